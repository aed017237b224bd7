// Screen-reader journeys: windows under the top one leave the accessibility tree, a modal
// overlay holds the windows below it and gives the focus back, and the layout unit follows
// the system text size.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { launch, stored, tap_tab } from './journey_steps';
import { open_mine } from './account_steps';
import { window_address, window_frame } from './windows';

let journey: Journey;

const axe_source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The ids of the violations of these axe rules in one document (its frames apart). */
async function axe_violations(frame: Frame, rules: string[]): Promise<string[]> {
  await frame.evaluate(axe_source);
  return frame.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string }> }> } }).axe;
    const result = await axe.run({ include: [document], exclude: [['iframe']] }, { runOnly: { type: 'rule', values: only }, iframes: false });
    return result.violations.map((violation) => violation.id);
  }, rules);
}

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
    // The focus as the button's own root tells it: its document's, or its window's shadow root's.
    await expect.poll(() => sign_out.evaluate((button) => document.hasFocus() && (button.getRootNode() as Document | ShadowRoot).activeElement === button)).toBe(true);
    await page.context().close();
  });

  it('lengths in rem grow with the system text size', async () => {
    const page = await launch(journey);
    // The home tab's header is 4.8 rem high.
    const header = window_frame(page, 'index').locator('.home_header');
    const header_px = () => header.evaluate((element) => element.getBoundingClientRect().height);
    const standard = await header_px();
    expect(standard).toBeCloseTo(48, 0);
    // A system text size of about 130 %: the browser's standard font size from 16 px to 21 px.
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
    await expect.poll(header_px).toBeCloseTo((standard * 21) / 16, 0);
    // The tab bar's labels stay whole within the bar.
    const clipped = await page.locator('.tab_label').evaluateAll((labels) => labels.filter((label) => label.scrollWidth > label.clientWidth + 1 || label.getBoundingClientRect().bottom > innerHeight).length);
    expect(clipped).toBe(0);
    await page.context().close();
  });

  it('lets the user zoom every document and names the chapter test\'s confirm dialog', async () => {
    const page = await launch(journey, { login: 'student' });
    await tap_tab(page, '学习');
    // The demo student's first course has a chapter test not taken yet.
    const { course_id_list } = JSON.parse((await stored(page, 'user')) ?? '{}') as { course_id_list: number[] };
    await window_frame(page, 'learning').locator(`[data-course-id="${course_id_list[0]}"]`).click();
    await expect.poll(() => window_address(page, 'student/course/menu')).toMatch(/^student\/course\/menu\?id=/);
    await window_frame(page, 'student/course/menu').getByRole('tab', { name: '章节', exact: true }).click();
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    await chapter_tab.locator('.evaluate_button', { hasText: /^评测$/ }).first().click();
    const dialog = page.getByRole('dialog', { name: '提示信息' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-describedby')).toBeTruthy();

    // The top page draws the windows; a window still in a frame of its own is a document too.
    const documents = page.frames().filter((frame) => frame === page.mainFrame() || frame.parentFrame() === page.mainFrame());
    for (const frame of documents) expect(await axe_violations(frame, ['meta-viewport', 'meta-viewport-large', 'aria-dialog-name'])).toEqual([]);
    await page.context().close();
  });
});
