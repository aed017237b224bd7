// Steps the discovery journeys (e2e/discovery_*.e2e.ts) share; each of their files starts
// its own service and browser with journey_per_file(). What they cover:
// Journeys through course discovery: the home tab, the course lists with their paging
// and filters, the search with its history, the jobs tab with its packages, and the
// role rule when a course is tapped. Failures are injected by intercepting requests.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { window_address, window_frame, type WindowLocator } from './windows';
import { api, params_of, scroll_to_end } from './journey_steps';

export { journey, journey_per_file } from './journey_steps';

export interface Course {
  id: number;
  name: string;
  course_comment_score: number;
  total_reg: number;
}

export const home = (page: Page) => window_frame(page, 'index');

export const NO_COURSE = '好像没有找到课程哟!';

export const END = '我可是有底线的';

/** Ids of the items a list shows, in order (course rows unless told otherwise). */
export function shown_ids(frame: WindowLocator, selector = '.paged_list [data-course-id]'): Promise<number[]> {
  return frame.locator(selector).evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.courseId ?? (item as HTMLElement).dataset.packageId)));
}

export async function all_courses(page: Page): Promise<Course[]> {
  return (await api<{ rows: Course[] }>(page, 'GET', 'v1/course_info', { page_index: 0, page_size: 999999, type: 1 })).rows;
}

/**
 * Waits until a list has stopped loading (a list that does not fill the screen asks for
 * its next page by itself) and returns the ids it shows.
 */
export async function settled_ids(frame: WindowLocator, selector = '.paged_list [data-course-id]'): Promise<number[]> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const count = await frame.locator(selector).count();
        const loading = (await frame.locator('.pull-foot').textContent()) === '正在加载...';
        const steady = count === last;
        last = count;
        return count > 0 && steady && !loading;
      },
      { interval: 400 },
    )
    .toBe(true);
  return shown_ids(frame, selector);
}

/** The pages a list asks for: page 0 with twice the size, then 2, 3, … with the size. */
export function pages_for(loads: number, size: number): string[][] {
  return Array.from({ length: loads }, (_, index) => (index === 0 ? ['0', String(size * 2)] : [String(index + 1), String(size)]));
}

export const pages_of = (requests: Request[]) => requests.map((request) => [params_of(request).page_index, params_of(request).page_size]);

/** Pulls the list up and waits until it shows `count` rows. */
export async function pull_up_to(frame: WindowLocator, count: number, selector = '.paged_list [data-course-id]'): Promise<void> {
  await scroll_to_end(frame);
  await expect.poll(() => frame.locator(selector).count()).toBe(count);
}

export async function open_from_home(page: Page, label: string, window_id: string): Promise<WindowLocator> {
  await home(page).locator('.home_entry', { hasText: label }).click();
  await expect.poll(() => window_address(page, window_id)).toBe(window_id);
  return window_frame(page, window_id);
}
