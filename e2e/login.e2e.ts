// Journeys of signing in: from the learning tab's prompt, from the home tab's scan entry
// (its pending action), a refused and a failed sign-in, and leaving the login screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { note_starts, window_address, window_element, window_frame, type WindowLocator } from './windows';
import { PASSWORD, launch, params_of, record_requests, stored, tap_tab, toast } from './journey_steps';

/**
 * Signs in through the login window and checks what becomes of the action that was waiting for it,
 * kept in local storage under `event_fun`. The learning prompt and the scan entry each store an
 * action; a successful sign-in carries it out and removes it, a failed one keeps it, and leaving
 * the login screen drops it. One service and browser serve all the journeys, and each launches its
 * own page. The two `login_from_` helpers bring a page to the login window, and the journeys go on
 * from there.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  // `journey` is still undefined when the start failed; the optional call keeps a second error
  // from hiding the first.
  await journey?.close();
});

const NAME_FIELD = '请输入用户名/手机号/学号';
const PASSWORD_FIELD = '请输入登录密码';

async function fill_in(login: WindowLocator, name: string, password: string): Promise<void> {
  await login.getByPlaceholder(NAME_FIELD).fill(name);
  await login.getByPlaceholder(PASSWORD_FIELD).fill(password);
}

/**
 * A locator looks the button up at each use, so one taken early still finds it after the screen
 * has changed.
 */
const sign_in_button = (login: WindowLocator) => login.locator('.login_button');

/** The login screen opened from the learning tab's prompt. */
async function login_from_prompt(page: Page): Promise<WindowLocator> {
  await tap_tab(page, '学习');
  // The learning window keeps its id while its address changes: `login_prompt` before the sign-in,
  // `learning` after it.
  await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
  const prompt = window_frame(page, 'learning');
  expect(await prompt.locator('.screen_header_title').textContent()).toBe('我的学习');
  expect(await prompt.locator('.login_prompt_text').textContent()).toBe('你还没有登录呢，先去登录吧！');
  await prompt.getByText('立即登录', { exact: true }).click();
  await expect.poll(() => window_address(page, 'login')).toBe('login');
  return window_frame(page, 'login');
}

/** The login screen opened by the home tab's scan entry. */
async function login_from_scan(page: Page): Promise<WindowLocator> {
  await window_frame(page, 'index').locator('.home_scan').click();
  await expect.poll(() => window_address(page, 'login')).toBe('login');
  const login = window_frame(page, 'login');
  // The address can change before the screen is drawn, so the button is awaited as well.
  await login.locator('.login_button').waitFor();
  return login;
}

