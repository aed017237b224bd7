// Finding a window of the app in a journey. Every window is an iframe of the top page
// (embedded tab windows too), marked with its window identifier.
import type { FrameLocator, Locator, Page } from 'playwright-core';

/** The CSS selector of a window's frame in the top page. */
export function window_selector(id: string): string {
  return `iframe[data-window-id="${id}"]`;
}

/** The document of the window with identifier `id`. */
export function window_frame(page: Page, id: string): FrameLocator {
  return page.frameLocator(window_selector(id));
}

/** The frame element of the window itself (to wait for it to come or go). */
export function window_element(page: Page, id: string): Locator {
  return page.locator(window_selector(id));
}

/** The screen address a window shows now (`student/course/menu?id=1`), or null when the window is gone. */
export async function window_address(page: Page, id: string): Promise<string | null> {
  return page.evaluate((selector) => {
    const frame = document.querySelector<HTMLIFrameElement>(selector);
    return frame?.dataset.screen ?? null;
  }, window_selector(id));
}

/**
 * Run in the top page: whether the spare window documents the app keeps while idle (for
 * the next window and for the first window it embeds) are there and have started.
 */
export function spare_documents_started(): boolean {
  const spares = [...document.querySelectorAll<HTMLIFrameElement>('.window-spare iframe[data-spare]')].map((frame) => frame.contentDocument);
  return spares.length > 0 && spares.every((spare) => spare?.readyState === 'complete' && 'entryStarted' in spare.documentElement.dataset);
}
