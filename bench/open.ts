// Opening screens: "open all courses" (the home entry) and "open a course menu" (a course
// of the home screen, with its first tab) in the launched app on a phone-sized Chromium with
// the CPU slowed 4x, from the tap until every window of the open has drawn; beside it, in
// the same run and alternating, a same-document baseline: one page that asks the service
// what the new windows asked, in the same steps (a request that went out only after
// another's reply waits for that reply here too), and then puts the very markup those
// windows drew (their styles already loaded) into itself. So the baseline is what any app
// pays for the open – the service's replies in the screens' order and one layout – and the
// ratio what the app's windows add to it. Prints medians and the worse
// open/baseline ratio (target: at most 1.3). Then the JS heap the app keeps, each figure
// read after a garbage collection: what a course page opened and left open adds to it
// (`heap per open window`), and the heap after 30 opens and closes (of both cases in turn)
// against the heap before them (target: at most 1.1: a closed window leaves nothing).
//
// CLIENT_DIST=<dir> measures that build of the client instead of building one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, JSHandle, Page } from 'playwright-core';
import { start_journey, type Journey } from '../e2e/harness';
import { window_selector } from '../e2e/windows';
import { prepare_client } from './startup_client';
import { js_heap_used, watch_heap } from './heap';

const WARM_UP_ROUNDS = 1;
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const DRAWN_TIMEOUT_MS = 30_000;
const IDLE_WAIT_MS = 5_000;
const OPENS_AND_CLOSES = 30;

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
  // The first tab is drawn once the course's record and its chapter outline are in.
  {
    name: 'open a course menu',
    tap: '.home_new [data-course-id]',
    windows: ['student/course/menu', 't_s_index'],
    drawn: '.course_home:has(.learner_count:not(:empty)):has(.outline_entry)',
  },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Where the screen of window `id` is drawn: its window element's shadow root. */
async function root_of(page: Page, id: string): Promise<JSHandle<ShadowRoot>> {
  const root = await page.evaluateHandle((selector) => document.querySelector(selector)?.shadowRoot ?? null, `.window-element[data-window-id="${id}"]`);
  if (!(await root.evaluate((found) => found !== null))) throw new Error(`The window ${id} is not drawn.`);
  return root as JSHandle<ShadowRoot>;
}

/** Resolves, in the top page's clock, when the case's last window has drawn and a frame has been produced. */
async function drawn_at(page: Page, test: Case): Promise<number> {
  const handle = await page.waitForFunction(
    ([ids, selector]) => {
      const roots = ids.map((id) => document.querySelector(`.window-element[data-window-id="${id}"]`)?.shadowRoot ?? null);
      const last = roots[roots.length - 1];
      return roots.every((root) => root !== null) && last?.querySelector(selector) ? performance.now() : null;
    },
    [test.windows, test.drawn] as const,
    { timeout: DRAWN_TIMEOUT_MS, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** As a user's next tap comes after a pause: the page has been idle (what the shown screen opens is loaded ahead meanwhile). */
async function page_idle(page: Page): Promise<void> {
  await page.evaluate((timeout) => new Promise((done) => requestIdleCallback(() => done(undefined), { timeout })), IDLE_WAIT_MS);
}

interface Drawn {
  styles: string[];
  body: string;
}

interface Opened {
  ms: number;
  markup: Drawn[];
  /** The service requests of the open, in steps: each step's requests went out together. */
  request_steps: string[][];
}

interface Asked {
  url: string;
  start: number;
  end: number;
}

/** The service requests the page made since `since`. */
function service_requests(since: number): Asked[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => new URL(entry.name).pathname.startsWith('/api/') && entry.startTime >= since)
    .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd }));
}

/** Requests in the steps they were made: one that went out after a reply of the step before came starts a new step. */
function request_steps(asked: Asked[]): string[][] {
  const steps: { urls: string[]; first_reply: number }[] = [];
  for (const request of [...asked].sort((a, b) => a.start - b.start)) {
    const step = steps[steps.length - 1];
    if (step && request.start < step.first_reply) {
      step.urls.push(request.url);
      step.first_reply = Math.min(step.first_reply, request.end);
    } else {
      steps.push({ urls: [request.url], first_reply: request.end });
    }
  }
  return steps.map((step) => step.urls);
}

/** Taps in the home tab and times the open, leaving the window open. */
async function open_window(page: Page, test: Case): Promise<Opened> {
  const home = await root_of(page, 'index');
  const tapped = await home.evaluate((root, selector) => {
    const target = root.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`The home tab has no ${selector}.`);
    const at = performance.now();
    target.click();
    return at;
  }, test.tap);
  const drawn = await drawn_at(page, test);
  const roots = await Promise.all(test.windows.map((id) => root_of(page, id)));
  const markup = await Promise.all(
    roots.map((root) =>
      root.evaluate((shown) => {
        // The stylesheets the build named for the window's screen.
        const screen = (shown.host as HTMLElement).dataset.screen?.split('?')[0] ?? '';
        const table = JSON.parse(document.getElementById('window_screens')?.textContent ?? '{}') as Record<string, { styles: string[] }>;
        return { styles: (table[screen]?.styles ?? []).map((href) => new URL(href, location.href).href), body: shown.querySelector('.window_body')?.innerHTML ?? '' };
      }),
    ),
  );
  // A handle keeps what it points at alive (the shown windows' trees) until it is disposed.
  await Promise.all([home, ...roots].map((root) => root.dispose()));
  const asked = await page.evaluate(service_requests, tapped);
  // What went out after the window had drawn (a picture's record, a later page) is not part of the open.
  return { ms: drawn - tapped, markup, request_steps: request_steps(asked.filter((request) => request.start < drawn)) };
}