describe('signing in', () => {
  it('from the learning prompt: the learning tab shows the learning screen and the login window closes', async () => {
    const page = await launch(journey);
    const login = await login_from_prompt(page);
    // Stored before any sign-in, which is how the login knows where to lead afterwards.
    expect(JSON.parse((await stored(page, 'event_fun')) as string)).toEqual({ kind: 'back_to_learning', arg: null });
    const unread_checks = record_requests(page, 'v1/message_read_record');
    const sign_ins = record_requests(page, 'v1/web_user');
    await fill_in(login, 'student', PASSWORD);
    // Noted once the prompt is showing and before the click, so that the list holds just the
    // starts the sign-in causes.
    const learning_starts = await note_starts(page, 'learning');
    await sign_in_button(login).click();
    await window_element(page, 'login').waitFor({ state: 'detached' });
    await expect.poll(() => window_address(page, 'learning')).toBe('learning');
    await window_frame(page, 'learning').locator('.screen_header_title, h1').first().waitFor();
    // The switch starts the learning screen once; closing the login window takes the top
    // page's back entry down, which must not carry the learning window back to the prompt.
    await page.waitForTimeout(1000);
    expect(await learning_starts()).toEqual(['learning']);

    expect(params_of(sign_ins[0])).toMatchObject({ login_name: 'student', login_pass: PASSWORD });
    const user = JSON.parse((await stored(page, 'user')) as string) as { id: number; user_type: number };
    expect(user.user_type).toBe(1);
    // The action is used up, so a later login cannot run it a second time.
    expect(await stored(page, 'event_fun')).toBeNull();
    // The home tab checks the unread mark for the new user at once.
    await expect.poll(() => unread_checks.length).toBeGreaterThan(0);
    expect(params_of(unread_checks[0]).user_id).toBe(String(user.id));
  });

  it('from the scan entry: the pending action leads through the login to the scanner', async () => {
    const page = await launch(journey);
    const login = await login_from_scan(page);
    expect(JSON.parse((await stored(page, 'event_fun')) as string)).toEqual({ kind: 'open_scanner', arg: null });
    await fill_in(login, 'student', PASSWORD);
    await sign_in_button(login).click();
    await expect.poll(() => window_address(page, 'barcode')).toBe('barcode');
    await window_element(page, 'login').waitFor({ state: 'detached' });
    expect(await stored(page, 'event_fun')).toBeNull();
    // The learning tab leaves its prompt too, although this sign-in began at the scan entry.
    expect(await window_address(page, 'learning')).toBe('learning');
  });

  it('a signed-in user gets the scanner at once and nothing is stored', async () => {
    const page = await launch(journey, { login: 'student' });
    await window_frame(page, 'index').locator('.home_scan').click();
    await expect.poll(() => window_address(page, 'barcode')).toBe('barcode');
    // With a user stored, the scan entry goes straight to the scanner and opens no login window on
    // the way.
    expect(await window_element(page, 'login').count()).toBe(0);
    expect(await stored(page, 'event_fun')).toBeNull();
  });

  it('without a pending action the login leaves by back and its opener starts again', async () => {
    const page = await launch(journey);
    await tap_tab(page, '学习');
    await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
    // With the stored action gone, the login finds nothing to carry out and has to leave by back.
    // It must be removed before the login opens, and after the prompt has shown.
    await page.evaluate(() => localStorage.removeItem('event_fun'));
    await window_frame(page, 'learning').getByText('立即登录', { exact: true }).click();
    const login = window_frame(page, 'login');
    await fill_in(login, 'teacher', PASSWORD);
    // Every start of the learning window's screen from now on, by the address it started with.
    const learning_starts = await note_starts(page, 'learning');
    // Counts the starts at `learning` alone; a return to the prompt would be listed under its own
    // address, and the full comparison below catches it.
    const learning_loads = async () => (await learning_starts()).filter((screen) => screen === 'learning').length;
    await sign_in_button(login).click();
    await window_element(page, 'login').waitFor({ state: 'detached' });
    await expect.poll(() => window_address(page, 'learning')).toBe('learning');
    // Switched to the learning screen, then started again by "my_reload".
    await expect.poll(learning_loads).toBe(2);
    // The poll ends as soon as the count is two; this wait gives a further start time to appear
    // before the exact list is compared.
    await page.waitForTimeout(500);
    // Closing the login window takes the top page's back entry down; the learning window
    // must not be carried back to the login prompt by it.
    expect(await learning_starts()).toEqual(['learning', 'learning']);
  });
});

