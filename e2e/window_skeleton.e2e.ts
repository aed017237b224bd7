// Journeys of a window's first moments: the skeleton of its layout while the screen's
// code is on its way, and room kept for what the replies bring, so nothing moves when
// they come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { is_api, launch } from './journey_steps';
import { window_frame, type WindowLocator } from './windows';

/**
 * Checks what a window shows while its code or data is still on the way. One service is started
 * for the whole file, and each journey launches its own page on it. The journeys hold back chosen
 * requests, look at the screen or measure an element's top edge, let the requests go, and then
 * look or measure again.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  // The question mark covers a start that failed, when there is nothing to close.
  await journey?.close();
});

/** Holds the requests `matches` takes until the returned function lets them go. */
async function hold(page: Page, matches: (url: URL) => boolean): Promise<() => void> {
  const held: Route[] = [];
  let holding = true;
  await page.route((url) => matches(url), (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return () => {
    // The flag changes before the queue is emptied, so requests that come later pass straight
    // through the route, which stays in place.
    holding = false;
    // Emptying the list with splice means that a second call finds nothing to continue twice.
    for (const route of held.splice(0)) void route.continue();
  };
}

function top_of(frame: WindowLocator, selector: string): Promise<number> {
  return frame.locator(selector).evaluate((element) => element.getBoundingClientRect().top);
}

describe('a window while its screen comes', () => {
  it('shows the skeleton of a list under a header until the screen draws, then only the screen', async () => {
    // Held from the start: the app loads the code of the screens the home tab opens while it is idle.
    let release = () => {};
    const page = await launch(journey, {
      prepare: async (phone) => {
        release = await hold(phone, (url) => /\/assets\/all-[\w-]+\.js$/.test(url.pathname));
      },
    });
    await window_frame(page, 'index').locator('.home_entry[data-screen="all"]').click();
    const all = window_frame(page, 'all');
    const skeleton = all.locator('.window_skeleton[data-screen="all"]');
    await skeleton.waitFor();
    expect(await skeleton.getAttribute('aria-hidden')).toBe('true');
    // A list's shape: the header bar over five rows.
    const pieces = skeleton.locator(':scope > *');
    expect(await pieces.evaluateAll((shown) => shown.map((piece) => piece.getBoundingClientRect().height > 0))).toEqual([true, true, true, true, true, true]);
    const [header, row] = await pieces.evaluateAll((shown) => shown.slice(0, 2).map((piece) => getComputedStyle(piece).backgroundColor));
    expect(header).not.toBe(row);
    release();
    await all.locator('.course_list_screen').waitFor();
    expect(await all.locator('.window_skeleton').count()).toBe(0);
    await page.context().close();
  });
});

describe('room for what the replies bring', () => {
  it('keeps the home blocks in place while their courses come', async () => {
    // Does nothing until prepare puts the real function here, which happens while the page is
    // being launched.
    let release = () => {};
    const page = await launch(journey, {
      prepare: async (phone) => {
        // Held from inside the launch, because the home screen asks for these as it starts.
        release = await hold(phone, (url) => is_api(url, 'v1/course_info_show') || is_api(url, 'v1/live_room'));
      },
    });
    const home = window_frame(page, 'index');
    await home.locator('.home_hot [data-course-id]').first().waitFor();
    const before = await top_of(home, '.home_hot');
    release();
    await home.locator('.home_new [data-course-id]').first().waitFor();
    await home.locator('.home_live [data-live-id]').first().waitFor();
    expect(await top_of(home, '.home_hot')).toBe(before);
    await page.context().close();
  });

  it('keeps the list of all courses in place while the filter bar comes', async () => {
    const page = await launch(journey);
    const release = await hold(page, (url) => is_api(url, 'v1/vesk_search_attr'));
    await window_frame(page, 'index').locator('.home_entry[data-screen="all"]').click();
    const all = window_frame(page, 'all');
    // The placeholder shows that the list is drawn while its filter bar is still missing, which is
    // the moment to measure.
    await all.locator('.filter_bar_place').waitFor();
    const before = await top_of(all, '.course_list_screen');
    release();
    await all.locator('.filter_bar').waitFor();
    expect(await top_of(all, '.course_list_screen')).toBe(before);
    await page.context().close();
  });
});
