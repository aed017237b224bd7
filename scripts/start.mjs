// `npm start`: builds the client when the build is missing or older than its sources,
// then runs the reference service, which serves the client, the API and the demo data.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dist_marker = join(root, 'dist/client/index.html');

function newest_mtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newest_mtime(path) : statSync(path).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

const needs_build = !existsSync(dist_marker) || newest_mtime(join(root, 'client')) > statSync(dist_marker).mtimeMs;
if (needs_build) {
  console.log('Building the client…');
  // The package's build: the app, its service worker, then the development pages that demo mode serves.
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The client build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

const service = spawn('npx', ['tsx', 'service/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
