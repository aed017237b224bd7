import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The client is two documents: the top page (window manager and overlays) and the
// entry document that every window loads its screen into. Screens are code-split.
//
// Every file a document fetches costs its thread at launch, so the chunks are few: "base"
// holds what the top page and the windows share, "core" what every window needs (the
// kit, the shell, the runtime's window side and the common pieces of the launch tabs);
// each screen group adds its own chunk. The sanitizer (rich text) loads only with the
// screens that show rich text.
export default defineConfig({
  root: resolve(import.meta.dirname, 'client'),
  base: '/',
  publicDir: resolve(import.meta.dirname, 'client/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist/client'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        top: resolve(import.meta.dirname, 'client/index.html'),
        screen: resolve(import.meta.dirname, 'client/screen.html'),
      },
      output: {
        manualChunks(id) {
          // Listed by path; a module not named here goes where the build puts it.
          if (/vite\/(preload-helper|modulepreload-polyfill)|\/client\/platform\/web\/(address|host_contract)\.ts$/.test(id)) return 'base';
          if (/\/client\/(kit|shell)\/(?!rich_text)/.test(id) || /\/client\/platform\/(index|types)\.ts$/.test(id)) return 'core';
          if (/\/client\/screens\/common\/(score|dom|icons|course_item|random_pick|paged_list|paging_state|placeholder|message_button)\.(ts|css)$/.test(id)) return 'core';
          return undefined;
        },
      },
    },
  },
});
