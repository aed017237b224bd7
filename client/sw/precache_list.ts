// What the service worker stores at install, taken from the build's manifest (read by the
// worker's build, in Node): the top page, the app's files outside assets/ and every
// chunk and style of the build, so a second start needs nothing but the service's replies.
import { APP_ICONS } from './app_icons.ts';

/** One entry of Vite's build manifest (`.vite/manifest.json`), as far as it is read here. */
export interface BuildManifestEntry {
  file: string;
  css?: string[];
  assets?: string[];
}

/** The app's one document, the top page. */
export const PRECACHED_DOCUMENTS = ['/'] as const;

/** Files of client/public and the build's icons: what the top page and the installed app name. */
const APP_FILES = ['/manifest.webmanifest', '/icon.svg', ...APP_ICONS.map((icon) => `/${icon.file}`)];

/**
 * Loaded only with the scanner and large (the barcode decoder's WebAssembly): stored at its
 * first use instead of at every install.
 */
const ON_DEMAND = /\.wasm$/;

/** Every file the worker stores at install, addresses from the site's root, in a stable order. */
export function precache_files(manifest: Record<string, BuildManifestEntry>): string[] {
  const built = new Set<string>();
  for (const entry of Object.values(manifest)) {
    for (const file of [entry.file, ...(entry.css ?? []), ...(entry.assets ?? [])]) {
      if (!ON_DEMAND.test(file) && !file.endsWith('.html')) built.add(`/${file}`);
    }
  }
  return [...PRECACHED_DOCUMENTS, ...APP_FILES, ...[...built].sort()];
}
