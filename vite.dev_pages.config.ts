import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The development pages (the bound views page), built after the app into the same folder
// but as a build of their own: the app's chunks, and so its launch files, stay exactly
// as they are. The service serves the pages only in demo mode.
export default defineConfig({
  root: resolve(import.meta.dirname, 'client'),
  base: '/',
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, 'dist/client'),
    emptyOutDir: false,
    // Under assets/, which the service serves in every mode: code only, the page is the gate.
    assetsDir: 'assets/dev',
    target: 'es2022',
    rollupOptions: {
      input: { bound_views: resolve(import.meta.dirname, 'client/dev/bound_views.html') },
      // The page loads the sanitizer with the table at once; the message popup's lazy load
      // of it has nothing left to defer here, which is as it should be.
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
      },
    },
  },
});