describe('the login form', () => {
  it('keeps the button inactive until both fields hold text, and the clear control empties a field', async () => {
    const page = await launch(journey);
    const login = await login_from_prompt(page);
    // Limited to requests with this login name, so that only sign-in attempts are counted.
    const sign_ins = record_requests(page, 'v1/web_user', { login_name: 'student' });
    const button = sign_in_button(login);
    await login.getByPlaceholder(NAME_FIELD).fill('student');
    expect(await button.getAttribute('class')).not.toContain('active');
    // The inactive state is a class and not a disabled button: Playwright's click would wait for a
    // disabled one to become enabled. The click really lands here and must send nothing.
    await button.click();
    await login.getByPlaceholder(PASSWORD_FIELD).fill(PASSWORD);
    expect(await button.getAttribute('class')).toContain('active');
    // The name field is the first of the two; emptying it has to take the active state back even
    // though the password still holds text.
    await login.locator('.account_field').first().locator('.account_field_clear').click();
    expect(await login.getByPlaceholder(NAME_FIELD).inputValue()).toBe('');
    expect(await button.getAttribute('class')).not.toContain('active');
    await button.click();
    // That nothing is sent cannot be polled for, so a late request gets a moment to show up before
    // the count.
    await page.waitForTimeout(300);
    expect(sign_ins).toHaveLength(0);
    expect(await login.getByPlaceholder(PASSWORD_FIELD).getAttribute('type')).toBe('password');
  });

  it('a wrong password shows the service\'s message and keeps the fields; the name goes trimmed, the password as typed', async () => {
    const page = await launch(journey);
    const login = await login_from_prompt(page);
    const sign_ins = record_requests(page, 'v1/web_user');
    const replies: string[] = [];
    // Registered before the sign-in so that the reply is not missed. The body is read
    // asynchronously, which is why the journey polls `replies` instead of reading it right after
    // the click.
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname === '/api/v1/web_user') replies.push(((await response.json()) as { message: string }).message);
    });
    await fill_in(login, '  student ', ` ${PASSWORD} `);
    await sign_in_button(login).click();
    await expect.poll(() => replies.length).toBe(1);
    // Without this, an empty message and an empty toast would agree and the next check would pass
    // for nothing.
    expect(replies[0]).not.toBe('');
    await expect.poll(() => toast(page).textContent()).toBe(replies[0]);
    // The name "  student " is sent as "student", while the blanks around the password go along
    // and are what makes it a wrong one.
    expect(params_of(sign_ins[0])).toMatchObject({ login_name: 'student', login_pass: ` ${PASSWORD} ` });
    expect(await login.getByPlaceholder(NAME_FIELD).inputValue()).toBe('  student ');
    expect(await login.getByPlaceholder(PASSWORD_FIELD).inputValue()).toBe(` ${PASSWORD} `);
    // The overlay has to go after a refusal too, or it would stay over the form and block the next
    // try.
    await expect.poll(() => login.locator('.loading_view').count()).toBe(0);
    expect(await window_address(page, 'login')).toBe('login');
    expect(await stored(page, 'user')).toBeNull();

    // Another try goes through.
    await login.getByPlaceholder(PASSWORD_FIELD).fill(PASSWORD);
    await sign_in_button(login).click();
    await window_element(page, 'login').waitFor({ state: 'detached' });
  });

  it('a transport failure shows "登录发生异常！" and lets the user try again', async () => {
    const page = await launch(journey);
    const login = await login_from_prompt(page);
    // Only requests that carry a login name are cut off; others to the same address go on to the
    // service.
    await page.route('**/api/v1/web_user?*', (route) =>
      new URL(route.request().url()).searchParams.has('login_name') ? route.abort('connectionfailed') : route.continue(),
    );
    await fill_in(login, 'student', PASSWORD);
    await sign_in_button(login).click();
    await expect.poll(() => toast(page).textContent()).toBe('登录发生异常！');
    await expect.poll(() => login.locator('.loading_view').count()).toBe(0);
    expect(await login.getByPlaceholder(NAME_FIELD).inputValue()).toBe('student');
    expect(await stored(page, 'user')).toBeNull();
    // The pending action outlives the failure, so a later successful try can still carry it out.
    expect(await stored(page, 'event_fun')).not.toBeNull();
  });

  // Each row gives the link's text and the address its screen has in the login window.
  it.each([
    ['注册账户', 'reg'],
    ['忘记密码?', 'forget_password'],
  ])('"%s" shows %s in the login window, and back comes back to the login', async (link, screen) => {
    const page = await launch(journey);
    const login = await login_from_scan(page);
    await login.getByRole('button', { name: link, exact: true }).click();
    // The link swaps the screen inside the login window and opens no new one, so a single step
    // back brings the login form again.
    await expect.poll(() => window_address(page, 'login')).toBe(screen);
    await page.goBack();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    await window_frame(page, 'login').locator('.login_button').waitFor();
  });

  it('leaving the login screen clears the pending action', async () => {
    const page = await launch(journey);
    const login = await login_from_scan(page);
    // Makes sure an action is there to begin with; otherwise the null after closing would say
    // nothing.
    expect(await stored(page, 'event_fun')).not.toBeNull();
    await login.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'login').waitFor({ state: 'detached' });
    expect(await stored(page, 'event_fun')).toBeNull();

    // The browser's back (the hardware back key) does the same.
    await login_from_scan(page);
    await page.goBack();
    await window_element(page, 'login').waitFor({ state: 'detached' });
    expect(await stored(page, 'event_fun')).toBeNull();
  });
});
