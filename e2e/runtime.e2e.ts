// Journeys through the web runtime itself: the real top page with probe screens, each drawn
// in its window's element, that hand the platform to the test on that element, served by
// the real service, in the system Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import type { ProbeElement } from './fixtures/runtime/probe_element';
import { start_journey, type Journey } from './harness';
import { build_runtime_fixture } from './fixtures/runtime/build';

/**
 * Passed to phone() by the device journey, which expects the platform name to be ios under it,
 * both on the first load and after a reload.
 */
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * Both are set once in beforeAll and shared by the journeys below: `dist` holds the built fixture,
 * and `journey` serves it and hands out phones. A journey that needs a clean page opens its own
 * instead of reusing another's.
 */
let dist: string;
let journey: Journey;

beforeAll(async () => {
  // A fresh temporary folder for each run keeps two runs from writing into one build. The fixture
  // is built into it before the service starts, so the first page asked for already has its files.
  dist = mkdtempSync(join(tmpdir(), 'runtime-e2e-'));
  await build_runtime_fixture(dist);
  journey = await start_journey({ client_dist: dist });
});

afterAll(async () => {
  // The question mark covers a setup that failed before `journey` was set, for example in the
  // build; the folder is then still removed. Closing comes first so that the service is no longer
  // running over a folder that is being deleted.
  await journey?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Returns once the page has loaded, which does not mean that a screen has started. Callers follow
 * it with probe_window, which waits for that. Journeys that must act before the first load, such
 * as setting a cookie, call journey.phone themselves.
 */
async function phone(options: { user_agent?: string } = {}): Promise<Page> {
  const { page } = await journey.phone(options);
  await page.goto('/');
  return page;
}

async function desktop(): Promise<Page> {
  // The context comes straight from the browser and not from journey.phone, so it has a wide
  // mouse-and-keyboard viewport. It must be given the base address itself, or the goto('/') below
  // would have nothing to resolve against.
  const context = await journey.browser.newContext({ viewport: { width: 1280, height: 900 }, baseURL: journey.server.url });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/**
 * The identifier is matched whole and inside quotes, so one with slashes works as it stands. It
 * names the window and not the screen in it: after a replace, the window "second" is still found
 * here while it shows the screen "third".
 */
const window_selector = (id: string) => `.window-element[data-window-id="${id}"]`;

/** The element of window `id`, once its probe screen has started (after `started_before`, when given). */
async function probe_window(page: Page, id: string, started_before?: number): Promise<Locator> {
  // Polls inside the page until the element exists, carries a probe, and that probe's start
  // differs from the given one. The last condition matters when a window starts again under the
  // same identifier: without it the wait would end at once on the probe of the old start. With no
  // earlier start given, -1 stands in for it.
  await page.waitForFunction(
    ([selector, before]) => {
      const probe = document.querySelector<ProbeElement>(selector)?.probe;
      return probe !== undefined && probe.started !== before;
    },
    [window_selector(id), started_before ?? -1] as const,
  );
  // A locator looks its element up again at each use, so the one returned here stays valid when
  // the window's screen starts again. The journeys below keep using `root` and `second` across
  // restarts for that reason.
  return page.locator(window_selector(id));
}

/**
 * Read this before the step that restarts a screen and hand it to probe_window as
 * `started_before`. Read afterwards, it could already be the new start, and the wait would then
 * never end.
 */
const started = (window: Locator) => window.evaluate((element: ProbeElement) => element.probe!.started);
/**
 * Gives a copy of the list as it is at this moment, because evaluate serialises its result. To
 * wait for an event, poll this function; a result kept in a variable does not grow.
 */
const heard = (window: Locator) => window.evaluate((element: ProbeElement) => element.probe!.heard);
/**
 * The launch screen's window counts too, so 1 means that all windows opened over it have gone, and
 * 2 means that one is open.
 */
const window_count = (page: Page) => page.locator('.window-element[data-window-id]').count();
/** How wide the screen of the window draws one rem, in the top page's pixels (its layout unit, a scaled window's zoom included). */
const drawn_rem = (window: Locator) =>
  window.evaluate((element) => {
    // The ruler has to hang inside the screen's own root to be drawn with that window's zoom. It
    // is ten rem wide and the result is divided by ten: 104 pixels measured give 10.4 for one rem.
    // It is taken out again so that the screen keeps its content.
    const ruler = document.createElement('div');
    ruler.style.width = '10rem';
    element.shadowRoot!.firstElementChild!.append(ruler);
    const width = ruler.getBoundingClientRect().width / 10;
    ruler.remove();
    return width;
  });
/** Waits until the windows stand still (no slide or fade running), so their boxes are where they stay. */
const windows_settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

describe('windows', () => {
  it('opens a screen on top with its address and leaves it by browser back, Escape, the back control and a swipe', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');

    // Each round below opens "second" again under the same identifier. The count has to be back at
    // 1 before that, or probe_window could find the window that is still leaving and take it for
    // the new one.
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('second?id=12'));
    let second = await probe_window(page, 'second');
    expect(await second.locator('#address').textContent()).toBe('second?id=12');
    expect(await second.evaluate((element: ProbeElement) => [element.probe!.platform.windows.id, element.probe!.platform.windows.opener_id])).toEqual(['second', 'index_menu']);
    // The slide runs on the element around the window, not on the window itself. getAnimations
    // drops a motion that has finished and has no lasting effect, so this must be read soon after
    // the opening. The duration is the one set for the motion, so it is 300 however far the slide
    // has come.
    const slide = await second.evaluate((element) => element.parentElement!.getAnimations().map((motion) => motion.effect?.getTiming().duration));
    expect(slide).toEqual([300]);

    await page.goBack();
    await expect.poll(() => window_count(page)).toBe(1);

    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('second'));
    second = await probe_window(page, 'second');
    await second.locator('#back').click();
    await expect.poll(() => window_count(page)).toBe(1);

    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('second'));
    second = await probe_window(page, 'second');
    await second.locator('#address').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => window_count(page)).toBe(1);

    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('second?swipe=1'));
    second = await probe_window(page, 'second');
    // A finger that lands 8 pixels from the left edge and lifts at 180, at the same height: 172
    // pixels to the right with no vertical part. The events bubble and are composed, as they must
    // leave the shadow root to reach listeners outside it. At touchend no finger remains, so the
    // last position is given in changedTouches alone.
    await second.locator('#address').evaluate((target) => {
      const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 300 });
      target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(8)], changedTouches: [touch(8)], bubbles: true, composed: true }));
      target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(180)], bubbles: true, composed: true }));
    });
    await expect.poll(() => window_count(page)).toBe(1);

    // At the launch screen back leaves nothing open behind it: the guard entry is gone.
    expect(await page.evaluate(() => history.state)).toEqual({ classroom_app: true });
  });

  it('shows the replaced screen again on back, restarts on "my_reload", drops events to closed windows and holds them for a starting one', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('second?id=1'));
    const second = await probe_window(page, 'second');
    // Taken before the replace, because the replaced screen starts in the same window and only a
    // changed start tells the two apart.
    const first_start = await started(second);

    await second.evaluate((element: ProbeElement) => element.probe!.platform.windows.replace('third?id=2'));
    await probe_window(page, 'second', first_start);
    expect(await second.locator('#address').textContent()).toBe('third?id=2');
    expect(await second.evaluate((element: ProbeElement) => element.probe!.platform.windows.id)).toBe('second');
    const third_start = await started(second);

    // Back undoes the replace inside the window and does not close it: the address returns from
    // third?id=2 to second?id=1, and two windows remain. The earlier screen is started anew, which
    // is why the wait is for a start other than the third screen's.
    await page.goBack();
    await probe_window(page, 'second', third_start);
    expect(await second.locator('#address').textContent()).toBe('second?id=1');
    expect(await window_count(page)).toBe(2);

    const root_start = await started(root);
    // The sender is another window, and the effect is a new start of the receiver at its own
    // address. The event itself does not turn up among those the restarted screen has heard.
    await second.evaluate((element: ProbeElement) => element.probe!.platform.windows.send('index_menu', 'my_reload'));
    await probe_window(page, 'index_menu', root_start);
    expect(await root.locator('#address').textContent()).toBe('index_menu');
    expect(await heard(root)).toEqual([]);

    // Sent to a closed window and then opening one under the same identifier: the new screen hears nothing.
    await root.evaluate((element: ProbeElement) => {
      const { windows } = element.probe!.platform;
      windows.close('second');
      windows.run_in('second', 'note', 'late');
      windows.send('second', 'gohome');
      windows.open('second');
    });
    const reopened = await probe_window(page, 'second');
    // That nothing arrives cannot be polled for, since an empty list is true from the beginning.
    // The pause gives a late delivery 100 ms to show itself before the list is checked.
    await root.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await heard(reopened)).toEqual([]);

    await reopened.evaluate((element: ProbeElement) => element.probe!.platform.windows.run_in('index_menu', 'note', 'unread', 3));
    await expect.poll(() => heard(root)).toEqual(['note unread,3']);

    // Events and operations come on the receiver's own turn, never inside the sender's call,
    // and those for a window still starting are held until its screen has started.
    const heard_at_once = await root.evaluate((element: ProbeElement) => {
      // All of this runs in one synchronous call, so no event can be delivered on a later turn
      // before the list is copied at the end. "note self" is therefore not yet in the copy, though
      // the sender is also the receiver, and it shows up only in the poll further down.
      const { windows } = element.probe!.platform;
      windows.open('third');
      windows.run_in('third', 'note', 'early');
      windows.send('third', 'gohome');
      windows.run_in('index_menu', 'note', 'self');
      return [...element.probe!.heard];
    });
    expect(heard_at_once).toEqual(['note unread,3']);
    const third = await probe_window(page, 'third');
    // Held events keep the order in which they were sent. An operation is noted with its arguments
    // and an event by its name alone, hence "note early" and then "gohome".
    await expect.poll(() => heard(third)).toEqual(['note early', 'gohome']);
    await expect.poll(() => heard(root)).toEqual(['note unread,3', 'note self']);
  });

  it('embeds windows in their parent, keeps hidden ones laid out and fades in a first show over 300 ms', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    await root.evaluate((element: ProbeElement) => {
      const { windows } = element.probe!.platform;
      // The first argument is the window's identifier and the second its screen, so the windows
      // are looked up as tab_a and tab_b. The bottom of 49 leaves that strip of the parent free.
      windows.embed('tab_a', 'second', { bottom: 49 });
      windows.embed('tab_b', 'scaled', { bottom: 49, hidden: true });
    });
    const tab_b = await probe_window(page, 'tab_b');
    expect(await tab_b.isVisible()).toBe(false);
    // Hidden must not mean taken out of the layout: an element under display: none would measure 0
    // by 0. The hidden tab has its full 375 by 691 pixels, 740 less the 49 below it, so its screen
    // can lay itself out before it is shown.
    expect(await tab_b.evaluate((element) => [element.clientWidth, element.clientHeight])).toEqual([375, 740 - 49]);
    expect(await drawn_rem(tab_b)).toBe(10);

    await root.evaluate((element: ProbeElement) => {
      element.probe!.platform.windows.show_embedded('tab_b', true);
      element.probe!.platform.windows.hide_embedded('tab_a');
    });
    // Read directly after the show, while the 300 ms are still running. The second value tells a
    // fade in progress from one that has already reached its end; both parts are needed to prove
    // that the first show really fades.
    const fade = await tab_b.evaluate((element) => element.parentElement!.getAnimations().map((motion) => [motion.effect?.getTiming().duration, motion.effect?.getComputedTiming().progress !== 1]));
    expect(fade).toEqual([[300, true]]);
    await expect.poll(() => page.locator(window_selector('tab_a')).isVisible()).toBe(false);
    expect(await tab_b.isVisible()).toBe(true);
    expect(await tab_b.evaluate((element: ProbeElement) => element.probe!.platform.windows.opener_id)).toBe('index_menu');

    // The store is shared by all windows.
    await tab_b.evaluate((element: ProbeElement) => element.probe!.platform.store.set('sign', 'token-1'));
    expect(await root.evaluate((element: ProbeElement) => element.probe!.platform.store.get('sign'))).toBe('token-1');
  });

  it('shows the app in a phone-sized frame on a desktop and fills the screen on a phone', async () => {
    const wide = await desktop();
    const root = await probe_window(wide, 'index_menu');
    const frame_box = await wide.locator('#app').boundingBox();
    expect(frame_box?.width).toBe(410);
    // The middle of the frame lies in the middle of the viewport: half of 1280 is 640. The frame's
    // 410 pixels are 20 more than the 390 of the window inside it.
    expect(Math.round((frame_box?.x ?? 0) + (frame_box?.width ?? 0) / 2)).toBe(640);
    expect(await root.evaluate((element) => element.clientWidth)).toBe(390);
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('scaled'));
    const scaled = await probe_window(wide, 'scaled');
    // The scaled window grows with its width. At 375 pixels one rem is drawn 10 wide, as the
    // embedding journey checks, so at 390 it is 10 × 390 / 375 = 10.4. The comparison is
    // approximate because the measured width is a fraction.
    expect(await drawn_rem(scaled)).toBeCloseTo(10.4, 5);

    const narrow = await phone();
    expect(await narrow.locator('#app').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 740 });
  });

  it('shows a clear sentence under the header with back for an unknown screen', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('no/such/screen'));
    // A plain locator and not probe_window: no probe screen starts for this address, so waiting
    // for one would run into its timeout. The address opened also serves as the window's
    // identifier.
    const unknown = page.locator('.window-element[data-window-id="no/such/screen"]');
    await expect.poll(() => unknown.locator('.screen-notice').textContent()).toBe('没有找到页面“no/such/screen”。');
    // The header's back control leaves the window.
    await unknown.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => unknown.count()).toBe(0);
  });
});

