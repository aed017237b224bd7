// The client the launch benchmarks serve: a fresh build with its service worker (or
// CLIENT_DIST=<dir>, that build of the client), with the floor page beside it, compressed
// as the build compresses the client so that it travels as the app does.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { write_compressed_copies } from '../vite.config';

export const FLOOR_PAGE = 'startup_floor.html';
const FLOOR_SCRIPT = 'startup_floor.js';

const ROOT = resolve(import.meta.dirname, '..');

/** Whether fontconfig knows a font for Chinese text. */
function has_chinese_font(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** The client to serve, with the floor page beside it, in a directory of its own. */
export async function prepare_client(work_dir: string): Promise<string> {
  // A phone always has one; without it every Chinese character costs the layout a font
  // lookup that finds nothing, the app's layouts more than the floor page's single one.
  if (!has_chinese_font()) console.warn('No Chinese font is installed (apt-get install fonts-noto-cjk): the figures will not be those of a phone.');
  const client_dir = join(work_dir, 'client');
  const given = process.env.CLIENT_DIST;
  if (given) {
    cpSync(resolve(given), client_dir, { recursive: true });
  } else {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: client_dir, emptyOutDir: true },
    });
    // The worker reads the app build's manifest when its configuration loads.
    process.env.CLIENT_OUT_DIR = client_dir;
    await build({ configFile: join(ROOT, 'vite.worker.config.ts'), logLevel: 'warn' });
  }
  if (!existsSync(join(client_dir, 'index.html'))) throw new Error(`${given ?? 'The build'} holds no index.html; point CLIENT_DIST at a built client (npm run build makes dist/client).`);
  for (const file of [FLOOR_PAGE, FLOOR_SCRIPT]) {
    copyFileSync(join(import.meta.dirname, file), join(client_dir, file));
    write_compressed_copies(join(client_dir, file));
  }
  return client_dir;
}

