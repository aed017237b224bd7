// Startup benchmark: a cold launch of the client on a phone-sized headless Chromium with the
// CPU slowed 4x, against the reference service, until the home screen's banners, new and hot
// courses are drawn; beside it, in the same run and alternating, a floor page that makes the
// same two sequential steps (the sign, then the content requests at once) and writes the same
// blocks in one go. Two network profiles: loopback, and a phone network (150 ms latency,
// 1.6 Mbit/s down, 0.75 up, emulated by Chromium); and a second start on the phone network,
// after a first launch has installed the service worker (the floor's second load has its
// files in the browser's cache), with the bytes of app files the second start still fetched.
// Also the sequential round trips before the home screen is drawn on the phone network, the
// JavaScript the launch fetches (gzip) until every launch window has drawn (what the top page
// asks for after that, loading ahead while idle, is printed apart) and the JS heap after it.
// Prints medians and, last, the worse of the two cold startup/floor ratios (targets:
// loopback at most 1.25, phone network at most 1.2, warm service worker at most 1.1, at most
// the floor's round trips, launch JavaScript at most 35 KB gzip, the heap at most twice the
// floor's, no app file fetched at a second start).
//
// CLIENT_DIST=<dir> measures that build of the client instead of building one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Request, Response } from 'playwright-core';
import { PHONE, start_journey, type Journey } from '../e2e/harness';
import { PROBE_KEY, PROBE_SCRIPT, type WatchedPart } from './startup_probe';
import { FLOOR_PAGE, prepare_client } from './startup_client';
import { js_heap_used, watch_heap } from './heap';

const WARM_UP_ROUNDS = 2;
const ROUNDS = 9;
/** Slows the CPU down about as much as a mid-range phone is slower than this machine. */
const CPU_SLOWDOWN = 4;
/** The launch is over when no request has run for this long after the home screen was drawn. */
const QUIET_MS = 600;
const DRAWN_TIMEOUT_MS = 60_000;
const TAB_BAR_GRACE_MS = 5000;
/** The windows the launch creates: the tab host and its four tabs. */
const LAUNCH_WINDOWS = ['index_menu', 'index', 'jobs', 'learning', 'student/mine/person'];
const KB = 1000;

type Kind = 'app' | 'floor';

interface Profile {
  name: string;
  /** Chromium's network emulation; none on loopback. */
  network: { latency_ms: number; down_bits_per_s: number; up_bits_per_s: number } | null;
  /** A second start: a first launch (not measured) has run in the same browser profile. */
  second_start: boolean;
}

const PHONE_NETWORK = { latency_ms: 150, down_bits_per_s: 1.6e6, up_bits_per_s: 0.75e6 };
const PROFILES: readonly Profile[] = [
  { name: 'loopback', network: null, second_start: false },
  { name: 'phone network', network: PHONE_NETWORK, second_start: false },
  { name: 'phone network, warm service worker', network: PHONE_NETWORK, second_start: true },
];

/** The service's own addresses: what a second start may still fetch. */
const SERVICE_PATH = /^\/(api|site|video|res|dev)\/|^\/config\.json$/;

interface Round {
  /** From the start of the navigation to the home screen drawn. */
  home_ms: number;
  /** From the start of the navigation to the tab bar drawn (the app only). */
  tab_bar_ms: number | null;
  /**
   * Each JavaScript file the launch fetched, with its size gzip-compressed; once, as the
   * body travels once: other windows take it from the cache. The launch ends when every
   * launch window has drawn.
   */
  scripts: ScriptSize[];
  /** The files asked for after the launch (what the shown screen opens, loaded ahead while idle). */
  after_launch: ScriptSize[];
  js_heap_bytes: number;
  /** Requests that went to the network (not the cache) one after another before the home screen was drawn. */
  round_trips: number;
  /** Bytes of the client's own files that came from the network rather than the worker's store or the cache. */
  app_file_bytes: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);

interface ScriptSize {
  file: string;
  /** The file gzip-compressed at gzip's usual level. */
  bytes: number;
  /** How the service sent it ("br", "gzip", or "" uncompressed). */
  encoding: string;
  /** When it was asked for, in ms since the epoch. */
  requested_at: number;
}

