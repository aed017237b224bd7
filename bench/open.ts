// Opening screens: "open all courses" (the home entry) and "open a course menu" (a course
// of the home screen, with its first tab) in the launched app on a phone-sized Chromium with
// the CPU slowed 4x, from the tap until every document of the new window has drawn; beside
// it, in the same run and alternating, a same-document baseline that puts the very markup
// those documents drew (their styles already loaded) into one page. Prints medians and,
// last, the worse open/baseline ratio (target: at most 1.5).
//
// CLIENT_DIST=<dir> measures that build of the client instead of building one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { start_journey, type Journey } from '../e2e/harness';
import { window_selector } from '../e2e/windows';
import { prepare_client } from './startup_client';

const WARM_UP_ROUNDS = 1;
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const DRAWN_TIMEOUT_MS = 30_000;
const SPARE_WAIT_MS = 5_000;

interface Case {
  name: string;
  /** What the tap hits in the home tab. */
  tap: string;
  /** The windows whose documents the open draws, the opened one first. */
  windows: string[];
  /** Drawn once this matches in the last window's document. */
  drawn: string;
}

const CASES: readonly Case[] = [
  { name: 'open all courses', tap: '.home_entries button:last-child', windows: ['all'], drawn: '[data-course-id]' },
  { name: 'open a course menu', tap: '.home_new [data-course-id]', windows: ['student/course/menu', 't_s_index'], drawn: 'body > *' },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function frame_of(page: Page, id: string): Frame {
  const frame = page.frames().find((candidate) => new URL(candidate.url()).searchParams.get('window') === id);
  if (!frame) throw new Error(`The window ${id} has no document.`);
  return frame;
}

/** Resolves, in the top page's clock, when the case's last window has drawn and a frame has been produced. */
async function drawn_at(page: Page, test: Case): Promise<number> {
  const handle = await page.waitForFunction(
    ([ids, selector]) => {
      const documents = ids.map((id) => document.querySelector<HTMLIFrameElement>(`iframe[data-window-id="${id}"]`)?.contentDocument);
      const last = documents[documents.length - 1];
      const ready = documents.every((shown) => shown?.readyState === 'complete' && 'entryStarted' in shown.documentElement.dataset);
      return ready && last?.querySelector(selector) ? performance.now() : null;
    },
    [test.windows, test.drawn] as const,
    { timeout: DRAWN_TIMEOUT_MS, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * As a user's next tap comes after a pause: the app keeps a window document loaded for the
 * next window while it is idle (a build without one gives no spare; the wait then ends).
 */
async function spare_ready(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const spare = document.querySelector<HTMLIFrameElement>('iframe[data-spare]')?.contentDocument;
        return spare?.readyState === 'complete' && 'entryStarted' in spare.documentElement.dataset;
      },
      undefined,
      { timeout: SPARE_WAIT_MS, polling: 100 },
    )
    .catch(() => undefined);
}

/** Taps in the home tab and times the open; then goes back and waits for the window to go. */
async function open_once(page: Page, test: Case): Promise<{ ms: number; markup: { styles: string[]; body: string }[] }> {
  const home = frame_of(page, 'index');
  const tapped = await home.evaluate((selector) => {
    const target = document.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`The home tab has no ${selector}.`);
    const at = window.top!.performance.now();
    target.click();
    return at;
  }, test.tap);
  const drawn = await drawn_at(page, test);
  const markup = await Promise.all(
    test.windows.map((id) =>
      frame_of(page, id).evaluate(() => ({
        styles: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href),
        body: document.body.innerHTML,
      })),
    ),
  );
  await page.keyboard.press('Escape');
  await page.waitForFunction((selector) => !document.querySelector(selector) && document.getAnimations().length === 0, window_selector(test.windows[0]));
  await spare_ready(page);
  return { ms: drawn - tapped, markup };
}

/** The same markup put into one document at once, its styles loaded before. */
async function baseline_once(page: Page, markup: { styles: string[]; body: string }[]): Promise<number> {
  const styles = [...new Set(markup.flatMap((part) => part.styles))];
  await page.evaluate(async (hrefs) => {
    document.body.replaceChildren();
    await Promise.all(
      hrefs.filter((href) => !document.querySelector(`link[href="${CSS.escape(href)}"]`)).map(
        (href) =>
          new Promise((loaded) => {
            const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href, onload: loaded, onerror: loaded });
            document.head.append(link);
          }),
      ),
    );
  }, styles);
  return page.evaluate(
    (bodies) =>
      new Promise<number>((done) => {
        const start = performance.now();
        for (const body of bodies) {
          const part = document.createElement('div');
          part.innerHTML = body;
          document.body.append(part);
        }
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      }),
    markup.map((part) => part.body),
  );
}

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const work_dir = mkdtempSync(join(tmpdir(), 'open-bench-'));
let journey: Journey | null = null;
try {
  journey = await start_journey({ client_dist: await prepare_client(work_dir) });
  const { page } = await journey.phone();
  await page.goto('/');
  await page.waitForFunction(() => document.querySelectorAll('iframe[data-window-id]').length >= 4 && !document.querySelector('.launch-splash'));
  await frame_of(page, 'index').waitForSelector('.home_new [data-course-id]');
  await spare_ready(page);
  await slowed(page);
  // The baseline page is of the same origin (the floor page's address, its body emptied).
  const { page: baseline_page } = await journey.phone();
  await baseline_page.goto('/startup_floor.html');
  await baseline_page.waitForSelector('.home_main');
  await slowed(baseline_page);

  console.log(`Opening screens in the launched app, phone viewport, CPU slowed ${CPU_SLOWDOWN}x; ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up, alternating with the same-document baseline`);
  const ratios: number[] = [];
  for (const test of CASES) {
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
      const opened = await open_once(page, test);
      const same_document = await baseline_once(baseline_page, opened.markup);
      if (i < WARM_UP_ROUNDS) continue;
      app.push(opened.ms);
      baseline.push(same_document);
    }
    const ratio = median(app) / median(baseline);
    ratios.push(ratio);
    console.log(`${test.name}: app median ${median(app).toFixed(0)} ms, same-document baseline median ${median(baseline).toFixed(0)} ms, ratio ${ratio.toFixed(2)}`);
  }
  console.log(`open/baseline ratio: ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await journey?.close();
  rmSync(work_dir, { recursive: true, force: true });
}