describe('windows drawn in the top page', () => {
  /** The nodes of the top page's body, those in shadow roots included (not the head's links of code loaded ahead while idle). */
  const node_count = (page: Page) =>
    page.evaluate(() => {
      // querySelectorAll does not look into shadow roots, so each root found is counted by a
      // further call. Every call starts at 1 for the root it was given: a body with two elements,
      // one of them holding a shadow root with three, makes 1 + 2 + (1 + 3) = 7. Only elements and
      // roots count, not texts.
      const count = (root: Node): number =>
        [...(root as ParentNode).querySelectorAll('*')].reduce((sum, element) => sum + 1 + (element.shadowRoot ? count(element.shadowRoot) : 0), 1);
      return count(document.body);
    });
  // These are the keys of the tally that the ticking screen keeps for each of its runs. A kind
  // that has not fired has no entry, so it is read as 0 in the wait below and as undefined in the
  // check of the held reply.
  const KINDS = ['interval', 'timeout', 'frame', 'listener', 'observer', 'reply'];
  /** Waits until run `run` of the ticking screen had each of its kinds fire (the ping sets off its listener and observer). */
  const all_fired = async (page: Page, run: number) => {
    // The listener needs an event and the observer a change in the page, so one ping does both.
    // The time is written as the value to make it differ from one ping to the next.
    await page.evaluate(() => {
      document.dispatchEvent(new Event('ticking_ping'));
      document.body.dataset.ping = String(Date.now());
    });
    await page.waitForFunction(([kinds, at]) => kinds.every((kind) => (window.ticking?.fired[at]?.[kind] ?? 0) > 0), [KINDS, run] as const);
  };

  it('starts its screen again in an emptied root and ends every timer, listener, observer and reply of a run that ended', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    // The first run's reply is held until that run has ended.
    let release_first: () => void = () => {};
    // The promise's function runs at once, so release_first already holds the real release when
    // the route is set up. Only the request with run=1 is held; those of later runs pass freely.
    const first_held = new Promise<void>((release) => (release_first = release));
    await page.route('**/api/v1/sign?run=1', async (route) => {
      await first_held;
      await route.continue();
    });
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('ticking'));
    const ticking = page.locator('.window-element[data-window-id="ticking"]');
    await expect.poll(() => ticking.locator('#ticking').textContent()).toBe('ticking 1');

    const at_restart = await page.evaluate(() => {
      // The tally is copied in the same call that restarts the screen, so no timer can fire
      // between the two. Whatever is added to run 1 later would thus come from something that
      // outlived it.
      const fired = { ...window.ticking!.fired[1] };
      window.ticking!.windows[1].platform.windows.restart();
      return fired;
    });
    // Released only after the restart, so the reply reaches a page whose asking run has ended.
    // Released earlier, it could be counted for run 1 and the check for an undefined reply would
    // fail.
    release_first();
    await expect.poll(() => ticking.locator('#ticking').textContent()).toBe('ticking 2');
    // One heading proves that the root was emptied before the second start; content left from the
    // first run would make two.
    expect(await ticking.locator('h1').count()).toBe(1);
    // Run 2 having had every kind fire shows that enough time has passed for run 1's to fire as
    // well. Without this wait the unchanged tally would prove nothing.
    await all_fired(page, 2);
    expect(await page.evaluate(() => window.ticking!.fired[1])).toEqual(at_restart);
    expect(at_restart.reply).toBeUndefined();

    const at_close = await page.evaluate(() => {
      const fired = { ...window.ticking!.fired[2] };
      window.ticking!.windows[2].platform.windows.close();
      return fired;
    });
    await ticking.waitFor({ state: 'detached' });
    // Counted after one whole opening and closing, so that anything a first opening leaves in the
    // body for good is part of the baseline. The second closing at the end must come back to
    // exactly this number.
    const nodes_without_it = await node_count(page);
    // A new window of the screen: by the time each of its kinds fired, the closed run's would have fired too.
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('ticking'));
    await expect.poll(() => ticking.locator('#ticking').textContent()).toBe('ticking 3');
    await all_fired(page, 3);
    expect(await page.evaluate(() => window.ticking!.fired[2])).toEqual(at_close);
    await page.evaluate(() => window.ticking!.windows[3].platform.windows.close());
    await ticking.waitFor({ state: 'detached' });
    expect(await node_count(page)).toBe(nodes_without_it);
  });
});