/**
 * The size of a JavaScript reply gzip-compressed. The service may send brotli, which is
 * smaller still; the figure stays gzip, so it compares with builds of any service.
 */
async function gzip_size(response: Response): Promise<ScriptSize> {
  const file = new URL(response.url()).pathname;
  const encoding = (await response.headerValue('content-encoding')) ?? '';
  return { file, bytes: gzipSync(await response.body()).length, encoding, requested_at: response.request().timing().startTime };
}

function is_script(response: Response): boolean {
  return /javascript|ecmascript/.test(response.headers()['content-type'] ?? '');
}

/** Counts the requests in flight, so the end of the launch can be told. */
function watch_network(context: BrowserContext) {
  let in_flight = 0;
  let last_change = Date.now();
  const change = (delta: number) => {
    in_flight += delta;
    last_change = Date.now();
  };
  context.on('request', () => change(1));
  context.on('requestfinished', () => change(-1));
  context.on('requestfailed', () => change(-1));
  return {
    async quiet(): Promise<void> {
      while (in_flight > 0 || Date.now() - last_change < QUIET_MS) await new Promise((done) => setTimeout(done, 50));
    },
  };
}

interface Exchange {
  start: number;
  end: number;
}

/** What a page asks for itself; the browser's own requests (the tab's icon) are "other". */
const PAGE_REQUESTS = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr', 'image']);

/** The page's requests with when each started and ended (absolute ms, as the probe's times). */
function watch_exchanges(context: BrowserContext): Exchange[] {
  const exchanges: Exchange[] = [];
  context.on('requestfinished', (request) => {
    if (!PAGE_REQUESTS.has(request.resourceType())) return;
    const timing = request.timing();
    if (timing.startTime > 0 && timing.responseEnd >= 0) exchanges.push({ start: timing.startTime, end: timing.startTime + timing.responseEnd });
  });
  return exchanges;
}

/**
 * The longest chain of requests, each started after the one before it ended, among those
 * that ended before `until`. Requests shorter than `shortest_ms` (the network's latency)
 * came from the cache, or waited there for the same file already on its way: no round trip.
 */
function sequential_round_trips(exchanges: readonly Exchange[], until: number, shortest_ms: number): number {
  const taken = exchanges.filter((exchange) => exchange.end <= until && exchange.end - exchange.start >= shortest_ms).sort((a, b) => a.start - b.start);
  const depth = new Map<Exchange, number>();
  for (const exchange of taken) {
    const before = taken.filter((earlier) => earlier.end <= exchange.start).map((earlier) => depth.get(earlier) ?? 0);
    depth.set(exchange, 1 + Math.max(0, ...before));
  }
  return Math.max(0, ...depth.values());
}