/** Goes back from the case's window and waits for it to go and for the page to be idle. */
async function close_window(page: Page, test: Case): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction((selector) => !document.querySelector(selector) && document.getAnimations().length === 0, window_selector(test.windows[0]));
  await page_idle(page);
}

async function open_once(page: Page, test: Case): Promise<Opened> {
  const opened = await open_window(page, test);
  await close_window(page, test);
  return opened;
}

/** The open's requests step by step, then its markup put into one document at once, its styles loaded before. */
async function baseline_once(page: Page, opened: Opened): Promise<number> {
  const styles = [...new Set(opened.markup.flatMap((part) => part.styles))];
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
    async ([bodies, steps]) => {
      const start = performance.now();
      for (const step of steps) await Promise.all(step.map(async (url) => (await fetch(url, { credentials: 'same-origin' })).json()));
      for (const body of bodies) {
        const part = document.createElement('div');
        part.innerHTML = body;
        document.body.append(part);
      }
      return new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0)));
    },
    [opened.markup.map((part) => part.body), opened.request_steps] as const,
  );
}

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const COURSE_PAGE = CASES[1];

/** What a course page opened and left open adds to the heap. */
async function heap_per_open_window(page: Page, cdp: CDPSession): Promise<number> {
  const before = await js_heap_used(cdp);
  await open_window(page, COURSE_PAGE);
  await page_idle(page);
  const open = await js_heap_used(cdp);
  await close_window(page, COURSE_PAGE);
  return open - before;
}

/** The heap after opening and closing windows of both cases in turn, against the heap before. */
async function heap_after_opens_and_closes(page: Page, cdp: CDPSession): Promise<number> {
  const before = await js_heap_used(cdp);
  for (let i = 0; i < OPENS_AND_CLOSES; i++) await open_once(page, CASES[i % CASES.length]);
  return (await js_heap_used(cdp)) / before;
}

const work_dir = mkdtempSync(join(tmpdir(), 'open-bench-'));
let journey: Journey | null = null;
try {
  journey = await start_journey({ client_dist: await prepare_client(work_dir) });
  const { page } = await journey.phone();
  await page.goto('/');
  await page.waitForFunction(() => document.querySelectorAll('.window-element[data-window-id]').length >= 4 && !document.querySelector('.launch-splash'));
  await page.locator(`${window_selector('index')} .home_new [data-course-id]`).first().waitFor();
  await page_idle(page);
  const cdp = await slowed(page);
  await watch_heap(cdp);
  // The baseline page is of the same origin (the floor page's address, its body emptied), with
  // the app's cookies, so it asks the service as the app's windows do; a context of its own
  // keeps both pages in view, as a page behind another has its timers slowed.
  const { context: baseline_context, page: baseline_page } = await journey.phone();
  await baseline_context.addCookies(await page.context().cookies());
  await baseline_page.goto('/startup_floor.html');
  await baseline_page.waitForSelector('.home_main');
  await slowed(baseline_page);

  console.log(`Opening screens in the launched app, phone viewport, CPU slowed ${CPU_SLOWDOWN}x; ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up, alternating with the same-document baseline`);
  const ratios: number[] = [];
  for (const test of CASES) {
    const app: number[] = [];
    const baseline: number[] = [];
    let steps = 0;
    for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
      const opened = await open_once(page, test);
      const same_document = await baseline_once(baseline_page, opened);
      if (i < WARM_UP_ROUNDS) continue;
      steps = opened.request_steps.length;
      app.push(opened.ms);
      baseline.push(same_document);
    }
    const ratio = median(app) / median(baseline);
    ratios.push(ratio);
    console.log(`${test.name}: app median ${median(app).toFixed(0)} ms, same-document baseline median ${median(baseline).toFixed(0)} ms (${steps} request steps), ratio ${ratio.toFixed(2)}`);
  }
  console.log(`open/baseline ratio: ${Math.max(...ratios).toFixed(2)}`);
  console.log(`heap per open window: ${((await heap_per_open_window(page, cdp)) / 1024).toFixed(0)} KB`);
  console.log(`heap after ${OPENS_AND_CLOSES} opens and closes / before: ${(await heap_after_opens_and_closes(page, cdp)).toFixed(2)}`);
} finally {
  await journey?.close();
  rmSync(work_dir, { recursive: true, force: true });
}
