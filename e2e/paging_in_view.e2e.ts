// Journeys of paging: a list asks for its next page when its end comes into view, and a
// hidden tab asks for nothing of its list's later pages before it is first shown.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_frame, type WindowLocator } from './windows';
import { launch, record_requests, screen_body, scroll_to_end, tap_tab } from './journey_steps';
import { journey_per_file, journey, pages_of, open_from_home } from './discovery_steps';

journey_per_file();

/**
 * Nothing can be waited for when the point is that nothing comes: the list gets this long
 * after its first page is drawn (and its pictures have loaded) to ask on its own.
 */
const QUIET_MS = 1500;

async function first_page_drawn(frame: WindowLocator, selector: string, count: number): Promise<void> {
  await expect.poll(() => frame.locator(selector).count(), { timeout: 10_000 }).toBe(count);
  // Pictures below the screen load lazily (maybe never): only those in view are waited for.
  await screen_body(frame).evaluate((body) =>
    Promise.all([...body.querySelectorAll('img')].filter((image) => image.getBoundingClientRect().top < innerHeight).map((image) => image.decode().catch(() => undefined))),
  );
}

/** Whether the list's end lies below the visible part of the window. */
function end_out_of_view(frame: WindowLocator): Promise<boolean> {
  return frame.locator('.pull-foot').evaluate((foot) => foot.getBoundingClientRect().top > window.innerHeight);
}

async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(QUIET_MS);
}

describe('paging when the end comes into view', () => {
  it('"全部课程" whose first page fills the screen asks for its second page only once the user scrolls to its end', async () => {
    const page = await launch(journey);
    const pages = record_requests(page, 'v1/course_info');
    const list = await open_from_home(page, '全部课程', 'all');
    await first_page_drawn(list, '.paged_list [data-course-id]', 6);
    expect(await end_out_of_view(list)).toBe(true);
    await quiet(page);
    expect(pages_of(pages)).toEqual([['0', '6']]);

    await scroll_to_end(list);
    await expect.poll(() => pages_of(pages)).toEqual([
      ['0', '6'],
      ['2', '3'],
    ]);
    await expect.poll(() => list.locator('.paged_list [data-course-id]').count()).toBe(9);
  });

  it('the hidden jobs tab asks only for its categories and first page until it is shown, then pages as its end comes into view', async () => {
    const packages = (page: Page) => record_requests(page, 'v1/course_package');
    let asked: ReturnType<typeof packages> = [];
    const page = await launch(journey, { prepare: async (phone) => void (asked = packages(phone)) });
    await expect.poll(() => pages_of(asked), { timeout: 10_000 }).toEqual([['0', '8']]);
    const jobs = window_frame(page, 'jobs');
    await first_page_drawn(jobs, '.package_item', 8);
    await quiet(page);
    expect(pages_of(asked)).toEqual([['0', '8']]);

    await tap_tab(page, '岗位');
    expect(await end_out_of_view(jobs)).toBe(true);
    await quiet(page);
    expect(pages_of(asked)).toEqual([['0', '8']]);
    await scroll_to_end(jobs);
    await expect.poll(() => pages_of(asked)).toEqual([
      ['0', '8'],
      ['2', '4'],
    ]);
  });

  it('a hidden tab whose first page does not fill it asks for the next page only once it is shown', async () => {
    let asked: ReturnType<typeof record_requests> = [];
    const page = await launch(journey, {
      prepare: async (phone) => {
        asked = record_requests(phone, 'v1/course_package');
        // The first page brings two packages: far from filling the tab.
        await phone.route(
          (address) => address.pathname === '/api/v1/course_package' && address.searchParams.get('page_index') === '0',
          async (route) => {
            const reply = await route.fetch();
            const envelope = (await reply.json()) as { data: { rows: unknown[] } };
            envelope.data.rows = envelope.data.rows.slice(0, 2);
            await route.fulfill({ response: reply, json: envelope });
          },
        );
      },
    });
    const jobs = window_frame(page, 'jobs');
    await first_page_drawn(jobs, '.package_item', 2);
    await quiet(page);
    expect(pages_of(asked)).toEqual([['0', '8']]);

    await tap_tab(page, '岗位');
    await expect.poll(() => pages_of(asked).slice(0, 2)).toEqual([
      ['0', '8'],
      ['2', '4'],
    ]);
  });
});
