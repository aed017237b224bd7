// `npm run dev`: the development loop. The service runs from its sources under `tsx watch`
// (restarted at every change, on the demo data of DATA_DIR), and Vite's development server
// serves the client with hot reload, passing the service's addresses on to it
// (vite.config.ts). Open the address Vite prints; Ctrl+C ends both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const service_port = process.env.DEV_SERVICE_PORT || '8081';
const client_port = process.env.DEV_PORT || '5173';

/** The package's own tools, run by this node itself, so that a stop reaches them and not a shell between. */
const tool = (name, args, env) => spawn(process.execPath, [join(root, 'node_modules/.bin', name), ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

const children = [
  tool('tsx', ['watch', '--clear-screen=false', 'service/main.ts'], { PORT: service_port, HOST: '127.0.0.1' }),
  tool('vite', ['--port', client_port, '--strictPort'], { DEV_SERVICE_URL: `http://127.0.0.1:${service_port}` }),
];

let ending = false;
function end(code) {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => end(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => end(0));
