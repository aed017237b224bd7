// The production recipe on a fresh copy: nothing but the package files and the build's
// dist/, installed with `npm ci --omit=dev`, served by `npm run serve` with node alone –
// no TypeScript loader, no bundler – then stopped with SIGTERM as a process manager does.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { start_service_process, type ServiceProcess } from '../service/test_processes';

const root = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'classroom-production-'));
let install_log = '';
let service: ServiceProcess;

beforeAll(() => {
  for (const part of ['dist/client/index.html', 'dist/service/main.js']) {
    if (!existsSync(join(root, part))) throw new Error(`No ${part}: run \`npm run build\` first.`);
  }
  for (const file of ['package.json', 'package-lock.json', 'dist']) cpSync(join(root, file), join(copy, file), { recursive: true });
  const install = spawnSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], { cwd: copy, encoding: 'utf8' });
  install_log = install.stdout + install.stderr;
  if (install.status !== 0) throw new Error(`npm ci --omit=dev failed:\n${install_log}`);
}, 600000);
afterAll(async () => {
  if (service?.child.exitCode === null) service.child.kill('SIGKILL');
  rmSync(copy, { recursive: true, force: true });
});

it('installs the service without the development tools', () => {
  for (const tool of ['tsx', 'vite', 'esbuild', 'typescript']) expect(existsSync(join(copy, 'node_modules', tool)), tool).toBe(false);
  // better-sqlite3's approved install script ran: its binary is there.
  expect(existsSync(join(copy, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node'))).toBe(true);
  expect(install_log).not.toMatch(/install-scripts/);
});

it('serves the built client and the API, compressed, and stops cleanly on SIGTERM', async () => {
  service = await start_service_process({ command: ['npm', 'run', 'serve'], cwd: copy, env: { DATA_DIR: join(copy, 'data') } });
  const top = await fetch(`${service.url}/`);
  expect(top.status).toBe(200);
  expect(await top.text()).toMatch(/<script type="module"[^>]+src="\/assets\//);

  const page = await fetch(`${service.url}/api/v1/course_info?page_index=0&page_size=20&type=1&sign=null`, { headers: { 'accept-encoding': 'br' } });
  expect(page.headers.get('content-encoding')).toBe('br');
  // fetch decodes the body as a browser does.
  const reply = await page.json();
  expect(reply.code).toBe(0);
  expect(reply.data.rows.length).toBe(20);

  expect(await service.stop()).toBe(0);
}, 120000);
