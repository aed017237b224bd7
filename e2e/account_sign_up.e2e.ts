// Journeys of getting into an account without a password: registering a phone number
// with the code from the outbox, resetting a forgotten password, and what a launch does
// when the session was ended elsewhere (a password changed in another browser).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame, type WindowLocator } from './windows';
import { PASSWORD, api, is_api, launch, params_of, record_requests, stored, tap_tab } from './journey_steps';
import { MINE, open_mine, outbox_code, toast_shown } from './account_steps';

let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  await journey?.close();
});

/** The login screen, opened from the signed-out personal center, then one of its links. */
async function login_link(page: Page, link: '注册账户' | '忘记密码?', screen: string): Promise<WindowLocator> {
  const mine = await open_mine(page);
  expect(await mine.locator('.person_name').textContent()).toBe('登录/注册');
  await mine.locator('.person_info').click();
  await expect.poll(() => window_address(page, 'login')).toBe('login');
  await window_frame(page, 'login').getByRole('button', { name: link, exact: true }).click();
  await expect.poll(() => window_address(page, 'login')).toBe(screen);
  const form = window_frame(page, 'login');
  await form.locator('.account_submit').waitFor();
  return form;
}

const phone_field = (form: WindowLocator) => form.getByLabel('请输入手机号码');

describe('registration', () => {
  it('registers a phone number with the code from the outbox and is signed in', async () => {
    const page = await launch(journey);
    const form = await login_link(page, '注册账户', 'reg');
    expect(await form.locator('.screen_header_title').textContent()).toBe('注册');

    // A number the field's own check refuses is emptied when the field is left.
    await phone_field(form).fill('12012345678');
    await form.getByPlaceholder('请输入验证码').click();
    await expect.poll(() => phone_field(form).inputValue()).toBe('');
    expect(await phone_field(form).getAttribute('placeholder')).toBe('请输入正确的手机号码');

    const codes = record_requests(page, 'v1/ValidateCode');
    await phone_field(form).fill('13912340001');
    await form.locator('.account_code_button').click();
    await toast_shown(page, '验证码已经发送至手机');
    expect(await form.locator('.account_code_button').textContent()).toMatch(/^(60|59|58)s后重新发送$/);
    expect(params_of(codes[0])).toMatchObject({ mobile_or_email: '13912340001' });
    expect(params_of(codes[0])).not.toHaveProperty('type');
    // The lock holds: a second tap sends nothing.
    await form.locator('.account_code_button').click();
    const code = await outbox_code(page, '13912340001');

    const submit = form.locator('.account_submit');
    await form.getByPlaceholder('请输入验证码').fill(code);
    expect(await submit.getAttribute('class')).not.toContain('active');
    await form.getByPlaceholder('请输入密码').fill(' my pass 1 ');
    expect(await submit.getAttribute('class')).toContain('active');
    // The request helper puts the parameters of a PUT in the query.
    const registrations: Request[] = [];
    page.on('request', (request) => {
      if (is_api(request, 'v1/web_user') && request.method() === 'PUT') registrations.push(request);
    });
    await submit.click();
    await window_element(page, 'login').waitFor({ state: 'detached' });
    expect(codes).toHaveLength(1);

    expect(registrations[0].method()).toBe('PUT');
    expect(Object.fromEntries(new URL(registrations[0].url()).searchParams)).toMatchObject({ api_action: 'register_new_web_user', mobile: '13912340001', code, login_pass: ' my pass 1 ' });
    const user = JSON.parse((await stored(page, 'user')) as string) as { id: number; mobile: string; nick_name: string };
    expect(user.mobile).toBe('13912340001');
    // The personal center, the login window's opener, started again with the new user.
    await expect.poll(() => window_frame(page, MINE).locator('.person_name').textContent()).toBe(user.nick_name);
    // Registration runs no pending action; the learning tab starts again for the new user, who owns no course yet.
    await tap_tab(page, '学习');
    expect(await window_address(page, 'learning')).toBe('learning');
    await window_frame(page, 'learning').getByText('你还没有任何拥有的课程哟!', { exact: true }).waitFor();
    // The new account signs in with its password, spaces and all.
    const signed_in = await api<{ id: number }>(page, 'GET', 'v1/web_user', { login_name: '13912340001', login_pass: ' my pass 1 ' });
    expect(signed_in.id).toBe(user.id);
  });

  it('shows the service\'s refusal, keeps the form, and a failed code request still locks the button', async () => {
    const page = await launch(journey);
    const form = await login_link(page, '注册账户', 'reg');
    await page.route('**/api/v1/ValidateCode?*', (route) => route.abort('connectionfailed'));
    await phone_field(form).fill('13912340002');
    await form.locator('.account_code_button').click();
    await toast_shown(page, '获取验证码异常');
    expect(await form.locator('.account_code_button').textContent()).toMatch(/s后重新发送$/);

    await form.getByPlaceholder('请输入验证码').fill('000000');
    await form.getByPlaceholder('请输入密码').fill('secret1');
    await form.locator('.account_submit').click();
    // No code was ever sent to this number: the service says so.
    await toast_shown(page, '请先获取验证码');
    await expect.poll(() => form.locator('.loading_view').count()).toBe(0);
    expect(await phone_field(form).inputValue()).toBe('13912340002');
    expect(await stored(page, 'user')).toBeNull();

    await page.route('**/api/v1/web_user?*', (route) => route.abort('connectionfailed'));
    await form.locator('.account_submit').click();
    await toast_shown(page, '注册帐号发生异常');
    await expect.poll(() => form.locator('.loading_view').count()).toBe(0);
    expect(await window_address(page, 'login')).toBe('reg');
  });
});

