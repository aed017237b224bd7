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

/** The launch screen's tabs: each tab's window and its label in the tab bar. */
const LAUNCH_TABS = [
  { id: 'index', label: 'Velisto' },
  { id: 'jobs', label: '岗位' },
  { id: 'learning', label: '学习' },
  { id: 'student/mine/person', label: '我的' },
] as const;

/**
 * A launch tab whose screen still has a document of its own. Steps that open a window as a
 * screen does connect through such a document to the runtime host (by its window); a
 * window drawn in the top page has no document to connect by.
 */
export function document_tab(): { id: string; label: string } {
  const tab = LAUNCH_TABS.find((candidate) => !is_drawn_in_page(candidate.id));
  if (!tab) throw new Error('Every launch tab is drawn in the top page: no tab document is left to open windows from.');
  return tab;
}

/**
 * Runs the window operation `operation` (`open`, `close`) with `target` as the document of
 * the tab `document_tab()` names, which then counts as the opener of what it opens. The
 * hidden tabs start by themselves after the home tab; this waits for that tab's document.
 * A tab may change its document meanwhile (the mine tab turns to the teacher's center for
 * a teacher): then it asks the new one, unless the first had done it already.
 */
export async function act_from_tab(page: Page, operation: 'open' | 'close', target: string): Promise<void> {
  const body = page.frameLocator(`iframe[data-window-id="${document_tab().id}"]`).locator('body');
  for (let attempt = 0; ; attempt++) {
    try {
      await body.evaluate(
        (_body, [name, argument, again]) => {
          type Port = { ready(): void; open(address: string): void; close(id: string): void };
          const id = name === 'open' ? argument.split('?')[0] : argument;
          const present = (window.top as Window).document.querySelector(`:is(iframe, .window-element)[data-window-id="${id}"]`) !== null;
          if (again && present === (name === 'open')) return;
          const host = (window.top as unknown as Record<string, { attach(view: Window, schedule: (run: () => void) => void): Port }>).__classroom_runtime_host;
          const port = host.attach(window, (run) => void setTimeout(run, 0));
          port.ready();
          port[name as 'open' | 'close'](argument);
        },
        [operation, target, attempt > 0] as const,
      );
      return;
    } catch (error) {
      if (attempt >= 3 || !/Execution context was destroyed|Frame was detached/.test(String(error))) throw error;
    }
  }
}

/** A screen that opens on top of the launch tabs, embeds no window and still has a document of its own. */
export interface StackedDocumentScreen {
  screen: string;
  /** Opens it as a visitor would, or from the launch tab with a document. */
  open(page: Page): Promise<void>;
}

/**
 * The first screen still drawn in a document of its own among those a visitor opens with
 * one tap on the home screen (the scan asks a visitor to log in) or a launch tab opens:
 * journeys of frame documents (the spare document, a document that fails) need one.
 */
export function stacked_document_screen(): StackedDocumentScreen {
  const candidates: StackedDocumentScreen[] = [
    { screen: 'message', open: (page) => window_frame(page, 'index').locator('.home_message').click() },
    { screen: 'login', open: (page) => window_frame(page, 'index').locator('.home_scan').click() },
    { screen: 'person_about', open: (page) => act_from_tab(page, 'open', 'person_about') },
  ];
  const found = candidates.find(({ screen }) => !is_drawn_in_page(screen));
  if (!found) throw new Error('No screen on top of the launch tabs has a document of its own any more: the journeys of frame documents need another.');
  return found;
}
