// Steps the teacher journeys (e2e/teacher_*.e2e.ts) share; each of their files starts
// its own service and browser with journey_per_file(). What they cover:
// Journeys of a teacher over the seeded classes: the teacher's course menu with its five
// tabs, the class chapter progress rings, a student's viewing chart, the test statistics,
// answering a review, and the teacher's own course list. Every figure is compared with
// what the service computes, read by the test itself. Refusals and transport failures
// are injected by intercepting the requests in the browser.
import { expect } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screen_started, window_address, window_frame, type WindowLocator } from './windows';
import { PASSWORD, api, launch, stored, tap_tab, journey, type Chapter, type Section } from './journey_steps';
import { open_mine } from './account_steps';

export { journey, journey_per_file } from './journey_steps';

export const TEACHER_ID = 3;

export const COURSE_ID = 1;

export const MENU = 'teacher/course/menu';

export const THIS_YEAR = new Date().getFullYear();

export type { Section, Chapter };

export interface SchoolClass {
  id: number;
  name: string;
}

export const get = <T>(page: Page, path: string, params: Record<string, string | number> = {}) => api<T>(page, 'GET', path, params);

/** The ring's label for a share from 0 to 1: percent with at most two decimals. */
export function ring_label(share: number): string {
  return `${Number((Math.round(share * 10000) / 100).toFixed(2))}%`;
}

export async function classes_of(page: Page, in_year: number): Promise<SchoolClass[]> {
  return (await get<{ rows: SchoolClass[] }>(page, 'v1/vesk_class', { page_index: 0, page_size: 999999, user_id: TEACHER_ID, in_year })).rows;
}

/** The teacher's course menu of course 1, opened from the learning tab by the role rule. */
export async function open_menu(page: Page): Promise<WindowLocator> {
  await tap_tab(page, '学习');
  await window_frame(page, 'learning').locator(`[data-course-id="${COURSE_ID}"]`).first().click();
  await expect.poll(() => window_address(page, MENU), { timeout: 15000 }).toBe(`${MENU}?id=${COURSE_ID}`);
  await screen_started(page, MENU);
  return window_frame(page, MENU);
}

/** The teacher menu's tab windows whose identifiers the student's menu uses too. */
export type TeacherTab = 'chapter' | 'test' | 'score';

/** What a tab of the teacher's course menu shows (window `id`, screen `teacher/course/<id>`). */
export function teacher_tab(page: Page, id: TeacherTab): WindowLocator {
  return window_frame(page, id, `teacher/course/${id}`);
}

export async function open_tab(page: Page, label: string): Promise<void> {
  await window_frame(page, MENU).getByRole('tab', { name: label, exact: true }).click();
}

export async function pick(page: Page, text: string): Promise<void> {
  await page.locator('.runtime-picker .runtime-picker-item', { hasText: text }).first().click();
  await page.locator('.runtime-picker').waitFor({ state: 'detached' });
}

/** Every ring's label, once all of them carry one. */
export async function ring_labels(tab: WindowLocator, count: number): Promise<string[]> {
  await expect.poll(() => tab.locator('canvas.section_ring[aria-label]').count(), { timeout: 15000 }).toBe(count);
  return tab.locator('canvas.section_ring').evaluateAll((rings) => rings.map((ring) => ring.getAttribute('aria-label') ?? ''));
}

export async function expected_rings(page: Page, class_id: number, sections: Section[]): Promise<string[]> {
  const progress = await get<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
    api_action: 'get_play_log_progress',
    class_id,
    dirctory_id: sections.map((section) => section.id).join(','),
  });
  return sections.map((section) => ring_label(progress.find((record) => record.dirctory_id === section.id)?.progress ?? 0));
}

export async function sections_of(page: Page): Promise<Section[]> {
  const chapters = await get<Chapter[]>(page, 'v1/course_dirctory', { course_id: COURSE_ID });
  return chapters.flatMap((chapter) => chapter.child ?? []);
}

/**
 * Opens the app signed in as `login`, whose own course list is set at the service to
 * `ids` first, so every journey starts from the same list whatever ran before.
 */
export async function launch_with_courses(ids: number[], login = 'teacher'): Promise<Page> {
  return launch(journey, {
    login,
    prepare: async (page) => {
      const user = await get<{ id: number }>(page, 'v1/web_user', { login_name: login, login_pass: PASSWORD });
      await api(page, 'POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: user.id, course_id_list: ids.join(',') });
    },
  });
}

/** The demo teacher with the seeded course list, courses 1–8. */
export const launch_teacher = () => launch_with_courses([1, 2, 3, 4, 5, 6, 7, 8]);

/** Opens "我教的课" from the teacher's personal center. */
export async function open_taught_courses(page: Page): Promise<void> {
  const mine = await open_mine(page, 'teacher');
  await mine.locator('.person_entry', { hasText: '我教的课' }).click();
}

export const TAUGHT_WINDOW = 'teacher/mine/empty';

export function cached_course_ids(page: Page): Promise<number[]> {
  return stored(page, 'user').then((text) => (JSON.parse(text ?? '{}') as { course_id_list?: number[] }).course_id_list ?? []);
}

export async function delete_mode(page: Page, list: WindowLocator): Promise<void> {
  await list.locator('.taught_action').click();
  await page.locator('.runtime-popover-item', { hasText: '删除' }).click();
  await expect.poll(() => list.locator('.taught_cancel').isVisible()).toBe(true);
}

export async function confirm_delete(page: Page): Promise<void> {
  const dialog = page.locator('.runtime-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
  expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe('是否删除所选项');
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
}

export type Fault = 'refuse' | 'abort';

export function inject(fault: Fault, message = '服务暂时不可用') {
  return (route: Route) =>
    fault === 'abort' ? route.abort('failed') : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, message, data: null }) });
}

/**
 * How many `resize` listeners the top page's window holds: Chart.js keeps one there while
 * any chart it drew lives, so a chart not destroyed with its window shows here.
 */
export async function page_resize_listeners(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    const { result } = await session.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await session.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
    return listeners.filter((listener) => listener.type === 'resize').length;
  } finally {
    await session.detach();
  }
}