describe('overlays', () => {
  it('asks with a confirm dialog, shows texts as text, and lets the back key dismiss without a choice', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    // The callback gets the position of the chosen button, counted from 0: with 取消 and 确定 as
    // labels, pressing 确定 notes "confirm 1". The tags in the question are there to show that the
    // dialog prints them as characters and does not read them as markup.
    await root.evaluate((element: ProbeElement) =>
      element.probe!.platform.overlays.confirm('是否退出<b>登录</b>？', '提示信息', ['取消', '确定'], (index) => element.probe!.heard.push(`confirm ${index}`)),
    );
    const dialog = page.locator('.runtime-dialog');
    expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
    expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe('是否退出<b>登录</b>？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => heard(root)).toEqual(['confirm 1']);
    await expect.poll(() => dialog.count()).toBe(0);

    await root.evaluate((element: ProbeElement) => element.probe!.platform.overlays.confirm('再问一次', '提示信息', ['取消', '确定'], (index) => element.probe!.heard.push(`again ${index}`)));
    await page.locator('.runtime-dialog').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.runtime-backdrop').count()).toBe(0);
    // Dismissing is not the same as choosing the first button: the callback is not called at all,
    // so the list still holds only the answer to the first dialog.
    expect(await heard(root)).toEqual(['confirm 1']);

    await root.evaluate((element: ProbeElement) => element.probe!.platform.overlays.toast('网络异常，请检查网络连接'));
    expect(await page.locator('.runtime-toast').textContent()).toBe('网络异常，请检查网络连接');
  });

  it('answers prompt, picker, pop-over and alert', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    // The promise is deliberately not returned. evaluate waits for a returned promise, and this
    // one settles only when the steps below have filled in and confirmed the dialog, so returning
    // it would block the journey. The answer is noted in the heard list instead, and the same goes
    // for pick and popover below.
    await root.evaluate((element: ProbeElement) => {
      void element.probe!.platform.overlays.prompt('请输入昵称', '小明').then((text) => element.probe!.heard.push(`prompt ${text}`));
    });
    await page.locator('.runtime-dialog-input').fill('小红');
    await page.keyboard.press('Enter');
    await expect.poll(() => heard(root)).toEqual(['prompt 小红']);

    await root.evaluate((element: ProbeElement) => {
      void element.probe!.platform.overlays.pick('性别', [{ text: '男' }, { text: '女' }]).then((index) => element.probe!.heard.push(`pick ${index}`));
    });
    await page.locator('.runtime-picker-item', { hasText: '女' }).click();
    await root.evaluate((element: ProbeElement) => {
      void element.probe!.platform.overlays.pick('性别', [{ text: '男' }]).then((index) => element.probe!.heard.push(`pick ${index}`));
    });
    // Cancelling settles the picker with null, which keeps it apart from index 0 for the first
    // item. The last matching button is taken in case another overlay's cancel button comes before
    // it in the page.
    await page.getByRole('button', { name: '取消' }).last().click();
    await expect.poll(() => heard(root)).toEqual(['prompt 小红', 'pick 1', 'pick null']);

    await root.evaluate((element: ProbeElement) => {
      const anchor = element.shadowRoot!.getElementById('anchor')!;
      void element.probe!.platform.overlays.popover(anchor, [{ text: '置顶' }, { text: '删除' }]).then((index) => element.probe!.heard.push(`popover ${index}`));
    });
    const anchor_box = await root.locator('#anchor').boundingBox();
    // The menu scales in: measure it once its opening animation is over. Layer offsets are
    // fractional, so the two boxes may still lie a pixel apart.
    await page.locator('.runtime-popover').evaluate((menu) => Promise.all(menu.getAnimations().map((animation) => animation.finished)));
    const menu_box = await page.locator('.runtime-popover').boundingBox();
    // The menu should start 6 pixels below the anchor's lower edge. For an anchor at 100 with a
    // height of 40 that is 146, and anything from 145 to 147 passes.
    expect(Math.abs(menu_box!.y - (anchor_box!.y + anchor_box!.height + 6))).toBeLessThanOrEqual(1);
    await page.locator('.runtime-popover-item', { hasText: '删除' }).click();

    await root.evaluate((element: ProbeElement) => element.probe!.platform.overlays.alert('已保存', () => element.probe!.heard.push('alert closed')));
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => heard(root)).toEqual(['prompt 小红', 'pick 1', 'pick null', 'popover 1', 'alert closed']);
  });

  it('opens the picture viewer at the chosen picture with its size, zooms, and closes by back and by its close control', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    // The start index counts from 0 while the counter shown counts from 1, so index 1 of two
    // pictures reads "2 / 2". One path begins with a slash and the other does not, and the second
    // one has to load as well.
    await root.evaluate((element: ProbeElement) => element.probe!.platform.overlays.view_pictures(['/pictures/800x600.svg', 'pictures/300x900.svg'], 1));
    await expect.poll(() => page.locator('.pswp__counter').textContent()).toBe('2 / 2');
    // The shape is compared and not the size, which depends on the screen: 300 / 900 gives 33
    // after rounding. While the picture has no box yet the result is null, and the poll goes on.
    await expect.poll(async () => {
      const box = await page.locator('.pswp--open img[src$="300x900.svg"]').first().boundingBox();
      return box ? Math.round((box.width / box.height) * 100) : null;
    }).toBe(33);
    await page.locator('.pswp__button--zoom').tap();
    await expect.poll(() => page.locator('.pswp--zoomed-in').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    // Escape has closed the viewer alone; the window under it is still there.
    expect(await window_count(page)).toBe(1);

    await root.evaluate((element: ProbeElement) => element.probe!.platform.overlays.view_pictures(['/pictures/800x600.svg'], 0));
    // Its own control works once the opening fade is over.
    await page.waitForFunction(
      () => document.querySelector('.pswp--open') !== null && document.getAnimations().every((motion) => (motion as CSSAnimation).animationName === 'pswp-clockwise'),
    );
    await page.locator('.pswp__button--close').tap();
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);

    // The back key while the viewer is still opening closes it once it has opened.
    await root.evaluate((element: ProbeElement) => element.probe!.platform.overlays.view_pictures(['/pictures/800x600.svg'], 0));
    // Waits only for the viewer to exist, not for its opening to end, so that Escape is pressed as
    // early as possible.
    await page.locator('.pswp').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.pswp').count(), { timeout: 3000 }).toBe(0);
    // Closed by its own control, the viewer left nothing for the back key to close.
    expect(await page.evaluate(() => history.state)).toEqual({ classroom_app: true });
  });
});

