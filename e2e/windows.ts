// Finding a window of the app in a journey. A window is an element of the top page whose
// screen draws into its open shadow root (Playwright's CSS locators look into open shadow
// roots); it carries its window identifier and its screen address.
import type { Locator, Page } from 'playwright-core';

/** What a journey looks into: a window element, whose root holds its screen. */
export type WindowLocator = Locator;

/** The CSS selector of a window's element in the top page. */
export function window_selector(id: string): string {
  return `.window-element[data-window-id="${id}"]`;
}

/**
 * What the screen of the window `id` shows. `screen`, the screen path the window shows when
 * it is not `id`, only tells the reader which screen the journey expects there.
 */
export function window_frame(page: Page, id: string, _screen = id): WindowLocator {
  return page.locator(window_selector(id));
}

/** Waits until the screen of the window `id` has started: its start has drawn, the skeleton is gone. */
export async function screen_started(page: Page, id: string): Promise<void> {
  await page.waitForFunction((selector) => {
    const body = document.querySelector(selector)?.shadowRoot?.querySelector('.window_body');
    return body !== null && body !== undefined && body.childElementCount > 0 && !body.querySelector(':scope > .window_skeleton');
  }, window_selector(id));
}

/** The element of the window itself (to wait for it to come or go). */
export function window_element(page: Page, id: string): Locator {
  return page.locator(window_selector(id));
}

/** The screen address a window shows now (`student/course/menu?id=1`), or null when the window is gone. */
export async function window_address(page: Page, id: string): Promise<string | null> {
  return page.evaluate((selector) => {
    const window = document.querySelector<HTMLElement>(selector);
    return window?.dataset.screen ?? null;
  }, window_selector(id));
}

/**
 * From now on, notes each start of the screen of window `id` drawn in the top page (a
 * switch to a screen, a restart), by the screen address it starts with; the returned
 * function reads them.
 */
export async function note_starts(page: Page, id: string): Promise<() => Promise<string[]>> {
  await page.evaluate((id) => {
    const host = document.querySelector<HTMLElement>(`.window-element[data-window-id="${id}"]`);
    if (!host?.shadowRoot) throw new Error(`Window ${id} is not drawn in the top page.`);
    const starts: string[] = [];
    ((window as unknown as { __starts?: Record<string, string[]> }).__starts ??= {})[id] = starts;
    // Each start empties the root for a new body.
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('window_body')) starts.push(host.dataset.screen ?? '');
    }).observe(host.shadowRoot, { childList: true });
  }, id);
  return () => page.evaluate((id) => [...((window as unknown as { __starts: Record<string, string[]> }).__starts[id] ?? [])], id);
}

/** The window journeys open and close other windows from: the home tab, there for the app's life. */
const HOME_TAB = 'index';

/**
 * Runs the window operation `operation` (`open`, `close`) with `target` as the home tab's
 * screen would, through the window operations the top page offers whoever inspects the
 * running app; the home tab then counts as the opener of what it opens.
 */
export async function act_from_home(page: Page, operation: 'open' | 'close', target: string): Promise<void> {
  await page.waitForFunction((id) => (window as unknown as Record<string, { port_of(id: string): unknown } | undefined>).__classroom_runtime_host?.port_of(id) != null, HOME_TAB);
  await page.evaluate(
    ([id, name, argument]) => {
      type Port = { open(address: string): void; close(id: string): void };
      const host = (window as unknown as Record<string, { port_of(id: string): Port | null }>).__classroom_runtime_host;
      host.port_of(id)?.[name as 'open' | 'close'](argument);
    },
    [HOME_TAB, operation, target] as const,
  );
}
