// What a flood of problem reports with pictures costs the service: signed-out clients
// from one address send reports of 9 pictures of almost 5 MB each, 30 at once and then 20
// one after another, to the real service in a child process. Printed: the service's
// memory before and at its peak (VmHWM), what it stored, and how many reports it took.
// The baseline in the same run is the service at rest and the same flood's bytes sent.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { png_with_chunks } from '../service/picture_fixtures';

const AT_ONCE = 30;
const IN_TURN = 20;
const PICTURES = 9;
/** How much the service may grow while the flood lasts: far less than one request's 45 MB per connection. */
const PEAK_GROWTH_MB = 250;
/** A PNG just under the 5 MB limit whose bulk is image data (random, so nothing strips or compresses it). */
const PICTURE = png_with_chunks(2, 2, [['IDAT', randomBytes(5 * 1024 * 1024 - 200)]]);

function memory_mb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((entry) => entry.startsWith(field));
  return Math.round(Number(line?.match(/\d+/)?.[0] ?? 0) / 1024);
}

function bytes_below(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? bytes_below(path) : statSync(path).size;
  }
  return total;
}

async function start_service(data_dir: string): Promise<{ url: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: data_dir, CLIENT_DIST: join(data_dir, 'no-client') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (match) resolve(match[0]);
    });
    child.on('exit', (code) => reject(new Error(`The service ended with ${code} before it listened`)));
  });
  return { url, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

async function report(url: string): Promise<boolean> {
  const sign = ((await (await fetch(`${url}/api/v1/sign`)).json()) as { data: string }).data;
  const form = new FormData();
  form.set('api_action', 'add_problem_feedback');
  form.set('sign', sign);
  form.set('content', '图片上传测试');
  for (let index = 0; index < PICTURES; index++) form.append('pictures', new Blob([new Uint8Array(PICTURE)], { type: 'image/png' }), `p${index}.png`);
  const reply = (await (await fetch(`${url}/api/v1/problem_feedback`, { method: 'POST', body: form })).json()) as { code: number };
  return reply.code === 0;
}

async function main(): Promise<void> {
  const data_dir = mkdtempSync(join(tmpdir(), 'classroom-bench-'));
  const service = await start_service(data_dir);
  try {
    const res_dir = join(data_dir, 'res');
    const stored_before = bytes_below(res_dir);
    const rest_mb = memory_mb(service.pid, 'VmRSS');
    const started = performance.now();
    let taken = (await Promise.all(Array.from({ length: AT_ONCE }, () => report(service.url)))).filter(Boolean).length;
    for (let index = 0; index < IN_TURN; index++) if (await report(service.url)) taken++;
    const seconds = (performance.now() - started) / 1000;
    const sent_mb = ((AT_ONCE + IN_TURN) * PICTURES * PICTURE.length) / 1024 / 1024;
    console.log(`${AT_ONCE + IN_TURN} reports of ${PICTURES} pictures (${Math.round(sent_mb)} MB sent) in ${seconds.toFixed(1)} s: ${taken} taken`);
    const peak_mb = memory_mb(service.pid, 'VmHWM');
    const stored_mb = Math.round((bytes_below(res_dir) - stored_before) / 1024 / 1024);
    console.log(`service memory: ${rest_mb} MB at rest, ${peak_mb} MB at its peak`);
    console.log(`stored: ${stored_mb} MB`);
    // Targets: the bodies never sit in memory whole, and the signed-out users' quota holds.
    const quota_mb = Number(process.env.GUEST_UPLOAD_QUOTA_MB || 200);
    const met = peak_mb - rest_mb <= PEAK_GROWTH_MB && stored_mb <= quota_mb;
    console.log(`${met ? 'ok' : 'FAILED'}: growth ${peak_mb - rest_mb} MB (target ≤ ${PEAK_GROWTH_MB}), stored ${stored_mb} MB (target ≤ ${quota_mb})`);
    if (!met) process.exitCode = 1;
  } finally {
    service.stop();
    rmSync(data_dir, { recursive: true, force: true });
  }
}

await main();
