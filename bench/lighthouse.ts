// Lighthouse (mobile, simulated throttling) against the built client on the reference
// service, beside the startup benchmark's floor page in the same run: the top page's own
// first and largest contentful paint and its layout shift, the medians of five runs each, and
// the app's worst largest contentful paint and layout shift of those runs. Target: in every
// run a largest contentful paint of at most 1.4 s and a layout shift of at most 0.02.
//
// CLIENT_DIST=<dir> measures that build of the client instead of building one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import lighthouse from 'lighthouse';
import { start_server, type RunningServer } from '../service/server';
import { CHROMIUM_ARGS, find_chromium } from '../e2e/chromium';
import { FLOOR_PAGE, prepare_client } from './startup_client';

const RUNS = 5;
/** The bars each run of the app must meet. */
const BARS = { lcp: 1400, cls: 0.02 } as const;
const AUDITS = { fcp: 'first-contentful-paint', lcp: 'largest-contentful-paint', cls: 'cumulative-layout-shift' } as const;
type Figure = keyof typeof AUDITS;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Chromium with a debugging port for Lighthouse; resolves with the port it listens on. */
function start_chromium(profile_dir: string): Promise<{ port: number; process: ChildProcess }> {
  // Chromium refuses its sandbox to root (a container); Playwright drops it the same way.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const flags = [...CHROMIUM_ARGS, ...sandbox, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile_dir}`, 'about:blank'];
  const chromium = spawn(find_chromium(), flags, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((started, failed) => {
    let said = '';
    chromium.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1];
      if (port) started({ port: Number(port), process: chromium });
    });
    chromium.on('exit', (code) => failed(new Error(`Chromium ended (code ${code}) before it listened for Lighthouse:\n${said}`)));
  });
}

/** One Lighthouse run of `url`; null for a figure Lighthouse could not measure (no paint). */
async function audit(url: string, port: number): Promise<Record<Figure, number | null>> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
  const { audits, runtimeError } = result.lhr;
  if (runtimeError) console.log(`Lighthouse on ${url}: ${runtimeError.code} (${runtimeError.message})`);
  const value = (figure: Figure) => audits[AUDITS[figure]]?.numericValue ?? null;
  return { fcp: value('fcp'), lcp: value('lcp'), cls: value('cls') };
}

function summary(runs: Record<Figure, number | null>[], figure: Figure): string {
  const values = runs.map((run) => run[figure]).filter((value): value is number => value !== null);
  if (values.length < runs.length) return `${figure.toUpperCase()} none in ${runs.length - values.length} of ${runs.length} runs`;
  return figure === 'cls' ? `CLS ${median(values).toFixed(3)}` : `${figure.toUpperCase()} ${(median(values) / 1000).toFixed(2)} s`;
}

/** The worst of a figure over the runs, or null when a run could not measure it. */
function worst(runs: Record<Figure, number | null>[], figure: Figure): number | null {
  const values = runs.map((run) => run[figure]);
  return values.some((value) => value === null) ? null : Math.max(...(values as number[]));
}

function worst_line(runs: Record<Figure, number | null>[]): string {
  const lcp = worst(runs, 'lcp');
  const cls = worst(runs, 'cls');
  const lcp_text = lcp === null ? 'LCP none in a run' : `LCP ${(lcp / 1000).toFixed(2)} s`;
  const cls_text = cls === null ? 'CLS none in a run' : `CLS ${cls.toFixed(3)}`;
  const met = lcp !== null && cls !== null && lcp <= BARS.lcp && cls <= BARS.cls;
  return `app worst of ${runs.length} runs: ${lcp_text} (bar ${BARS.lcp / 1000} s), ${cls_text} (bar ${BARS.cls}): ${met ? 'met' : 'NOT met'}`;
}

function lighthouse_version(): string {
  const entry = createRequire(import.meta.url).resolve('lighthouse');
  let dir = dirname(entry);
  while (!dir.endsWith('/lighthouse')) dir = dirname(dir);
  return (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }).version;
}

const work_dir = mkdtempSync(join(tmpdir(), 'lighthouse-bench-'));
let server: RunningServer | null = null;
let chromium: ChildProcess | null = null;
try {
  const client_dist = await prepare_client(work_dir);
  mkdirSync(join(work_dir, 'data'));
  server = await start_server({ port: 0, host: '127.0.0.1', data_dir: join(work_dir, 'data'), quiet: true, settings: { client_dist } });
  const started = await start_chromium(join(work_dir, 'profile'));
  chromium = started.process;
  const pages = { app: `${server.url}/`, floor: `${server.url}/${FLOOR_PAGE}` };
  const runs: Record<keyof typeof pages, Record<Figure, number | null>[]> = { app: [], floor: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const kind of i % 2 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) runs[kind].push(await audit(pages[kind], started.port));
  }
  console.log(`Lighthouse ${lighthouse_version()}, mobile, simulated throttling; medians of ${RUNS} runs each`);
  for (const kind of ['floor', 'app'] as const) console.log(`${kind}: ${(['fcp', 'lcp', 'cls'] as const).map((figure) => summary(runs[kind], figure)).join(', ')}`);
  console.log(worst_line(runs.app));
} finally {
  chromium?.kill();
  await server?.close();
  rmSync(work_dir, { recursive: true, force: true });
}
