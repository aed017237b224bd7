// Journeys of a signed-in account: the profile (avatar, nickname, gender), the security
// center (e-mail binding, password change), feedback, the version check, the about page
// and the sign-out after which every tab is signed out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame, type WindowLocator } from './windows';
import { api, is_api, launch, params_of, record_requests, stored, tap_tab } from './journey_steps';
import { MINE, answer_confirm, open_entry, open_mine, open_profile, outbox_code, toast_shown } from './account_steps';
import { encode_png } from '../service/seed/pictures';

/**
 * One journey serves all the tests below: it starts once, not before each test, so a change made
 * to an account in one test is not undone for the next. Each test therefore opens its own page and
 * starts from an account whose state it can rely on.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  // If `start_journey` failed, `journey` is still undefined here. The `?.` keeps this hook from
  // throwing a second error on top of the one that explains the failure.
  await journey?.close();
});

/**
 * The callback gives the same three numbers for each of the 4 × 4 pixels, so the upload is a tiny
 * picture of one colour made in memory. The avatar and the feedback journeys share it; both need
 * content that really is a PNG, not just a matching name.
 */
const PICTURE = { name: 'head.png', mimeType: 'image/png', buffer: encode_png(4, 4, () => [30, 120, 220]) };

/**
 * The fields these tests read, from the browser's copy of the user and from the service's record
 * alike. Both are casts, so a missing field is not noticed here but shows up as undefined in an
 * expectation.
 */
interface StoredUser {
  id: number;
  nick_name: string;
  gender: string;
  picture: string;
  email: string | null;
}

/**
 * Reads the entry afresh on every call, which is what lets `expect.poll` watch a field change.
 * Call it while someone is signed in: after a sign-out `stored` gives null, `JSON.parse` turns
 * that into null, and reading a field of it throws.
 */
const stored_user = async (page: Page) => JSON.parse((await stored(page, 'user')) as string) as StoredUser;

// One selector from the window's root: a `has` locator would start again at the window.
const row_value = (frame: WindowLocator, label: string) => frame.locator(`.profile_row:has(> .profile_label:text-is("${label}")) > .profile_value`);