/** Waits until every window of the launch has its document loaded and its screen drawn something; resolves with that moment, in ms since the epoch. */
async function launch_windows_started(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (ids) =>
      ids.every((id) => {
        const shown = document.querySelector(`[data-window-id="${id}"]`);
        // The tab host is drawn in the top page, into the launch window's layer; the home tab into its window element's root.
        if (shown?.shadowRoot) return (shown.shadowRoot.querySelector('.window_body')?.childElementCount ?? 0) > 0;
        if (!(shown instanceof HTMLIFrameElement)) return shown?.querySelector('.tab_bar') != null;
        const doc = shown.contentDocument;
        return doc?.readyState === 'complete' && (doc.body?.childElementCount ?? 0) > 0;
      })
        ? performance.timeOrigin + performance.now()
        : null,
    LAUNCH_WINDOWS,
    { timeout: DRAWN_TIMEOUT_MS, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function drawn_at(page: Page, kind: Kind, part: WatchedPart, timeout = DRAWN_TIMEOUT_MS): Promise<number> {
  const handle = await page
    .waitForFunction(([key, name]) => (window as any)[key]?.[name] as number | undefined, [PROBE_KEY, part] as const, {
      timeout,
      polling: 50,
    })
    .catch((error: unknown) => {
      throw new Error(`The ${kind}'s ${part} was not drawn within ${timeout / 1000} s.`, { cause: error });
    });
  return (await handle.jsonValue()) as number;
}

/**
 * What `measure` reads of each event, all of it read while the page still stands: `settle`
 * stops listening and waits for the readings, and is called before the context closes.
 */
type Subject<E> = E extends 'response' ? Response : Request;

function readings<E extends 'response' | 'requestfinished', T>(context: BrowserContext, event: E, measure: (subject: Subject<E>) => Promise<T> | null) {
  const pending: Promise<T>[] = [];
  const listener = (subject: Subject<E>) => {
    const reading = measure(subject);
    if (!reading) return;
    // Marked as handled at once: a round that fails elsewhere must not end in a stray rejection.
    reading.catch(() => {});
    pending.push(reading);
  };
  context.on(event as 'response', listener as (response: Response) => void);
  return {
    settle(): Promise<T[]> {
      context.off(event as 'response', listener as (response: Response) => void);
      return Promise.all(pending);
    },
  };
}

/** Bytes of the client's files the context fetched from the network, counted as they finish. */
function watch_app_files(context: BrowserContext) {
  return readings(context, 'requestfinished', async (request) => {
    const reply = await request.response();
    if (!reply || reply.fromServiceWorker() || SERVICE_PATH.test(new URL(request.url()).pathname)) return 0;
    return (await request.sizes()).responseBodySize;
  });
}

/** The launch's scripts as the context received them. */
function watch_scripts(context: BrowserContext) {
  // A revalidated file (304) brings no body: what it names came before.
  return readings(context, 'response', (response) => (is_script(response) && response.status() < 300 ? gzip_size(response) : null));
}

const start_address = (journey: Journey, kind: Kind) => (kind === 'app' ? journey.server.url : `${journey.server.url}/${FLOOR_PAGE}`);

/** A first launch in the context, until the home screen is drawn and (the app) the service worker runs. */
async function first_start(journey: Journey, page: Page, kind: Kind): Promise<void> {
  await page.goto(start_address(journey, kind), { waitUntil: 'commit' });
  await drawn_at(page, kind, 'home');
  if (kind === 'app') {
    const active = await page.evaluate(
      (timeout) => Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((done) => setTimeout(() => done(false), timeout))]),
      DRAWN_TIMEOUT_MS,
    );
    if (!active) throw new Error(`The service worker was not active within ${DRAWN_TIMEOUT_MS / 1000} s: does the build hold sw.js?`);
  }
}

