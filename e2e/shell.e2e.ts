// Journeys through the tab host: switching tabs with the active mark and the first-show
// fade, the learning tab following the session, and "我的" restarting its window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_frame, window_selector } from './windows';

const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Window ids in the order their frames join the page; the first test compares the whole list, so
 * order counts. The last id stays the same even while that window shows the teacher's center.
 */
const TAB_WINDOWS = ['index', 'jobs', 'learning', 'student/mine/person'];
const STUDENT = { id: 1, user_type: 1, nick_name: '测试学生' };
const TEACHER = { id: 2, user_type: 2, nick_name: '测试老师' };

let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  // If start_journey throws, journey stays undefined, and the optional call keeps the teardown
  // from adding a second error of its own.
  await journey?.close();
});

/** The launch window's layer: the top page draws the tab host into it. */
const menu = (page: Page) => page.locator('[data-window-id="index_menu"]');

function visible_tabs(page: Page): Promise<string[]> {
  return page.evaluate((ids) => ids.filter((id) => {
    const window = document.querySelector(`:is(iframe, .window-element)[data-window-id="${id}"]`);
    return window !== null && getComputedStyle(window).visibility !== 'hidden';
  }), TAB_WINDOWS);
}

/**
 * Returns a list rather than one text, so comparing it with a single label also fails when two
 * tabs carry the mark or none does.
 */
function active_tab(page: Page): Promise<string[]> {
  return menu(page).locator('.tab_item[aria-selected="true"]').allTextContents();
}

async function tap(page: Page, label: string): Promise<void> {
  await menu(page).getByRole('tab', { name: label, exact: true }).click();
}

/**
 * Opens the app and records, in the top page, every animation of a window layer and
 * every document load of a window in a frame or start of a window element's screen, so
 * fades and restarts can be told exactly.
 */