describe('the profile', () => {
  it('changes avatar, nickname and gender; they show after a reload and are the service\'s record', async () => {
    const page = await launch(journey, { login: 'student' });
    const mine = await open_mine(page);
    // The journey needs the account with its first nickname, because it renames the account
    // further down. Run again on the same service, it would find "<b>&x小" here and stop.
    expect(await mine.locator('.person_name').textContent()).toBe('小林同学');
    expect(await mine.locator('.person_total').textContent()).toMatch(/^总分:\d+/);
    const profile = await open_profile(page);
    expect(await profile.locator('.screen_header_title').textContent()).toBe('个人中心');
    expect(await row_value(profile, '学号').textContent()).not.toBe('');

    // A file that is not a picture never reaches the uploader.
    const uploads = record_requests(page, 'v2/web_user');
    await profile.locator('.profile_row_link', { hasText: '头像' }).click();
    await profile.locator('.profile_sheet').waitFor();
    await profile.locator('input[data-source="gallery"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await toast_shown(page, '只能上传图片（PNG、JPEG、GIF或WebP格式）');
    // Counted after the toast has appeared, when the file has already been refused. A count taken
    // straight after choosing the file could be zero just because nothing had happened yet.
    expect(uploads).toHaveLength(0);

    // The camera and the gallery are file inputs; the camera asks for the capture.
    expect(await profile.locator('input[data-source="camera"]').getAttribute('capture')).toBe('user');
    await profile.locator('.profile_row_link', { hasText: '头像' }).click();
    // The wait is set up before the file is chosen and awaited after it. Set up afterwards, it
    // could miss a quick answer and hang until the timeout.
    const answered = page.waitForResponse((response) => is_api(response.url(), 'v2/web_user'));
    await profile.locator('input[data-source="gallery"]').setInputFiles(PICTURE);
    await answered;
    // The response reaching the browser does not mean the page has handled it, so the stored user
    // is polled until its picture is a path in the avatar folder.
    await expect.poll(async () => (await stored_user(page)).picture).toMatch(/^upload\/avatar\//);
    // Right after the upload the screen shows the picked file from the browser's memory, while the
    // stored user already holds the service's path. The two meet only after the reload below, when
    // the `src` must contain that path.
    expect(await profile.locator('.profile_avatar').getAttribute('src')).toMatch(/^blob:/);
    // The enlarged view shows the same picture.
    await profile.locator('.profile_avatar').click();
    await expect.poll(() => page.locator('.runtime-preview-picture').getAttribute('src')).toBe(await profile.locator('.profile_avatar').getAttribute('src'));
    await page.locator('.runtime-preview-picture').click();

    // The nickname: at most 6 characters, "&" and markup arrive and show whole.
    await profile.locator('.profile_row_link', { hasText: '昵称' }).click();
    // The current name travels to the editor in the address. A bare "&" there would start a new
    // parameter and cut "<b>&x小" down to "<b>", which is why this screen is opened again with the
    // new name at the end of the journey.
    await expect.poll(() => window_address(page, 'person_user_name')).toMatch(/^person_user_name\?nick_name=/);
    const editor = window_frame(page, 'person_user_name');
    const input = editor.getByLabel('昵称');
    expect(await input.inputValue()).toBe('小林同学');
    await input.fill('');
    await input.pressSequentially('<b>&x小林</b>');
    // Ten characters are not needed to reach the limit: "<", "b", ">", "&", "x" and "小" make six,
    // so "林" and the closing tag are dropped. Typing key by key puts the limit to work as a
    // keyboard would.
    expect(await input.inputValue()).toBe('<b>&x小');
    await editor.locator('.screen_header_right').click();
    await window_element(page, 'person_user_name').waitFor({ state: 'detached' });
    await expect.poll(() => row_value(profile, '昵称').textContent()).toBe('<b>&x小');
    // Had the name been inserted as markup, the row would now contain a `b` element. None may
    // exist; the characters have to be plain text.
    expect(await profile.locator('.profile_row b').count()).toBe(0);

    // The gender is saved at once.
    const genders = record_requests(page, 'v2/web_user');
    await profile.getByRole('radio', { name: '女' }).click();
    await expect.poll(async () => (await stored_user(page)).gender).toBe('女');
    // `genders` began recording after the avatar upload, which uses the same path, so its first
    // entry is the gender change. In `uploads`, started earlier, the upload would come before it.
    expect(params_of(genders[0])).toMatchObject({ api_action: 'update_web_user_v2', gender: '女' });

    // Leaving the profile reloads the personal center, which shows the new name and picture.
    await profile.locator('.screen_header_back').click();
    await window_element(page, 'student/mine/info').waitFor({ state: 'detached' });
    // Taken after the last change and kept for the rest of the journey: the same id and picture
    // path are compared with the personal center, the reloaded profile and the service's own
    // record.
    const user = await stored_user(page);
    await expect.poll(() => window_frame(page, MINE).locator('.person_name').textContent()).toBe('<b>&x小');
    expect(await window_frame(page, MINE).locator('.person_picture').getAttribute('src')).toContain(user.picture);

    // A reload throws away what the page held in memory, the `blob:` picture included. What shows
    // afterwards has to come from saved data.
    await page.reload();
    await page.locator('.tab_bar').waitFor();
    const again = await open_profile(page);
    expect(await row_value(again, '昵称').textContent()).toBe('<b>&x小');
    expect(await again.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true');
    expect(await again.locator('.profile_avatar').getAttribute('src')).toContain(user.picture);
    // The nickname screen gets the name back whole.
    await again.locator('.profile_row_link', { hasText: '昵称' }).click();
    expect(await window_frame(page, 'person_user_name').getByLabel('昵称').inputValue()).toBe('<b>&x小');

    const record = await api<StoredUser>(page, 'GET', 'v1/web_user', { id: user.id });
    expect(record).toMatchObject({ nick_name: '<b>&x小', gender: '女', picture: user.picture });
    // The record holds the path without its "/res/" prefix. Fetching it shows that the file itself
    // is served, not merely that its name was written down.
    expect((await page.request.get(`/res/${user.picture}`)).status()).toBe(200);
  });

  it('a refused gender change shows the service\'s message and the saved gender', async () => {
    const page = await launch(journey, { login: 'teacher' });
    const mine = await open_mine(page, 'teacher');
    expect(await mine.locator('.person_entry_label').first().textContent()).toBe('我教的课');
    await mine.locator('.person_info').click();
    const profile = window_frame(page, 'teacher/mine/info');
    // `allTextContents` does not wait for anything and would return an empty or partial list from
    // a screen still being drawn. The sign-out button is awaited first as the sign that the
    // profile is there.
    await profile.locator('.profile_sign_out').waitFor();
    expect(await profile.locator('.profile_label').allTextContents()).toEqual(['头像', '昵称', '性别', '姓名', '学校']);
    const saved = (await stored_user(page)).gender;
    // The tap has to be a real change whatever the account holds: a saved "女" gives "男", any other
    // value gives "女". Tapping the saved one would prove nothing about going back to it.
    const other = saved === '女' ? '男' : '女';
    // The answer has HTTP status 200 with `code: 1`, so it stands for a refusal by the service and
    // not for a lost connection. The pattern has no trailing star and matches the address without
    // a query.
    await page.route('**/api/v2/web_user', (route) => route.fulfill({ json: { code: 1, message: '系统维护中，请稍后再试', data: null } }));
    await profile.getByRole('radio', { name: other }).click();
    await toast_shown(page, '系统维护中，请稍后再试');
    expect(await profile.getByRole('radio', { name: saved }).getAttribute('aria-checked')).toBe('true');
    expect((await stored_user(page)).gender).toBe(saved);
  });

  it('a student of user type 4 sees no school block', async () => {
    const page = await launch(journey, { login: 'student4' });
    const profile = await open_profile(page);
    expect(await profile.locator('.profile_label').allTextContents()).toEqual(['头像', '昵称', '性别']);
  });
});

describe('the security center', () => {
  it('binds an e-mail address, refusing a malformed one first; the center shows the new address', async () => {
    const page = await launch(journey, { login: 'student4' });
    const mine = await open_mine(page);
    const safe = await open_entry(page, mine, '安全中心', 'person_safe');
    // The three values belong to the phone number, the e-mail address and the password row, which
    // shows none. The middle one requires an account with no address bound yet, and this journey
    // binds one.
    await expect.poll(() => safe.locator('.profile_value').allTextContents()).toEqual(['13800000002', '未绑定', '']);
    await safe.locator('.safe_row', { hasText: '邮箱' }).click();
    await expect.poll(() => window_address(page, 'person_email')).toBe('person_email');
    const form = window_frame(page, 'person_email');
    const codes = record_requests(page, 'v1/ValidateCode');

    // The first address has two dots in a row before the "@"; the second ends in ".info", where
    // the address accepted below ends in ".cn". Each is tried with the code button, and the last
    // one is left in the field for the done button.
    for (const malformed of ['zhou..yu@example.cn', 'zhou@example.info']) {
      await form.getByLabel('邮箱').fill(malformed);
      await form.locator('.account_code_button').click();
      await toast_shown(page, '邮箱格式不正确');
      // Both rounds expect the same text. Without waiting for this toast to go, the next round
      // would find the old one and pass without having been refused.
      await page.locator('.runtime-toast').waitFor({ state: 'detached' });
    }
    await form.locator('.screen_header_right').click();
    await toast_shown(page, '邮箱格式不正确');
    expect(codes).toHaveLength(0);

    await form.getByLabel('邮箱').fill(' Zhou.Yu@example.cn ');
    await form.locator('.account_code_button').click();
    await toast_shown(page, '验证码已经发送至邮箱');
    expect(params_of(codes[0])).toMatchObject({ mobile_or_email: 'Zhou.Yu@example.cn', type: 'email' });
    const done = form.locator('.screen_header_right');
    // A sent code alone does not light the done button; it turns active once the code and the
    // password are filled in as well. The class is read before and after to show both states.
    expect(await done.getAttribute('class')).not.toContain('active');
    await form.getByLabel('验证码').fill(await outbox_code(page, 'zhou.yu@example.cn'));
    await form.getByLabel('登录密码').fill('123456');
    expect(await done.getAttribute('class')).toContain('active');
    await done.click();
    await window_element(page, 'person_email').waitFor({ state: 'detached' });
    await expect.poll(() => safe.locator('.safe_row', { hasText: '邮箱' }).locator('.profile_value').textContent()).toBe('zhou.yu@example.cn');
    expect((await stored_user(page)).email).toBe('zhou.yu@example.cn');
  });

  it('refuses a phone number that does not start with 1 before any request, and a second code within 60 s', async () => {
    const page = await launch(journey, { login: 'student' });
    const mine = await open_mine(page);
    const safe = await open_entry(page, mine, '安全中心', 'person_safe');
    await safe.locator('.safe_row', { hasText: '手机号码' }).click();
    await expect.poll(() => window_address(page, 'person_phone')).toBe('person_phone');
    const form = window_frame(page, 'person_phone');
    const codes = record_requests(page, 'v1/ValidateCode');
    // Eleven digits, just like the number accepted below, so the length is not what gets it
    // refused: the leading 2 is.
    await form.getByLabel('手机账号').fill('23800000001');
    await form.locator('.account_code_button').click();
    await toast_shown(page, '手机号码格式不正确');
    await form.locator('.screen_header_right').click();
    expect(codes).toHaveLength(0);

    await form.getByLabel('手机账号').fill('13900000077');
    await form.locator('.account_code_button').click();
    await toast_shown(page, '验证码已经发送至手机');
    // This tap falls within the countdown started by the first one. Playwright's click waits for
    // an enabled element, so the button is not disabled during the lock; the tap lands and must
    // send nothing.
    await form.locator('.account_code_button').click();
    expect(await form.locator('.account_code_button').textContent()).toMatch(/^\d+s后重新发送$/);
    expect(codes).toHaveLength(1);
    // The code and the password are asked for in turn.
    await form.locator('.screen_header_right').click();
    await toast_shown(page, '请输入验证码');
    await form.getByLabel('验证码').fill(await outbox_code(page, '13900000077'));
    await form.locator('.screen_header_right').click();
    await toast_shown(page, '请输入登录密码');
    await form.getByLabel('登录密码').fill('123456');
    await form.locator('.screen_header_right').click();
    await window_element(page, 'person_phone').waitFor({ state: 'detached' });
    await expect.poll(() => safe.locator('.safe_row', { hasText: '手机号码' }).locator('.profile_value').textContent()).toBe('13900000077');
  });

  it('refuses a wrong old password, then changes the password', async () => {
    // This journey leaves the account with a new password for as long as the service runs. No
    // other test in this file signs in as teacher3, so none is shut out by it.
    const page = await launch(journey, { login: 'teacher3' });
    const mine = await open_mine(page, 'teacher');
    const safe = await open_entry(page, mine, '安全中心', 'person_safe');
    await safe.locator('.safe_row', { hasText: '修改密码' }).click();
    await expect.poll(() => window_address(page, 'person_change_password')).toBe('person_change_password');
    const form = window_frame(page, 'person_change_password');
    const done = form.locator('.screen_header_right');
    // The same path also serves reads and sign-ins, so the recorder is narrowed to the password
    // action. Otherwise the zero below could be spoiled by unrelated requests.
    const changes = record_requests(page, 'v1/web_user', { api_action: 'update_pass' });

    await form.getByLabel('原始密码').fill('123456');
    await done.click();
    await toast_shown(page, '密码信息要填写完整哟');
    await form.getByLabel('新密码').fill('abcdef1');
    await form.getByLabel('确认密码').fill('abcdef2');
    await done.click();
    await toast_shown(page, '新密码与确认密码不一致');
    expect(changes).toHaveLength(0);

    // The new password still reads "abcdef1" from the step before, so correcting the confirmation
    // makes the pair match. Now the form lets the request out and the refusal comes from the
    // service.
    await form.getByLabel('原始密码').fill('wrong12');
    await form.getByLabel('确认密码').fill('abcdef1');
    await done.click();
    await toast_shown(page, '原始密码不正确');
    await expect.poll(() => form.locator('.loading_view').count()).toBe(0);

    // With the right old password typed, the connection is broken instead. The form must report
    // this with its own message, as there is no answer to quote one from.
    await page.route('**/api/v1/web_user', (route) => route.abort('connectionfailed'));
    await form.getByLabel('原始密码').fill('123456');
    await done.click();
    await toast_shown(page, '修改密码异常，请稍后再试');
    await page.unroute('**/api/v1/web_user');

    // Nothing is typed again: the failed attempt left all three fields filled, and with the route
    // removed the same tap now reaches the service.
    await done.click();
    await toast_shown(page, '密码修改成功');
    await window_element(page, 'person_change_password').waitFor({ state: 'detached' });
    expect(params_of(changes[0])).toMatchObject({ old_pass: 'wrong12', new_pass: 'abcdef1', again_pass: 'abcdef1' });
    // This browser stays signed in; the new password signs in elsewhere.
    const { page: other } = await journey.phone();
    expect((await api<{ id: number }>(other, 'GET', 'v1/web_user', { login_name: 'teacher3', login_pass: 'abcdef1' })).id).toBe((await stored_user(page)).id);
  });
});

describe('feedback', () => {
  it('checks the connection first, then the text, and sends the text as typed with a picture', async () => {
    // The journey's own phone is used because `setOffline` belongs to the browser context. Nobody
    // signs in, which the last expectations rely on.
    const { context, page } = await journey.phone();
    await page.goto('/');
    await page.locator('.tab_bar').waitFor();
    const mine = await open_mine(page);
    const form = await open_entry(page, mine, '问题反馈', 'problem_feedback');
    const send = form.locator('.feedback_send');

    // The text is still empty at this point, so both checks would object. Seeing the connection
    // message shows which one comes first; the line must be up again before the blank text can be
    // tested.
    await context.setOffline(true);
    await send.click();
    await toast_shown(page, '连接网络失败，请稍后再试');
    await context.setOffline(false);
    await form.getByLabel('反馈内容').fill('   ');
    await send.click();
    await toast_shown(page, '请输反馈的内容');

    await form.getByLabel('反馈内容').fill(' 视频播放到一半卡住了 ');
    await form.locator('.picture-area input[type="file"]').setInputFiles(PICTURE);
    await form.locator('.picture-area-tile').waitFor();
    // A refusal keeps the text for another try.
    await page.route('**/api/v1/problem_feedback', (route) => route.fulfill({ json: { code: 1, message: '反馈太频繁了，请稍后再试', data: null } }), { times: 1 });
    // The refusing route was registered with `times: 1` and is used up by this tap. The next tap
    // goes to the real service without any `unroute`.
    await send.click();
    await toast_shown(page, '反馈太频繁了，请稍后再试');
    await expect.poll(() => form.locator('.loading_view').count()).toBe(0);
    expect(await form.getByLabel('反馈内容').inputValue()).toBe(' 视频播放到一半卡住了 ');

    const answered = page.waitForResponse((response) => is_api(response.url(), 'v1/problem_feedback'));
    // The toast shows for 2 s while the window closes: watch for it from before the tap.
    const thanked = page.locator('.runtime-toast', { hasText: '感谢您的反馈' }).waitFor();
    await send.click();
    const reply = (await (await answered).json()) as { code: number; data: { tag: { content: string; user_id: number | null; pictures: string } } };
    await thanked;
    await window_element(page, 'problem_feedback').waitFor({ state: 'detached' });
    // Blank text was refused above, yet the spaces around real text are kept: what counts as empty
    // is judged without them, but what is sent is not trimmed.
    expect(reply.data.tag).toMatchObject({ content: ' 视频播放到一半卡住了 ', user_id: null });
    // Signed out: the picture counts against the signed-out users' quota, in its folder.
    expect(reply.data.tag.pictures).toMatch(/^upload\/guest\/\w+\.png$/);
  });
});

describe('the version check and the about page', () => {
  // The check sends its parameters in the query, so the pattern has to allow for one.
  const detection = '**/api/v1/MobileVersionDetection?*';

  it('shows a newer version beside "系统升级" and opens its update page', async () => {
    const page = await launch(journey, {
      // The answer is put in place through `prepare` because the check may start before "我的" is
      // tapped. A route added after the launch could come too late for it.
      prepare: (ready) => ready.route(detection, (route) => route.fulfill({ json: { code: 0, message: '', data: { server_version: '2.1.0', url: 'https://example.cn/app/2.1.0' } } })),
    });
    const checks = record_requests(page, 'v1/MobileVersionDetection');
    const mine = await open_mine(page);
    const entry = mine.locator('.person_entry', { hasText: '系统升级' });
    await expect.poll(() => entry.locator('.person_entry_tip').textContent()).toBe('2.1.0');
    // A visitor who is not signed in is sent as user "0". The numbers are compared as strings
    // because that is how they arrive from a query.
    expect(params_of(checks[0])).toMatchObject({ mobile_system: 'android', client_version: '2.0.0', user_id: '0' });
    expect(params_of(checks[0])).not.toHaveProperty('sign');
    // Set on the context and not on the page: the update address opens in a new page, which a
    // route of the first page would not cover. The test thus needs no outside host.
    await page.context().route('https://example.cn/**', (route) => route.fulfill({ body: 'update page' }));
    const opened = page.context().waitForEvent('page');
    await entry.click();
    expect((await opened).url()).toBe('https://example.cn/app/2.1.0');
  });

  // Each row gives the case's name, the answer to the check and the toast that the check itself
  // causes. A current client gets the string "old" where a newer version would be an object, and
  // stays silent; a broken connection is reported first. Both then lead to the same message on a
  // tap.
  it.each([
    ['the client is current', (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.fulfill({ json: { code: 0, message: '', data: 'old' } }), null],
    ['the check fails', (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('connectionfailed'), '获取app版本异常'],
  ])('%s: the entry says "已经是最新的版本了哟"', async (_case, answer, first_toast) => {
    const page = await launch(journey, { prepare: (ready) => ready.route(detection, answer) });
    // The hidden tab checks as soon as the home tab has drawn, maybe before "我的" is tapped.
    const told = first_toast ? toast_shown(page, first_toast) : null;
    const mine = await open_mine(page);
    await told;
    // The failure toast has to be gone before the tap, so that the next toast is the tap's own. In
    // the silent case there is none and the wait ends at once.
    await page.locator('.runtime-toast').waitFor({ state: 'detached' });
    await mine.locator('.person_entry', { hasText: '系统升级' }).click();
    await toast_shown(page, '已经是最新的版本了哟');
    // One empty tip for each of the five entries, "系统升级" included. The iOS journey below lists the
    // four that remain without it.
    expect(await mine.locator('.person_entry_tip').allTextContents()).toEqual(['', '', '', '', '']);
  });

  it('the teacher center tells a refusal; on iOS there is no entry and no check', async () => {
    const teacher = await launch(journey, {
      login: 'teacher',
      prepare: (ready) => ready.route(detection, (route) => route.fulfill({ json: { code: 1, message: '版本服务暂不可用', data: null } })),
    });
    await open_mine(teacher, 'teacher');
    await toast_shown(teacher, '版本服务暂不可用');

    const { page } = await journey.phone({ user_agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' });
    // Recording starts before the first page load, so a check made during start-up would be
    // counted too, not just one made on opening "我的".
    const checks = record_requests(page, 'v1/MobileVersionDetection');
    await page.goto('/');
    await page.locator('.tab_bar').waitFor();
    const mine = await open_mine(page);
    expect(await mine.locator('.person_entry_label').allTextContents()).toEqual(['我的话题', '安全中心', '问题反馈', '关于Velisto']);
    expect(checks).toHaveLength(0);
  });

  it('the about page stretches its value column on a tall screen', async () => {
    const page = await launch(journey);
    const mine = await open_mine(page);
    const about = await open_entry(page, mine, '关于Velisto', 'person_about');
    expect(await about.locator('.about_value').count()).toBe(12);
    // Both heights are read in one call, so they describe the same layout. In a window 800 high
    // the column must measure 619, give or take less than half a pixel.
    const { height, column } = await about.locator('.about_values').evaluate((values) => ({ height: window.innerHeight, column: values.getBoundingClientRect().height }));
    // Guards the premise: on a screen of 667 or less this test would not be looking at the tall
    // case at all.
    expect(height).toBeGreaterThan(667);
    expect(column).toBeCloseTo(height - 181, 0);
  });
});

describe('signing out', () => {
  it('asks first, then every tab shows the signed-out state', async () => {
    const page = await launch(journey, { login: 'student' });
    // The demo student has unread messages.
    await window_frame(page, 'index').locator('.unread_mark').waitFor();
    await tap_tab(page, '学习');
    await expect.poll(() => window_address(page, 'learning')).toBe('learning');
    const profile = await open_profile(page);
    await profile.locator('.profile_sign_out').click();
    await answer_confirm(page, '是否退出登录？', '取消');
    // Cancelling must leave the session alone. The second round then repeats the same taps with
    // the other answer, so the difference lies in the answer alone.
    expect(await stored(page, 'user')).not.toBeNull();

    await profile.locator('.profile_sign_out').click();
    await answer_confirm(page, '是否退出登录？', '确定');
    await window_element(page, 'student/mine/info').waitFor({ state: 'detached' });
    // Read once, without polling: by the time the profile window has closed, the stored user must
    // already be gone.
    expect(await stored(page, 'user')).toBeNull();
    await expect.poll(() => window_frame(page, MINE).locator('.person_name').textContent()).toBe('登录/注册');
    expect(await window_frame(page, MINE).locator('.person_total').textContent()).toBe('总分:0');
    // The learning tab was opened while signed in and is not the visible one now. Its address must
    // change before it is tapped, so the sign-out reaches hidden tabs too.
    await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator('.login_prompt_button').waitFor();
    await tap_tab(page, 'Velisto');
    // `hidden` is also met by an element that does not exist. It means something here because the
    // mark was seen at the start of the journey.
    await window_frame(page, 'index').locator('.unread_mark').waitFor({ state: 'hidden' });
    // A visitor's "安全中心" leads to the login screen.
    await tap_tab(page, '我的');
    await window_frame(page, MINE).locator('.person_entry', { hasText: '安全中心' }).click();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
  });
});
