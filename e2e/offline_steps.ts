// Steps of the journeys with the app's service worker and without network: the worker
// allowed into a phone, waited for, a start under it, and every toast the top page shows.
import type { Page } from 'playwright-core';

/** These journeys run the app with its service worker, which the harness keeps out by default. */
export const WITH_WORKER = { phone: { service_workers: 'allow' as const } };

/** Waits until the service worker is active with its store filled; returns its store's name. */
export async function worker_ready(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)));
    return (await caches.keys()).filter((name) => name.startsWith('shell-')).join(',');
  });
}

/** A second start: the page loads again, under the worker once it is active. */
export async function start_again(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.tab_bar').waitFor({ timeout: 30000 });
}

/**
 * From the next start of the top page on, notes the text of every toast it shows, however
 * briefly; `toasts_shown` reads them.
 */
export async function note_toasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('runtime-toast')) shown.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toasts_shown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts?: string[] }).__toasts ?? []]);
}

/** The network bar's text while it shows, else null. */
export function network_bar(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('.runtime-network-bar');
    return bar && !bar.hidden ? bar.textContent : null;
  });
}