describe('password reset', () => {
  it('sets a new password with a code; the login screen then signs in with it', async () => {
    const page = await launch(journey);
    const form = await login_link(page, '忘记密码?', 'forget_password');
    expect(await form.locator('.screen_header_title').textContent()).toBe('忘记密码');
    expect(await form.locator('.account_submit').textContent()).toBe('确认');
    await phone_field(form).fill('13800000002');
    await form.locator('.account_code_button').click();
    const code = await outbox_code(page, '13800000002');
    await form.getByPlaceholder('请输入验证码').fill(` ${code} `);
    await form.getByPlaceholder('请输入新密码').fill('new pass 2');
    const resets = record_requests(page, 'v1/web_user', { api_action: 'reset_pass' });
    await form.locator('.account_submit').click();
    await toast_shown(page, '找回密码成功，赶快登录吧！');
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    expect(resets[0].method()).toBe('POST');
    expect(params_of(resets[0])).toMatchObject({ mobile: '13800000002', code, login_pass: 'new pass 2' });
    // Neither the code nor the password travels in the address of a POST.
    expect(new URL(resets[0].url()).search).toBe('');

    const login = window_frame(page, 'login');
    await login.getByPlaceholder('请输入用户名/手机号/学号').fill('student4');
    await login.getByPlaceholder('请输入登录密码').fill('new pass 2');
    await login.locator('.login_button').click();
    await window_element(page, 'login').waitFor({ state: 'detached' });
    expect(JSON.parse((await stored(page, 'user')) as string)).toMatchObject({ id: 2, mobile: '13800000002' });
  });
});

describe('a session ended elsewhere', () => {
  it('a password changed in another browser signs this one out at its next launch', async () => {
    const page = await launch(journey, { login: 'teacher' });
    await open_mine(page, 'teacher');

    // The same user, in another browser, changes the password there.
    const { page: other } = await journey.phone();
    const teacher = await api<{ id: number }>(other, 'GET', 'v1/web_user', { login_name: 'teacher', login_pass: PASSWORD });
    await api(other, 'POST', 'v1/web_user', { api_action: 'update_pass', user_id: teacher.id, old_pass: PASSWORD, new_pass: 'changed1', again_pass: 'changed1' });

    const refreshes = record_requests(page, 'v1/web_user', { id: String(teacher.id) });
    await page.reload();
    await page.locator('.tab_bar').waitFor();
    await expect.poll(() => refreshes.length).toBe(1);
    await toast_shown(page, '登录已失效，请重新登录');
    expect(await stored(page, 'user')).toBeNull();
    await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator('.login_prompt_button').waitFor();
    const mine = await open_mine(page, 'student');
    expect(await mine.locator('.person_name').textContent()).toBe('登录/注册');

    // The other browser keeps its session and its whole record.
    expect(await api<{ course_id_list: number[] }>(other, 'GET', 'v1/web_user', { id: teacher.id })).toHaveProperty('course_id_list');
  });
});
