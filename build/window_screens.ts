// The screens drawn in the top page's document, each with its stylesheets, written into the
// top page (`<script type="application/json" id="window_screens">`). A screen module says
// that it draws into its window's root by exporting `draws_in_root`; the others still get
// a frame document of their own. A window drawn in the top page adopts its stylesheets,
// parsed once, into its shadow root: the windows' base (the chunk of the runtime's window
// styles), then those of the screen's chunk and of the chunks it imports, the same styles
// a frame document of that screen loads.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { module_files } from './launch_preloads.ts';
import { screen_path_of_file } from '../client/platform/web/screen_table.ts';

/** The export by which a screen module says that it draws into its window's root. */
export const ROOT_MARK = 'draws_in_root';
export const WINDOW_SCREENS_ID = 'window_screens';
/** The module whose chunk's stylesheet holds the windows' base styles. */
const WINDOW_BASE_MODULE = 'platform/web/window_styles.ts';

/** Screen path → the addresses of its stylesheets. */
export type WindowScreens = Record<string, string[]>;

/** A JSON text safe inside a script element. */
function script_json(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function table_tag(table: WindowScreens): HtmlTagDescriptor {
  return { tag: 'script', attrs: { type: 'application/json', id: WINDOW_SCREENS_ID }, children: script_json(table), injectTo: 'head' };
}

/**
 * The development server's table: the screens whose source exports the mark, without
 * stylesheets (the server puts every loaded style into the page, and a window drawn in the
 * top page adopts those).
 */
function development_table(root: string): WindowScreens {
  const table: WindowScreens = {};
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (new RegExp(`^export const ${ROOT_MARK}\\b`, 'm').test(readFileSync(path, 'utf8'))) {
        const screen = screen_path_of_file(path);
        if (screen !== null) table[screen] = [];
      }
    }
  };
  visit(join(root, 'screens'));
  return table;
}

export function window_screens(): Plugin {
  let root = '';
  let base = '/';
  /** Screen path → its module's id, for the screens that draw into their root. */
  const drawn_in_root = new Map<string, string>();
  return {
    name: 'window_screens',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildEnd() {
      drawn_in_root.clear();
      for (const id of this.getModuleIds()) {
        const path = screen_path_of_file(id);
        if (path !== null && this.getModuleInfo(id)?.exports.includes(ROOT_MARK)) drawn_in_root.set(path, id);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.filename.endsWith('/index.html')) return undefined;
        if (context.server) return [table_tag(development_table(root))];
        const bundle = context.bundle;
        if (!bundle) return undefined;
        const table: WindowScreens = {};
        const window_base = module_files(bundle, root, [WINDOW_BASE_MODULE]).styles;
        for (const [path, module] of drawn_in_root) {
          const styles = new Set([...window_base, ...module_files(bundle, root, [module]).styles]);
          table[path] = [...styles].map((file) => base + file);
        }
        return [table_tag(table)];
      },
    },
  };
}
