// `npm start`: builds the client and the service when a build is missing or older than
// anything it is built from, then runs the built service, which serves the client, the
// API and the demo data.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/** What the build writes last of each part; the older of them dates the build. */
const built = ['dist/client/index.html', 'dist/service/main.js'].map((path) => join(root, path));
/** Everything the build reads: sources, its configurations and its own code. */
const build_inputs = [
  'client', 'service', 'build', 'vite.config.ts', 'vite.worker.config.ts', 'vite.dev_pages.config.ts',
  'scripts/build_service.mjs', 'tsconfig.json', 'package-lock.json',
].map((path) => join(root, path));

function newest_mtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newest_mtime(join(path, entry)));
  return newest;
}

const build_time = () => Math.min(...built.map((path) => (existsSync(path) ? statSync(path).mtimeMs : 0)));
const inputs_time = () => Math.max(...build_inputs.filter((path) => existsSync(path)).map(newest_mtime));

if (build_time() < inputs_time()) {
  console.log('Building the client and the service…');
  // The package's build: the app, its service worker, the development pages that demo mode serves, the service.
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

const service = spawn(process.execPath, ['--enable-source-maps', 'dist/service/main.js'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
