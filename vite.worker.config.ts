import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precache_files, type BuildManifestEntry } from './client/sw/precache_list.ts';
import { write_compressed_copies } from './vite.config.ts';

// The service worker, built after the app into dist/client/sw.js as one classic script:
// its precache list comes from the app build's manifest, and its version from that list
// and the top page, so every build that changes a file gives a new worker.
// CLIENT_OUT_DIR names another app build (the launch benchmark builds one of its own).
const dist = resolve(process.env.CLIENT_OUT_DIR ?? join(import.meta.dirname, 'dist/client'));
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, BuildManifestEntry>;
const files = precache_files(manifest);
const version = createHash('sha256')
  .update(files.join('\n'))
  .update(readFileSync(join(dist, 'index.html')))
  .digest('hex')
  .slice(0, 16);

/** The browser fetches the script at every start to look for a new version: compressed, it costs little. */
function compress_worker(): Plugin {
  return {
    name: 'compress_worker',
    apply: 'build',
    closeBundle() {
      write_compressed_copies(join(dist, 'sw.js'));
    },
  };
}

export default defineConfig({
  publicDir: false,
  plugins: [compress_worker()],
  define: { __PRECACHE__: JSON.stringify({ version, files }) },
  build: {
    outDir: dist,
    emptyOutDir: false,
    target: 'es2022',
    copyPublicDir: false,
    lib: {
      entry: resolve(import.meta.dirname, 'client/sw/worker.ts'),
      formats: ['iife'],
      name: 'classroom_worker',
      fileName: () => 'sw.js',
    },
  },
});
