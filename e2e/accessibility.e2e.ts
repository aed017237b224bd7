// Screen-reader journeys: windows under the top one leave the accessibility tree, a modal
// overlay holds the windows below it and gives the focus back, and the layout unit follows
// the system text size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { launch } from './journey_steps';
import { open_mine } from './account_steps';
import { window_address, window_frame } from './windows';

let journey: Journey;

beforeAll(async () => {
  journey = await start_journey();
});

afterAll(async () => {
  await journey?.close();
});

/** Whether the layer of a window's frame is out of reach (inert) and hidden from screen readers. */
function layer_hidden(page: Page, id: string): Promise<[boolean, string | null]> {
  // The launch window's layer carries its identifier itself: the top page draws the tab host.
  return page.locator(`[data-window-id="${id}"]`).evaluate((shown) => {
    const layer = shown.closest('.window-layer') as HTMLElement;
    return [layer.inert, layer.getAttribute('aria-hidden')] as [boolean, string | null];
  });
}

describe('accessibility', () => {
  it('hides the windows under the top one and shows them again when it goes', async () => {
    const page = await launch(journey, { login: 'student' });
    expect(await layer_hidden(page, 'index_menu')).toEqual([false, null]);
    const mine = await open_mine(page);
    await mine.locator('.person_info').click();
    await expect.poll(() => window_address(page, 'student/mine/info')).toBe('student/mine/info');
    await expect.poll(() => layer_hidden(page, 'index_menu')).toEqual([true, 'true']);
    expect(await layer_hidden(page, 'student/mine/info')).toEqual([false, null]);

    await window_frame(page, 'student/mine/info').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => window_address(page, 'student/mine/info')).toBeNull();
    expect(await layer_hidden(page, 'index_menu')).toEqual([false, null]);
    await page.context().close();
  });

  it('a confirm dialog holds the windows below it and gives the focus back when it closes', async () => {
    const page = await launch(journey, { login: 'student' });
    const mine = await open_mine(page);
    await mine.locator('.person_info').click();
    const profile = window_frame(page, 'student/mine/info');
    const sign_out = profile.locator('.profile_sign_out');
    await sign_out.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const windows_state = () => page.locator('#windows').evaluate((area) => [(area as HTMLElement).inert, area.getAttribute('aria-hidden')]);
    expect(await windows_state()).toEqual([true, 'true']);
    // The focus is in the dialog, and the keyboard cannot leave it for the windows.
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('#windows') === null)).toBe(true);

    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await windows_state()).toEqual([false, null]);
    await expect.poll(() => sign_out.evaluate((button) => document.hasFocus() && document.activeElement === button)).toBe(true);
    await page.context().close();
  });

  it('lengths in rem grow with the system text size', async () => {
    const page = await launch(journey);
    const home = window_frame(page, 'index');
    const root_px = () => home.locator('html').evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    const standard = await root_px();
    // A system text size of about 130 %: the browser's standard font size from 16 px to 21 px.
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
    await expect.poll(root_px).toBeCloseTo((standard * 21) / 16, 1);
    // The tab bar's labels stay whole within the bar.
    const clipped = await page.locator('.tab_label').evaluateAll((labels) => labels.filter((label) => label.scrollWidth > label.clientWidth + 1 || label.getBoundingClientRect().bottom > innerHeight).length);
    expect(clipped).toBe(0);
    await page.context().close();
  });
});
