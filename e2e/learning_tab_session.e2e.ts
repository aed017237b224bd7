// Learning journeys: the learning tab follows every sign-in and sign-out, wherever it
// happened – not only a sign-in from its own prompt.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_address, window_element, window_frame } from './windows';
import { sign_in_here, stored, tap_tab } from './journey_steps';
import { MINE, answer_confirm, open_mine, open_profile } from './account_steps';
import { journey_per_file, type DemoUser, api, launch, open_course_from_home } from './learning_steps';
import { WITHIN_THE_HOUR, back_from, open_live_page } from './live_steps';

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

interface SignInPlace {
  place: string;
  account: 'student' | 'teacher';
  /** Opens the login screen from the place, as a visitor. */
  open_login(page: Page): Promise<void>;
  /** What follows the sign-in there, up to the tab bar again. */
  leave(page: Page): Promise<void>;
}

const PLACES: SignInPlace[] = [
  {
    place: '"我的"',
    account: 'student',
    open_login: async (page) => {
      await (await open_mine(page)).locator('.person_info').click();
    },
    leave: async (page) => {
      await window_element(page, 'login').waitFor({ state: 'detached' });
      await expect.poll(() => window_frame(page, MINE).locator('.person_name').textContent()).not.toBe('登录/注册');
    },
  },
  {
    place: 'a course\'s "立即登录"',
    account: 'teacher',
    open_login: async (page) => {
      await open_course_from_home(page, (ids) => ids[0]);
      await window_frame(page, 't_s_index', 'student/course/index').getByRole('button', { name: '立即登录' }).click();
    },
    // The pending action opens the course in the teacher's menu.
    leave: async (page) => {
      await expect.poll(() => window_address(page, 'teacher/course/menu')).toMatch(/^teacher\/course\/menu\?id=\d+$/);
      await window_element(page, 'login').waitFor({ state: 'detached' });
      await back_from(page, 'teacher/course/menu');
    },
  },
  {
    place: 'the live course page',
    account: 'student',
    open_login: async (page) => {
      await (await open_live_page(page, WITHIN_THE_HOUR)).locator('.live_foot_button').click();
    },
    // The live page starts again signed in.
    leave: async (page) => {
      await window_element(page, 'login').waitFor({ state: 'detached' });
      await expect.poll(() => window_frame(page, 'live_vedio').locator('.live_foot_button').textContent()).not.toBe('立即登录');
      await back_from(page, 'live_vedio');
      await back_from(page, 'live');
    },
  },
];

describe('the learning tab after a sign-in elsewhere', () => {
  for (const { place, account, open_login, leave } of PLACES) {
    it(`a ${account} who signs in from ${place} finds the courses under "学习", and the prompt after signing out`, async () => {
      const page = await launch();
      await open_login(page);
      await expect.poll(() => window_address(page, 'login')).toBe('login');
      await sign_in_here(page, account);
      await leave(page);
      await learning_list_shown(page);
      await sign_out_shows_visitor_tabs(page, account);
      await page.context().close();
    });
  }
});