describe('channels', () => {
  /** The requests the page sends to the service from now on, passed on unchanged. */
  async function requests_of(page: Page): Promise<Request[]> {
    // The list is handed back empty and fills as requests are made, so call this before the step
    // to be watched and read the list after it. Only addresses under /api/ are taken in.
    const sent: Request[] = [];
    // Passing requests through the browser's interception makes it keep multipart bodies for us to read.
    await page.route('**/api/**', (route) => {
      sent.push(route.request());
      return route.continue();
    });
    return sent;
  }

  it('sends GET parameters in the query and others in a form body, with the session cookie', async () => {
    // The phone helper above loads the page at once, but the cookie must be in the context before
    // the first load, so this journey goes to journey.phone directly.
    const { context, page } = await journey.phone();
    await context.addCookies([{ name: 'session_probe', value: 'c1', url: journey.server.url }]);
    await page.goto('/');
    const root = await probe_window(page, 'index_menu');
    const sent = await requests_of(page);
    const replies = await root.evaluate(async (element: ProbeElement) => {
      // The calls are awaited one after another, which fixes their order in `sent`. The last two
      // ask for paths outside /api/ and are not recorded, so the list holds just the GET and the
      // PUT.
      const { http } = element.probe!.platform.channels;
      const sign = await http({ url: '/api/v1/sign', method: 'GET', data: { like_name: '课 程', id_list: [1, 2], sign: null } });
      const put = await http({ url: '/api/v1/user_search_tag', method: 'PUT', data: { score: 4.5, is_top: true } });
      const page_reply = await http({ url: '/', method: 'GET' });
      const missing = await http({ url: '/res/no_such_picture.png', method: 'GET' });
      return { sign, put, page_reply, missing };
    });
    expect(replies.sign).toMatchObject({ ok: true, json: { code: 0, data: expect.any(String) } });
    expect(replies.put).toMatchObject({ ok: true, json: { code: expect.any(Number) } });
    // A status of 200 is not enough for ok: the reply is a page of HTML and not JSON, so it is
    // reported as a failure, with its status and content type for the caller to judge.
    expect(replies.page_reply).toMatchObject({ ok: false, outcome: { status: 200, content_type: expect.stringMatching(/^text\/html/) } });
    expect(replies.missing).toMatchObject({ ok: false, outcome: { status: 404 } });

    const [get, put] = sent;
    // The parameter that was null is left out, the list is joined with a comma, and both are
    // percent-encoded: a comma becomes %2C and a space %20, not a plus sign.
    expect(get.url()).toBe(`${journey.server.url}/api/v1/sign?like_name=%E8%AF%BE%20%E7%A8%8B&id_list=1%2C2`);
    expect(get.postData()).toBeNull();
    expect((await get.allHeaders()).cookie).toContain('session_probe=c1');
    expect([put.method(), put.url(), put.postData()]).toEqual(['PUT', `${journey.server.url}/api/v1/user_search_tag`, 'score=4.5&is_top=true']);
    expect((await put.allHeaders())['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  it('reports no reply as status 0 and hands the form sender a refusal envelope on a transport failure', async () => {
    const page = await phone();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    const root = await probe_window(page, 'index_menu');
    const outcome = await root.evaluate((element: ProbeElement) => element.probe!.platform.channels.xhr({ url: '/api/v1/sign', method: 'GET', headers: {}, body: null }));
    // The promise is fulfilled even when the connection fails, so callers tell this case by the
    // status 0 and need not catch an error.
    expect(outcome).toEqual({ status: 0, status_text: '', text: '' });
    // The form sender answers through a callback, which is wrapped in a promise here so that
    // evaluate waits for it. On a failed connection the callback still runs, with an envelope of
    // the service's shape, so its caller needs no separate path for this case.
    const reply = await root.evaluate(
      (element: ProbeElement) => new Promise((resolve) => element.probe!.platform.channels.send_form('/api/v1/problem_feedback', { content: '你好' }, [], resolve)),
    );
    expect(reply).toEqual({ code: 1, message: '网络异常，请检查网络连接', data: null });
  });

  it('posts fields and pictures as one multipart form and hands over the reply; uploads fields and a file', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    const sent = await requests_of(page);
    // The raw reply texts in the order in which they were read. Reading is asynchronous and may
    // finish after the page has its own answers, so the list is polled for both entries before it
    // is used.
    const answers: unknown[] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) answers.push(await response.text());
    });
    const [posted, uploaded] = await root.evaluate(async (element: ProbeElement) => {
      const { channels } = element.probe!.platform;
      const picture = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/png' });
      const posted = await new Promise((resolve) =>
        channels.send_form('/api/v1/problem_feedback', { api_action: 'add_problem_feedback', content: "反馈'1" }, [picture, picture], resolve),
      );
      const uploaded = await channels.upload('/api/v2/web_user', { api_action: 'update_web_user_v2', id: '7' }, 'user_head', new File(['jpg'], 'head.jpg', { type: 'image/jpeg' }));
      return [posted, uploaded];
    });
    const [form, upload] = sent;
    // Decoded as UTF-8 so that the Chinese text can be searched for. In a multipart body an empty
    // line separates a part's headers from its value, which is the \r\n\r\n in the parts looked
    // for below.
    const form_body = form.postDataBuffer()?.toString('utf8') ?? '';
    expect((await form.allHeaders())['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const part of ['name="api_action"\r\n\r\nadd_problem_feedback', 'name="content"\r\n\r\n反馈\'1', 'name="pictures"; filename="picture1.png"', 'name="pictures"; filename="picture2.png"']) {
      expect(form_body).toContain(part);
    }
    await expect.poll(() => answers.length).toBe(2);
    // The two senders hand over different things: the form sender gives the parsed envelope, and
    // upload gives the status with the unparsed text.
    expect(posted).toEqual(JSON.parse(String(answers[0])));

    const upload_body = upload.postDataBuffer()?.toString('utf8') ?? '';
    // The fields have to stand before the file in the body, so this compares their positions and
    // not just their presence.
    expect(upload_body.indexOf('name="id"')).toBeLessThan(upload_body.indexOf('name="user_head"; filename="head.jpg"'));
    expect(uploaded).toMatchObject({ status: 200, text: answers[1] });
  });
});

