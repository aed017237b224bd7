// Steps the learning journeys (e2e/learning_*.e2e.ts) share; each of their files starts
// its own service and browser with journey_per_file(). What they cover:
// Journeys of a student's learning: the learning tab, the course menu with its four
// tabs, the chapter directory with its progress rings, the video page, the chapter test
// and its result, the course reviews, and the course access bar for visitors and for
// users who do not own the course. Refusals and transport failures are injected by
// intercepting the requests in the browser.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { window_address, window_frame, type WindowLocator } from './windows';
import { api as read_service, launch as open_app, params_of, stored, tap_tab, journey, type Chapter as DirectoryChapter } from './journey_steps';

export { journey, journey_per_file, confirm_dialog, count_loads } from './journey_steps';

export interface DemoUser {
  id: number;
  user_type: number;
  course_id_list: number[];
  live_id_list: number[];
}

export type { Section } from './journey_steps';

/** A chapter as a student's directory gives it: with the test's use and the student's result. */
export interface Chapter extends DirectoryChapter {
  is_use_test: boolean;
  is_pass: number;
}

export const SEPARATOR = '[{@}]';

/** A reply of the service read by the test itself (GET, with the browser's session cookie). */
export function api<T>(page: Page, path: string, params: Record<string, string | number> = {}): Promise<T> {
  return read_service<T>(page, 'GET', path, params);
}

/** Opens the app as a visitor, or signed in as a demo account whose record is in the store. */
export async function launch(options: { login?: string; prepare?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  return open_app(journey, options);
}

export async function launch_signed_in(login = 'student'): Promise<{ page: Page; user: DemoUser }> {
  const page = await launch({ login });
  return { page, user: JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser };
}

/** The learning tab's course list, then the course menu of `course_id` opened from it. */
export async function open_owned_course(page: Page, course_id: number): Promise<void> {
  await tap_tab(page, '学习');
  await window_frame(page, 'learning').locator(`[data-course-id="${course_id}"]`).click();
  await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
}

export async function open_menu_tab(page: Page, label: string): Promise<void> {
  await window_frame(page, 'student/course/menu').getByRole('tab', { name: label, exact: true }).click();
}

export function ring_label(share: number): string {
  return `${Number((Math.round(share * 10000) / 100).toFixed(2))}%`;
}

/** Whether an address (of a route or a response) goes to the API request `path`. */
export function goes_to(url: URL | string, path: string): boolean {
  return new URL(url).pathname === `/api/${path}`;
}

/** The pages asked for, as "page_index/page_size". */
export function pages_of(requests: Request[]): string[] {
  return requests.map((request) => `${params_of(request).page_index}/${params_of(request).page_size}`);
}

/** Text without markup, as the page shows a rich text. */
export function plain(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/** The questions of the test screen as shown: id, kind and each option's value and label. */
export async function shown_questions(page: Page) {
  return window_frame(page, 'student/course/chapter_details')
    .locator('.question')
    .evaluateAll((sections) =>
      sections.map((section) => ({
        number: section.querySelector('.question_number')?.textContent,
        title: section.querySelector('.question_text')?.textContent,
        detail: section.querySelector('.question_detail')?.textContent,
        inputs: [...section.querySelectorAll('input')].map((input) => ({ type: input.type, value: Number(input.value) })),
        labels: [...section.querySelectorAll('.option_label')].map((label) => label.textContent),
        texts: [...section.querySelectorAll('.option_text')].map((text) => text.textContent),
      })),
    );
}

export interface Question {
  id: number;
  title: string;
  latitude_name: string;
  subject_type: number;
  score: number;
  item_list: string;
}

export interface Review {
  id: number;
  nick_name: string;
  content: string;
  score: number;
  child: Array<{ nick_name: string; content: string }>;
}

/** Opens the menu of a course listed on the home screen; `pick` chooses among the listed ids. */
export async function open_course_from_home(page: Page, pick: (ids: number[]) => number | undefined): Promise<number> {
  const home = window_frame(page, 'index');
  await home.locator('[data-course-id]').first().waitFor();
  const ids = (await home.locator('[data-course-id]').evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-course-id'))))).filter((id) => id > 0);
  const course_id = pick(ids);
  expect(course_id).toBeDefined();
  await home.locator(`[data-course-id="${course_id}"]`).first().click();
  await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
  return course_id as number;
}

/** The student course menu's tab windows and the screens they show. */
export const COURSE_TABS = { t_s_index: 'student/course/index', chapter: 'student/course/chapter', topic: 'student/course/topic', score: 'student/course/score' } as const;

/** What the student course menu's tab window `id` shows. */
export function course_tab(page: Page, id: keyof typeof COURSE_TABS): WindowLocator {
  return window_frame(page, id, COURSE_TABS[id]);
}

export type Failure = { name: string; match: (url: URL) => boolean; toast: string; refuse?: boolean; then?: (page: Page) => Promise<void> };

export const COURSE_FAILURES: Failure[] = [
  { name: 'the course of the menu', match: (url) => goes_to(url, 'v1/course_info') && url.searchParams.has('id'), toast: '获取课程信息异常' },
  { name: "the course home's teacher", match: (url) => goes_to(url, 'v1/web_user') && url.searchParams.has('id'), toast: '获取老师信息异常' },
  {
    name: 'the chapter directory',
    match: (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.has('course_id'),
    toast: '获取课程章节信息异常',
  },
  {
    name: 'the chapter directory, refused',
    match: (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.has('user_id'),
    toast: '目录暂不可用',
    refuse: true,
    then: async (page) => {
      expect(await window_frame(page, 'chapter', 'student/course/chapter').locator('.chapter_entry').count()).toBe(0);
    },
  },
  {
    name: 'the play progress',
    match: (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.get('api_action') === 'get_student_play_log_progress',
    toast: '获取观看统计率异常',
    then: async (page) => {
      const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
      expect(await chapter_tab.locator('canvas.section_ring').count()).toBeGreaterThan(0);
      expect(await chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBe(0);
    },
  },
  { name: 'the reviews', match: (url) => goes_to(url, 'v2/course_comment'), toast: '获取评分信息异常' },
  {
    name: 'the reviewed check',
    match: (url) => goes_to(url, 'v1/course_comment'),
    toast: '获取评分状态异常',
    then: async (page) => {
      expect(await window_frame(page, 'score', 'student/course/score').locator('.review_write').count()).toBe(0);
    },
  },
];
