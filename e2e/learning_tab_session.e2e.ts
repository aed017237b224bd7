// Learning journeys: the learning tab follows every sign-in and sign-out, wherever it
// happened – not only a sign-in from its own prompt.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_address, window_element, window_frame } from './windows';
import { sign_in_here, stored, tap_tab } from './journey_steps';
import { MINE, answer_confirm, open_mine, open_profile } from './account_steps';
import { journey_per_file, type DemoUser, api, launch, open_course_from_home } from './learning_steps';

journey_per_file();

/** "学习" shows the signed-in user's courses as the service lists them for that user's role. */
async function learning_list_shown(page: Page): Promise<void> {
  const user = JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser;
  const teacher = user.user_type === 2 || user.user_type === 3;
  const { rows } = await api<{ rows: Array<{ id: number }> }>(page, 'v1/course_info', {
    page_index: 0,
    page_size: 6,
    id_list: teacher ? '' : user.course_id_list.join(','),
    type: teacher ? 2 : 1,
    is_progress: 'true',
    user_id: user.id,
  });
  expect(rows.length).toBeGreaterThan(0);
  await tap_tab(page, '学习');
  await expect.poll(() => window_address(page, 'learning')).toBe('learning');
  const learning = window_frame(page, 'learning');
  // The first page leads the list (a short screen asks for the next page at once).
  await expect
    .poll(async () => (await learning.locator('[data-course-id]').evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-course-id'))))).slice(0, rows.length))
    .toEqual(rows.map((row) => row.id));
}

/** Signs out from the profile; then "学习" shows the prompt and "我的" the visitor's center. */
async function sign_out_shows_visitor_tabs(page: Page, role: 'student' | 'teacher'): Promise<void> {
  const profile = await open_profile(page, role);
  await profile.locator('.profile_sign_out').click();
  await answer_confirm(page, '是否退出登录？', '确定');
  await window_element(page, `${role}/mine/info`).waitFor({ state: 'detached' });
  await tap_tab(page, '学习');
  await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
  await window_frame(page, 'learning').locator('.login_prompt_button').waitFor();
  const mine = await open_mine(page);
  expect(await mine.locator('.person_name').textContent()).toBe('登录/注册');
}

describe('the learning tab after a sign-in elsewhere', () => {
  it('a student who signs in from "我的" finds the courses under "学习", and the prompt after signing out', async () => {
    const page = await launch();
    const mine = await open_mine(page);
    await mine.locator('.person_info').click();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    await sign_in_here(page, 'student');
    await window_element(page, 'login').waitFor({ state: 'detached' });
    await expect.poll(() => window_frame(page, MINE).locator('.person_name').textContent()).not.toBe('登录/注册');
    await learning_list_shown(page);
    await sign_out_shows_visitor_tabs(page, 'student');
    await page.context().close();
  });

  it('a teacher who signs in from a course\'s "立即登录" finds the taught courses under "学习", and the prompt after signing out', async () => {
    const page = await launch();
    const course_id = await open_course_from_home(page, (ids) => ids[0]);
    await window_frame(page, 't_s_index').getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    await sign_in_here(page, 'teacher');
    await expect.poll(() => window_address(page, 'teacher/course/menu')).toBe(`teacher/course/menu?id=${course_id}`);
    await window_element(page, 'login').waitFor({ state: 'detached' });
    await window_frame(page, 'teacher/course/menu').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'teacher/course/menu').waitFor({ state: 'detached' });
    await learning_list_shown(page);
    await sign_out_shows_visitor_tabs(page, 'teacher');
    await page.context().close();
  });
});
