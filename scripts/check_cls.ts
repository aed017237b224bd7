// `npm run check:cls`: the cumulative layout shift of the launch and of a few main screens
// (home, all courses, a course menu, the learning tab), on a phone-sized Chromium against
// a fresh service with demo data, each request held back by a slow network's latency. A
// layout-shift observer runs in the page (and in any frame a screen shows); a screen's
// figure is the sum of the shifts from the step that shows it until the page has settled. The last line is the launch's figure. Needs `npm run build` first.
// `CLS_LATENCY_MS` sets the latency (400 ms unless told), `CLS_DETAIL=1` names what moved.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { start_server, type RunningServer } from '../service/server';
import { launch_browser } from '../e2e/harness';
import { demo_ids, open_address, settle, signed_in_context, tap_tab, track_requests, type Account } from './screen_walk';

const LATENCY_MS = Number(process.env.CLS_LATENCY_MS ?? 400);
const DETAIL = process.env.CLS_DETAIL === '1';

interface Shift {
  /** The window's identifier, or "top page". */
  where: string;
  value: number;
  /** What moved, as "tag.class" of the shift's sources. */
  moved: string[];
}

/** Runs in every frame before its own scripts: reports each shift not caused by the user's input. */
const OBSERVER_SCRIPT = `(() => {
  if (typeof PerformanceObserver === 'undefined') return;
  const describe = (node) => node && node.nodeType === 1 ? node.tagName.toLowerCase() + (node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\\s+/).join('.') : '') : 'text';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      const where = window.frameElement ? window.frameElement.getAttribute('data-window-id') || 'window' : 'top page';
      window.__report_layout_shift(where, entry.value, (entry.sources || []).map((source) => describe(source.node)));
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/** A phone of `account` whose every frame reports its layout shifts into the list it returns. */
async function observed_phone(browser: Browser, base_url: string, account: Account): Promise<{ page: Page; shifts: Shift[]; close(): Promise<void> }> {
  const { context, page } = await signed_in_context(browser, base_url, account, 'light', 375, [OBSERVER_SCRIPT]);
  const shifts: Shift[] = [];
  await context.exposeBinding('__report_layout_shift', (_source, where: string, value: number, moved: string[]) => void shifts.push({ where, value, moved }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });
  return { page, shifts, close: () => context.close() };
}

/** Runs `step`, waits for the page to settle and returns the shifts that came meanwhile. */
async function measured(page: Page, shifts: Shift[], in_flight: () => number, step: () => Promise<void>): Promise<Shift[]> {
  const before = shifts.length;
  await step();
  await settle(page, in_flight);
  // Reports of the last frames travel through the binding.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return shifts.slice(before);
}

function total(shifts: Shift[]): number {
  return shifts.reduce((sum, shift) => sum + shift.value, 0);
}

function report(name: string, shifts: Shift[]): void {
  console.log(`${name}: ${total(shifts).toFixed(3)}`);
  if (!DETAIL) return;
  for (const shift of shifts) console.log(`    ${shift.value.toFixed(4)} in ${shift.where}: ${shift.moved.join(', ')}`);
}

async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.tab_bar').waitFor();
}

async function main(): Promise<void> {
  const data_dir = mkdtempSync(join(tmpdir(), 'classroom-cls-'));
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await start_server({ port: 0, host: '127.0.0.1', data_dir, quiet: true });
    browser = await launch_browser();
    const ids = demo_ids(data_dir);
    console.log(`latency ${LATENCY_MS} ms per request`);

    const visitor = await observed_phone(browser, server.url, 'visitor');
    const visitor_requests = track_requests(visitor.page);
    const launched = await measured(visitor.page, visitor.shifts, visitor_requests, () => launch(visitor.page));
    report('home (the launch tab)', launched.filter((shift) => shift.where === 'index'));
    report('all courses', await measured(visitor.page, visitor.shifts, visitor_requests, () => open_address(visitor.page, 'all')));
    report('course menu', await measured(visitor.page, visitor.shifts, visitor_requests, () => open_address(visitor.page, `student/course/menu?id=${ids.course}`)));
    await visitor.close();

    const student = await observed_phone(browser, server.url, 'student');
    const student_requests = track_requests(student.page);
    await measured(student.page, student.shifts, student_requests, () => launch(student.page));
    report('learning tab', await measured(student.page, student.shifts, student_requests, () => tap_tab(student.page, '学习')));
    await student.close();

    report('launch', launched);
    console.log(`cumulative layout shift: ${total(launched).toFixed(3)}`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(data_dir, { recursive: true, force: true });
  }
}

await main();
