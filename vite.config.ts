import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { APP_ICONS, icon_png } from './client/sw/app_icons.ts';
import { launch_preloads } from './build/launch_preloads.ts';
import { window_screens } from './build/window_screens.ts';
import { screen_style_links } from './build/screen_style_links.ts';

// The client is one document, the top page: the window manager, the overlays and every
// window, an element of the page whose screen draws into its shadow root. Screens are code-split.

// The decoder's WebAssembly (about 950 KB) compresses to less than half.
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|wasm)$/;
/** Below this a compressed copy saves less than the headers it needs. */
const MIN_BYTES = 1024;

function files_under(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files_under(path) : [path];
  });
}

/** Writes name.gz and name.br beside a text file worth compressing. */
export function write_compressed_copies(file: string): void {
  if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) return;
  const content = readFileSync(file);
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
}

/**
 * Every text file of the built client above a small size gets gzip and brotli siblings
 * (name.gz, name.br), which the service sends to browsers that accept them: compressed
 * once here, they cost the service nothing per request.
 */
function precompress(): Plugin {
  let out_dir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      out_dir = config.build.outDir;
    },
    closeBundle() {
      for (const file of files_under(out_dir)) write_compressed_copies(file);
    },
  };
}

/** The PNG icons the web app manifest names, drawn from the icon's shapes. */
function app_icons(): Plugin {
  return {
    name: 'app_icons',
    apply: 'build',
    generateBundle() {
      for (const icon of APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: icon_png(icon.size, icon.shape) });
    },
  };
}

/** Where the development server sends what the service answers (`npm run dev` starts the service there). */
const DEV_SERVICE_URL = process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8081';

/** The service's own addresses, as the built client finds them beside itself. The Host header stays the browser's, so the addresses the service writes into replies lead back here. */
const SERVICE_PATHS = ['^/api/', '^/site/', '^/video/', '^/res/', '^/dev/', '^/config\\.json'];

export default defineConfig({
  root: resolve(import.meta.dirname, 'client'),
  base: '/',
  publicDir: resolve(import.meta.dirname, 'client/public'),
  plugins: [app_icons(), launch_preloads(), window_screens(), screen_style_links(), precompress()],
  server: {
    proxy: Object.fromEntries(SERVICE_PATHS.map((path) => [path, { target: DEV_SERVICE_URL }])),
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/client'),
    emptyOutDir: true,
    // Read by the service worker's build (vite.worker.config.ts) for its precache list.
    manifest: true,
    target: 'es2022',
    // Every browser of that target knows modulepreload: the polyfill would be launch code for none.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        top: resolve(import.meta.dirname, 'client/index.html'),
      },
      output: {
        // Every file the launch fetches costs the page's thread, so the chunks are few: "top"
        // is the page's entry; "base" holds the runtime's window side that screens' chunks
        // import too (a screen's start, its notice page and skeleton, the windows' styles, the
        // launch screens' loaders; the table of every other screen is a chunk of its own,
        // loaded after the launch), "core" what every screen needs (the kit, the shell and the
        // common pieces of the launch tabs), "tabs" the screens of the tabs that start after
        // the home tab (one file for the three, fetched when the first of them starts); every
        // other screen has its own chunk. The kit and shell modules that no launch screen runs
        // (the sanitizer, the digest, the list operations, the offline refusal) load with the
        // screens that use them, the play report queue once the launch is over, the video
        // player and the stored courses at their first use.
        manualChunks(id) {
          // Listed by path; a module not named here goes where the build puts it.
          if (/vite\/preload-helper|\/client\/platform\/code_at_first_use\.ts$|\/client\/platform\/web\/(address|host_contract|screen_notice|frame_shown|channels\/transport|screen_start|launch_screens|screen_table|window_styles|window_root|window_skeleton|back_gestures|layout_unit)\.(ts|css)$/.test(id)) return 'base';
          if (/\/client\/(kit|shell)\/(?!rich_text|md5|qel_basics|offline_refusal)/.test(id) || /\/client\/platform\/(index|types)\.ts$/.test(id)) return 'core';
          if (/\/client\/screens\/common\/(score|dom|icons|course_item|random_pick|paged_list|paging_state|message_button|learning_courses|live_mark|course_progress|tab_strip|pictures_in_view)\.(ts|css)$/.test(id)) return 'core';
          if (/\/client\/screens\/(discovery\/jobs|learning\/learning|common\/personal_center|account\/student\/mine\/person)\.(ts|css)$/.test(id)) return 'tabs';
          return undefined;
        },
      },
    },
  },
});