async function run_round(journey: Journey, kind: Kind, profile: Profile): Promise<Round> {
  const { context, page } = await journey.phone(profile.second_start ? { service_workers: 'allow' } : {});
  try {
    await context.addInitScript({ content: PROBE_SCRIPT });
    if (profile.second_start) await first_start(journey, page, kind);
    const app_files = watch_app_files(context);
    const network = watch_network(context);
    const exchanges = watch_exchanges(context);
    const scripts = watch_scripts(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watch_heap(cdp);
    if (profile.network) {
      await cdp.send('Network.enable');
      // The emulation applies to the page and its frames; throughput in bytes per second.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latency_ms,
        downloadThroughput: profile.network.down_bits_per_s / 8,
        uploadThroughput: profile.network.up_bits_per_s / 8,
      });
    }

    await page.goto(start_address(journey, kind), { waitUntil: 'commit' });
    const home = await drawn_at(page, kind, 'home');
    // The tab bar comes before the home screen; now and then the probe misses it in its
    // frame, and the round still counts for the home screen.
    const tab_bar = kind === 'app' ? await drawn_at(page, kind, 'tab_bar', TAB_BAR_GRACE_MS).catch(() => null) : null;
    const navigation_start = await page.evaluate(() => performance.timeOrigin);
    const launched_at = kind === 'app' ? await launch_windows_started(page) : Infinity;
    await network.quiet();
    // Each file once, as first asked for: later documents take it from the cache.
    const script_sizes = [...new Map((await scripts.settle()).sort((a, b) => b.requested_at - a.requested_at).map((script) => [script.file, script])).values()];
    const app_file_bytes = sum(await app_files.settle());

    return {
      home_ms: home - navigation_start,
      tab_bar_ms: tab_bar === null ? null : tab_bar - navigation_start,
      scripts: script_sizes.filter((script) => script.requested_at <= launched_at),
      after_launch: script_sizes.filter((script) => script.requested_at > launched_at),
      js_heap_bytes: await js_heap_used(cdp),
      round_trips: sequential_round_trips(exchanges, home, profile.network?.latency_ms ?? 0),
      app_file_bytes,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / KB).toFixed(1);
const mb = (bytes: number) => (bytes / 1e6).toFixed(2);

const work_dir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
let journey: Journey | null = null;
try {
  journey = await start_journey({ client_dist: await prepare_client(work_dir) });
  const rounds = new Map(PROFILES.map((profile) => [profile, { app: [] as Round[], floor: [] as Round[] }]));
  for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
    // Alternate which goes first so that neither always runs on a just-busied machine.
    const order: Kind[] = i % 2 ? ['app', 'floor'] : ['floor', 'app'];
    for (const profile of PROFILES) {
      for (const kind of order) {
        const round = await run_round(journey, kind, profile);
        if (i >= WARM_UP_ROUNDS) rounds.get(profile)![kind].push(round);
      }
    }
  }

  console.log(`Cold launch on a ${PHONE.width}x${PHONE.height} phone viewport, CPU slowed ${CPU_SLOWDOWN}x, fresh context each round; ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds, alternating app and floor`);
  const ratios: number[] = [];
  for (const profile of PROFILES) {
    const { app, floor } = rounds.get(profile)!;
    const app_home = median(app.map((round) => round.home_ms));
    const floor_home = median(floor.map((round) => round.home_ms));
    const tab_bars = app.map((round) => round.tab_bar_ms).filter((ms): ms is number => ms !== null);
    const tab_bar = tab_bars.length > 0 ? median(tab_bars).toFixed(0) : '(not seen)';
    const network = profile.network;
    const how = network ? `${network.latency_ms} ms latency, ${network.down_bits_per_s / 1e6} Mbit/s down, ${network.up_bits_per_s / 1e6} up` : 'no emulation';
    console.log(`${profile.name} (${how}): app tab bar drawn median ${tab_bar} ms, home screen drawn median ${app_home.toFixed(0)} ms; floor home screen drawn median ${floor_home.toFixed(0)} ms`);
    if (network && !profile.second_start) {
      console.log(`floor round trips: ${median(floor.map((round) => round.round_trips))}`);
      console.log(`launch round trips: ${median(app.map((round) => round.round_trips))}`);
    }
    if (profile.second_start) console.log(`app file bytes a second start fetched: ${median(app.map((round) => round.app_file_bytes))}`);
    console.log(`${profile.name} startup/floor ratio: ${(app_home / floor_home).toFixed(2)}`);
    if (!profile.second_start) ratios.push(app_home / floor_home);
  }

  const { app, floor } = rounds.get(PROFILES[0])!;
  const launch_js = median(app.map((round) => sum(round.scripts.map((script) => script.bytes))));
  const files = [...app[0].scripts].sort((a, b) => b.bytes - a.bytes);
  const encodings = [...new Set(files.map((script) => script.encoding || 'uncompressed'))].join(', ');
  const listed = (scripts: ScriptSize[]) => scripts.map((script) => `${script.file.replace(/^\/assets\//, '')} ${kb(script.bytes)}`).join(', ');
  console.log(`launch JavaScript files (${files.length}; KB, gzip of each file; the service sent them ${encodings}): ${listed(files)}`);
  const after_launch_js = median(app.map((round) => sum(round.after_launch.map((script) => script.bytes))));
  const after_launch = [...app[0].after_launch].sort((a, b) => b.bytes - a.bytes);
  console.log(`JavaScript asked for after the launch windows had drawn (loaded ahead while idle, not counted as launch JavaScript): ${kb(after_launch_js)} KB; ${listed(after_launch)}`);
  const app_heap = median(app.map((round) => round.js_heap_bytes));
  const floor_heap = median(floor.map((round) => round.js_heap_bytes));
  console.log(`JS heap after the launch: app ${mb(app_heap)} MB, floor ${mb(floor_heap)} MB`);
  console.log(`JS heap after launch / floor: ${(app_heap / floor_heap).toFixed(2)}`);
  console.log(`launch JS gzip: ${kb(launch_js)} KB`);
  console.log(`startup/floor ratio: ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await journey?.close();
  rmSync(work_dir, { recursive: true, force: true });
}
