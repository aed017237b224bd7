// Finding a window of the app in a journey. A window is an element of the top page whose
// screen draws into its open shadow root (Playwright's CSS locators look into open shadow
// roots), or, for a screen not drawn there yet, an iframe of the top page; either carries
// its window identifier and its screen address.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FrameLocator, Locator, Page, Request } from 'playwright-core';

/** What a journey looks into: a window element's root, or a frame's document. */
export type WindowLocator = Locator | FrameLocator;

/** The screens drawn in the top page, as the built page names them. */
function screens_drawn_in_page(): Set<string> {
  const page = readFileSync(resolve(import.meta.dirname, '../dist/client/index.html'), 'utf8');
  const table = /<script type="application\/json" id="window_screens">([^<]*)<\/script>/.exec(page);
  return new Set(table ? Object.keys(JSON.parse(table[1]) as Record<string, unknown>) : []);
}

let drawn_in_page: Set<string> | null = null;

/** Whether the window `id` showing `screen` (by default the screen of the same path) is drawn in the top page. */
export function is_drawn_in_page(screen: string): boolean {
  drawn_in_page ??= screens_drawn_in_page();
  return drawn_in_page.has(screen.split('?')[0]);
}

/** The CSS selector of a window's element or frame in the top page. */
export function window_selector(id: string, screen = id): string {
  return is_drawn_in_page(screen) ? `.window-element[data-window-id="${id}"]` : `iframe[data-window-id="${id}"]`;
}

/** What the screen of the window `id` shows (`screen`: its screen path when it is not `id`). */
export function window_frame(page: Page, id: string, screen = id): WindowLocator {
  const selector = window_selector(id, screen);
  return is_drawn_in_page(screen) ? page.locator(selector) : page.frameLocator(selector);
}

/**
 * Whether `request` comes from the document the window `id` (showing `screen`) runs in: its
 * frame's, or the top page's for a screen drawn there (which other such windows share).
 */
export function asked_from(page: Page, request: Request, id: string, screen = id): boolean {
  const frame = request.frame();
  return is_drawn_in_page(screen) ? frame === page.mainFrame() : new URL(frame.url()).searchParams.get('window') === id;
}

/** The element or frame of the window itself (to wait for it to come or go), whichever it is. */
export function window_element(page: Page, id: string): Locator {
  return page.locator(`:is(iframe, .window-element)[data-window-id="${id}"]`);
}

/** The screen address a window shows now (`student/course/menu?id=1`), or null when the window is gone. */
export async function window_address(page: Page, id: string): Promise<string | null> {
  return page.evaluate((selector) => {
    const window = document.querySelector<HTMLElement>(selector);
    return window?.dataset.screen ?? null;
  }, `:is(iframe, .window-element)[data-window-id="${id}"]`);
}

/**
 * Run in the top page: whether the spare window documents the app keeps while idle (for
 * the next window and for the first window it embeds) are there and have started.
 */
export function spare_documents_started(): boolean {
  const spares = [...document.querySelectorAll<HTMLIFrameElement>('.window-spare iframe[data-spare]')].map((frame) => frame.contentDocument);
  return spares.length > 0 && spares.every((spare) => spare?.readyState === 'complete' && 'entryStarted' in spare.documentElement.dataset);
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
