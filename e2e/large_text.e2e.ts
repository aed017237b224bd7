// Journeys at a phone's large system text sizes (the browser's standard font size raised,
// as a phone's setting does): the launch tabs, the learning tab and a course menu show
// every text whole – none clipped by its box, running out of the screen or drawn over
// another.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_address, window_frame } from './windows';
import { launch, screen_body, stored, tap_tab } from './journey_steps';
import { journey_per_file, journey } from './discovery_steps';
import { text_faults } from './text_fit';

journey_per_file();

/** Texts the screens keep on one line with an ellipsis at any size: a package's name, the search field's hint. */
const ONE_LINE = ['.package_name', '.home_search span'];

async function set_text_size(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100) } });
}

/** Height over width of the first element `selector` finds in a window: pictures keep 0.618. */
function proportion(page: Page, id: string, selector: string): Promise<number> {
  return window_frame(page, id)
    .locator(selector)
    .first()
    .evaluate((picture) => picture.getBoundingClientRect().height / picture.getBoundingClientRect().width);
}

/** Waits until the window's pictures have loaded and its layout has settled, then reads its faults. */
async function faults_of(page: Page, id: string, screen = id) {
  const frame = window_frame(page, id, screen);
  // Pictures below the screen or in a hidden panel load lazily (maybe never): those in view are waited for.
  await expect
    .poll(() =>
      screen_body(frame).evaluate((body) =>
        [...body.querySelectorAll('img')].every((image) => {
          const rect = image.getBoundingClientRect();
          return image.complete || rect.height === 0 || rect.top >= innerHeight;
        }),
      ),
    )
    .toBe(true);
  await screen_body(frame).evaluate(() => document.fonts.ready.then(() => undefined));
  // A window drawn in the top page is measured where it lies there: once it has slid in.
  await page.waitForFunction(() => [...document.querySelectorAll('.window-layer, .embedded-layer')].every((layer) => layer.getAnimations().length === 0));
  return text_faults(frame, ONE_LINE);
}

describe('large system text', () => {
  it.each([144, 200])('at %s per cent the launch tabs, the learning tab and a course menu show every text whole', async (percent) => {
    const page = await launch(journey, { login: 'student', prepare: (phone) => set_text_size(phone, percent) });
    // The top page's unit, 10 px at the standard size, grows with the text.
    const root_px = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(root_px).toBeCloseTo(10 * (percent / 100), 0);

    const home = window_frame(page, 'index');
    await home.locator('.home_hot [data-course-id]').first().waitFor();
    await home.locator('.home_live [data-live-id]').first().waitFor();
    expect(await faults_of(page, 'index')).toEqual([]);

    await tap_tab(page, '岗位');
    await window_frame(page, 'jobs').locator('.package_item[data-package-id]').first().waitFor();
    expect(await faults_of(page, 'jobs')).toEqual([]);

    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator('[data-course-id]').first().waitFor();
    expect(await faults_of(page, 'learning')).toEqual([]);
    expect(await proportion(page, 'learning', '.learning_picture')).toBeCloseTo(0.618, 1);

    await tap_tab(page, '我的');
    await window_frame(page, 'student/mine/person').locator('.person_name').waitFor();
    expect(await faults_of(page, 'student/mine/person')).toEqual([]);
    // Every entry of the center can be reached: the page scrolls when it is taller than the screen.
    const last = window_frame(page, 'student/mine/person').locator('.person_entry').last();
    await last.scrollIntoViewIfNeeded();
    expect(await last.evaluate((entry) => entry.getBoundingClientRect().bottom <= innerHeight + 1)).toBe(true);

    // The tab bar's labels stay whole.
    expect(await page.locator('.tab_label').evaluateAll((labels) => labels.filter((label) => label.scrollWidth > label.clientWidth + 1).length)).toBe(0);

    await tap_tab(page, '学习');
    const { course_id_list } = JSON.parse((await stored(page, 'user')) ?? '{}') as { course_id_list: number[] };
    await window_frame(page, 'learning').locator(`[data-course-id="${course_id_list[0]}"]`).click();
    await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id_list[0]}`);
    const menu = window_frame(page, 'student/course/menu');
    await expect.poll(() => menu.locator('.course_menu_score .figures').textContent()).toMatch(/分\( \d+人评论 \)$/);
    expect(await menu.locator('.course_menu_score .star').count()).toBe(5);
    expect(await faults_of(page, 'student/course/menu')).toEqual([]);
    expect(await proportion(page, 'student/course/menu', '.course_menu_picture')).toBeCloseTo(0.618, 1);
    await screen_body(window_frame(page, 't_s_index', 'student/course/index')).waitFor();
    expect(await faults_of(page, 't_s_index', 'student/course/index')).toEqual([]);
  });

  it('turned sideways, a course menu keeps the unit it has upright and shows its tab labels', async () => {
    const page = await launch(journey);
    await window_frame(page, 'index').locator('.home_hot [data-course-id]').first().click();
    await expect.poll(() => window_address(page, 'student/course/menu')).toMatch(/^student\/course\/menu\?id=/);
    const menu = window_frame(page, 'student/course/menu');
    // The unit as drawn: the head is 16.4 units high.
    const unit_px = () => menu.locator('.course_menu_head').evaluate((head) => head.getBoundingClientRect().height / 16.4);
    await expect.poll(unit_px).toBeCloseTo(10, 1);
    await page.setViewportSize({ width: 740, height: 375 });
    await expect.poll(() => menu.locator('.course_menu_tabs').evaluate((tabs) => tabs.getBoundingClientRect().width)).toBeGreaterThan(700);
    expect(await unit_px()).toBeCloseTo(10, 1);
    const strip = await menu.locator('.course_menu_tabs').evaluate((tabs) => tabs.getBoundingClientRect().bottom);
    // Upright-sized, the head and the labels leave the lower part of the screen to the tab.
    expect(strip).toBeLessThan(375 * 0.6);
  });
});