describe('widgets and device', () => {
  it('loads more when the list nears its end, ends with the bottom text and refreshes on a pull down', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('pull'));
    const pull = page.locator(window_selector('pull'));
    const list = pull.locator('#list');
    await list.locator('.row').first().waitFor();
    expect(await list.locator('.row').count()).toBe(6);
    expect(await list.locator('.pull-foot').textContent()).toBe('');

    // From six rows on, each scroll to the end brings three more, until the last page brings only
    // two: 9, 12, 14. The bottom text comes with the next scroll after that.
    for (const rows of [9, 12, 14]) {
      await list.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await expect.poll(() => list.locator('.row').count()).toBe(rows);
    }
    await list.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect.poll(() => list.locator('.pull-foot').textContent()).toBe('我可是有底线的');
    // Once the list has ended, scrolling away and back must not ask again. The number of loads is
    // noted first and compared after a pause, as a load that does not happen cannot be waited for.
    const pulls = await pull.evaluate((element: ProbeElement) => element.pull_log!.length);
    await list.evaluate((scroller) => scroller.scrollTo(0, 0));
    await list.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await root.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await pull.evaluate((element: ProbeElement) => element.pull_log!.length)).toBe(pulls);

    // Refreshing is a pull from the top, so the list goes back there first. The window must also
    // stand still before its box is read, or the mouse would aim at a place the window is only
    // passing through.
    await list.evaluate((scroller) => scroller.scrollTo(0, 0));
    await windows_settled(page);
    const box = (await pull.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 100);
    await page.mouse.down();
    // The same drag is held at two distances. After 60 pixels the head shows its first text, after
    // 200 the one that invites letting go, so the turning point lies between them. The refresh
    // starts only with the release.
    await page.mouse.move(box.x + 150, box.y + 160, { steps: 4 });
    expect(await list.locator('.pull-head').textContent()).toBe('我还有上线呢');
    await page.mouse.move(box.x + 150, box.y + 300, { steps: 4 });
    expect(await list.locator('.pull-head').textContent()).toBe('放开那个屏幕');
    await page.mouse.up();
    expect(await list.locator('.pull-head').textContent()).toBe('正在加载...');
    await expect.poll(() => list.locator('.pull-head').textContent()).toBe('');
    // The refresh starts the list over: 14 rows become the 6 of the first page again, and the
    // bottom text is gone, so paging can go on from there.
    expect(await list.locator('.row').count()).toBe(6);
    expect(await list.locator('.pull-foot').textContent()).toBe('');
    expect(
      await list.evaluate((scroller) => [scroller.firstElementChild?.classList.contains('pull-head'), scroller.lastElementChild?.classList.contains('pull-foot')]),
    ).toEqual([true, true]);
  });

  it('moves the slider by a swipe, reports taps with the slide, advances by itself and turns endlessly', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('slides'));
    const slides = page.locator(window_selector('slides'));
    const current = () => slides.locator('.slider-dots span').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));
    await windows_settled(page);
    const box = (await slides.boundingBox())!;
    // Drags by mouse over five steps and drifts 4 pixels down, as a hand would. A drag to the left
    // moves on by a slide and one to the right goes back.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 100);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 104, { steps: 5 });
      await page.mouse.up();
    };
    await slides.locator('.slider-dots').waitFor();
    expect(await current()).toBe(0);

    await swipe(300, 100);
    expect(await current()).toBe(1);
    await page.mouse.click(box.x + 200, box.y + 100);
    // The list holds the tap alone, with the slide then in view: the swipe before it was not taken
    // for a tap.
    expect(await slides.evaluate((element: ProbeElement) => element.taps)).toEqual([1]);
    // Swipes to the right go back, and from the first slide round to the last.
    for (const expected of [0, 2]) {
      await swipe(50, 250);
      expect(await current()).toBe(expected);
    }

    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.replace_in('slides', 'slides?interval=300'));
    // The new start brings the slider back to its first slide. After that nothing touches it, so
    // reaching dot 2 takes two turns of its own, 300 ms apart.
    await expect.poll(current).toBe(0);
    await expect.poll(current, { timeout: 3000 }).toBe(2);

    // Endless: five children, three dots; turning on from the last slide shows the copy of
    // the first and then stands on the first itself; back from the first stands on the last.
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.replace_in('slides', 'slides?endless=1'));
    await expect.poll(() => slides.locator('.slider-dots span').count()).toBe(3);
    const track = () => slides.locator('.slider-track').evaluate((moving) => moving.style.transform);
    // The track moves by whole slides, and a copy of the last slide stands in front of the first.
    // The first slide is therefore at -100% and the third at -300%. The dot changes at once, while
    // the track gets to its resting place only after the turn, hence the polls.
    expect(await track()).toContain('-100%');
    await swipe(50, 250);
    expect(await current()).toBe(2);
    await expect.poll(track).toContain('-300%');
    await swipe(300, 100);
    expect(await current()).toBe(0);
    await expect.poll(track).toContain('-100%');
    await page.mouse.click(box.x + 200, box.y + 100);
    // A tap reports the slide's own index, 0, and not its place in the track, where the copy in
    // front makes it number 1.
    expect(await slides.evaluate((element: ProbeElement) => element.taps)).toEqual([0]);
  });

  it('picks pictures into the picture area up to its limit, and removes them again', async () => {
    const page = await phone();
    const root = await probe_window(page, 'index_menu');
    await root.evaluate((element: ProbeElement) => element.probe!.platform.windows.open('compose'));
    const compose = page.locator(window_selector('compose'));
    const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from('png') });
    const picked = () => compose.evaluate((element: ProbeElement) => element.area!.pictures().map((file) => (file as File).name));
    // The text file is dropped without holding up the pictures on either side of it. The area
    // takes three pictures: when two more are picked on top of two, the first fits and the other
    // is left out.
    await compose.locator('input[type=file]').setInputFiles([picture('a.png'), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') }, picture('b.png')]);
    expect(await picked()).toEqual(['a.png', 'b.png']);
    await compose.locator('input[type=file]').setInputFiles([picture('c.png'), picture('d.png')]);
    expect(await picked()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(await compose.locator('.picture-area-add').count()).toBe(0);
    // Removing one brings the area below its limit, so the control for adding, which is gone while
    // the area is full, comes back.
    await compose.locator('.picture-area-remove').first().click();
    expect(await picked()).toEqual(['b.png', 'c.png']);
    expect(await compose.locator('.picture-area-add').count()).toBe(1);
  });

  it('tells the platform name, runtime version, network type and a kept device identifier', async () => {
    const page = await phone({ user_agent: IPHONE_UA });
    const root = await probe_window(page, 'index_menu');
    const device = await root.evaluate((element: ProbeElement) => {
      const { device } = element.probe!.platform;
      // The bar's style is set here and read further down from the page's theme-color, which
      // "light" turns to #000000.
      device.set_status_bar('light');
      return { name: device.platform_name, version: device.runtime_version, network: device.network_type(), id: device.device_id() };
    });
    expect(device).toMatchObject({ name: 'ios', version: '2.0.0' });
    expect(['wifi', 'cellular', 'unknown']).toContain(device.network);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#000000');
    // The page's memory is lost in a reload, so an equal identifier afterwards shows that it was
    // kept in the browser and not made anew at each start.
    await page.reload();
    const again = await probe_window(page, 'index_menu');
    expect(await again.evaluate((element: ProbeElement) => element.probe!.platform.device.device_id())).toBe(device.id);
    expect(await again.evaluate((element: ProbeElement) => element.probe!.platform.device.platform_name)).toBe('ios');
  });
});