async function launch(options?: { user_agent?: string; user?: object }): Promise<Page> {
  const { page } = await journey.phone(options);
  await page.addInitScript((user) => {
    if (window.top !== window) return;
    if (user) localStorage.setItem('user', JSON.stringify(user));
    const record = window as unknown as { __fades: string[]; __loads: Record<string, number>; __joined_after_home: Record<string, boolean> };
    record.__fades = [];
    record.__loads = {};
    record.__joined_after_home = {};
    // The home tab is drawn in the top page, in its window element's shadow root.
    const home_drawn = () => Boolean(document.querySelector('.window-element[data-window-id="index"]')?.shadowRoot?.querySelector('.home_hot [data-course-id]'));
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, timing) {
      const id = this.querySelector(':scope > :is(iframe, .window-element)')?.getAttribute('data-window-id');
      if (id && JSON.stringify(keyframes).includes('opacity')) record.__fades.push(id);
      return animate.call(this, keyframes, timing);
    };
    new MutationObserver(() => {
      for (const window of document.querySelectorAll<HTMLElement>(':is(iframe, .window-element)[data-window-id]')) {
        if (window.dataset.counted) continue;
        window.dataset.counted = 'yes';
        const id = window.dataset.windowId as string;
        const started = () => {
          record.__joined_after_home[id] ??= home_drawn();
          record.__loads[id] = (record.__loads[id] ?? 0) + 1;
        };
        // A frame joins the page to load; a window element waits in its layer, empty, until
        // its screen starts, and each start gives its root a new body.
        if (window.shadowRoot)
          new MutationObserver((changes) => {
            for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('window_body')) started();
          }).observe(window.shadowRoot, { childList: true });
        else {
          record.__joined_after_home[id] = home_drawn();
          window.addEventListener('load', () => (record.__loads[id] = (record.__loads[id] ?? 0) + 1));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, options?.user ?? null);
  await page.goto('/');
  await menu(page).locator('.tab_bar').waitFor();
  return page;
}

const fades = (page: Page) => page.evaluate(() => (window as unknown as { __fades: string[] }).__fades);
const loads = (page: Page, id: string) => page.evaluate((window_id) => (window as unknown as { __loads: Record<string, number> }).__loads[window_id] ?? 0, id);

describe('tab host', () => {
  it('creates the four tab windows in order, shows the first and marks it', async () => {
    const page = await launch();
    // The hidden tabs' windows join the page one after another once the home tab has drawn.
    const ids = () => page.locator(':is(iframe, .window-element)[data-window-id]').evaluateAll((windows) => windows.map((window) => window.getAttribute('data-window-id')));
    await expect.poll(ids).toEqual(TAB_WINDOWS);
    // The home tab is drawn in the top page, and the service wrote the deployment settings into it: no request for them.
    const home_requests = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    expect(home_requests).toContain('/api/v1/switch_img');
    expect(home_requests).not.toContain('/config.json');
    // The home tab had the thread to itself until its courses were drawn; the hidden tabs start after it, one by one.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __joined_after_home: Record<string, boolean> }).__joined_after_home)).toEqual({
      index: false,
      jobs: true,
      learning: true,
      'student/mine/person': true,
    });
    expect(await menu(page).locator('.tab_item').allTextContents()).toEqual(['Velisto', '岗位', '学习', '我的']);
    expect(await active_tab(page)).toEqual(['Velisto']);
    expect(await visible_tabs(page)).toEqual(['index']);
    // The tab windows leave the bar's 49 px free.
    const [frame, viewport] = await Promise.all([page.locator(window_selector('index')).boundingBox(), page.viewportSize()]);
    expect(Math.round((viewport?.height ?? 0) - ((frame?.y ?? 0) + (frame?.height ?? 0)))).toBe(49);
    await page.context().close();
  });

  it('switches tabs, moves the mark, and fades each tab in on its first show only', async () => {
    const page = await launch();
    await tap(page, '岗位');
    await expect.poll(() => visible_tabs(page)).toEqual(['jobs']);
    expect(await active_tab(page)).toEqual(['岗位']);

    await tap(page, 'Velisto');
    await expect.poll(() => visible_tabs(page)).toEqual(['index']);
    await tap(page, '岗位');
    await expect.poll(() => visible_tabs(page)).toEqual(['jobs']);
    await tap(page, '学习');
    await expect.poll(() => visible_tabs(page)).toEqual(['learning']);
    expect(await active_tab(page)).toEqual(['学习']);
    // jobs was shown twice and index came back once, yet the list holds one entry for jobs and
    // none for index, which was already visible at launch.
    expect(await fades(page)).toEqual(['jobs', 'learning']);
    await page.context().close();
  });

  it('shows tabs at once on iOS', async () => {
    const page = await launch({ user_agent: IOS_UA });
    await tap(page, '岗位');
    await expect.poll(() => visible_tabs(page)).toEqual(['jobs']);
    expect(await fades(page)).toEqual([]);
    await page.context().close();
  });

  it('the learning tab shows the login prompt signed out and learning once a user is stored', async () => {
    const page = await launch();
    // The window loads in the background under its own address even when signed out; the login
    // prompt is expected after the tap.
    await expect.poll(() => window_address(page, 'learning')).toBe('learning');

    await tap(page, '学习');
    await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('event_fun'))) ?? 'null')).toEqual({ kind: 'back_to_learning', arg: null });

    await page.evaluate((user) => localStorage.setItem('user', JSON.stringify(user)), STUDENT);
    await tap(page, '学习');
    await expect.poll(() => window_address(page, 'learning')).toBe('learning');

    await page.evaluate(() => localStorage.removeItem('user'));
    await tap(page, '学习');
    await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
    await page.context().close();
  });

  it('"我的" restarts its window on every tap and follows the role', async () => {
    const page = await launch();
    const mine = 'student/mine/person';
    // The first entry tells the centers apart: "我教的课" is the teacher's alone.
    const first_entry = window_frame(page, mine).locator('.person_entry_label').first();
    await expect.poll(() => loads(page, mine)).toBe(1);

    await tap(page, '我的');
    await expect.poll(() => loads(page, mine)).toBe(2);
    await tap(page, '我的');
    await expect.poll(() => loads(page, mine)).toBe(3);
    expect(await first_entry.textContent()).toBe('我的话题');

    // A teacher gets the teacher's center in the same window.
    await page.evaluate((user) => localStorage.setItem('user', JSON.stringify(user)), TEACHER);
    await tap(page, '我的');
    await expect.poll(() => window_address(page, mine)).toBe('teacher/mine/person');
    await expect.poll(() => window_frame(page, mine, 'teacher/mine/person').locator('.person_entry_label').first().textContent()).toBe('我教的课');

    await page.evaluate(() => localStorage.removeItem('user'));
    await tap(page, '我的');
    await expect.poll(() => window_address(page, mine)).toBe(mine);
    await expect.poll(() => first_entry.textContent()).toBe('我的话题');
    await page.context().close();
  });
});
