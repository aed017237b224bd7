// The screens, each with its stylesheets, written into the top page (`<script
// type="application/json" id="window_screens">`). A screen module is listed by exporting
// `draws_in_root` (every screen does: it draws into its window's root). A window adopts its
// stylesheets, parsed once, into its shadow root: the windows' base (the chunk of the
// runtime's window styles), then those of the screen's chunk and of the chunks it imports.
// A screen names the screens it can open (the home tab its course lists, a course menu its
// tabs) by exporting `opens`, a list of screen paths: the top page loads them while it is
// idle after the screen has started, ahead of their first open.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { module_files } from './launch_preloads.ts';
import { screen_path_of_file } from '../client/platform/web/screen_table.ts';

/** The export by which a screen module says that it draws into its window's root. */
export const ROOT_MARK = 'draws_in_root';
/** The export by which a screen module names the screens it can open. */
export const OPENS_MARK = 'opens';
export const WINDOW_SCREENS_ID = 'window_screens';
/** The module whose chunk's stylesheet holds the windows' base styles. */
const WINDOW_BASE_MODULE = 'platform/web/window_styles.ts';

/** Screen path → the addresses of its stylesheets and the listed screens that it can open. */
export type WindowScreens = Record<string, { styles: string[]; opens: string[] }>;

/**
 * The screen paths of a module's `export const opens = ['all', 'free']`, read from its
 * source: a literal list of string literals, so that the build need not run the module.
 */
export function declared_opens(source: string, file: string): string[] {
  if (!new RegExp(`^export const ${OPENS_MARK}\\b`, 'm').test(source)) return [];
  const list = new RegExp(`^export const ${OPENS_MARK}\\s*(?::[^=]+)?=\\s*\\[([^\\]]*)\\]`, 'm').exec(source);
  const items = list?.[1].split(',').map((item) => item.trim()).filter((item) => item !== '');
  const paths = items?.map((item) => /^'([^'\\]+)'$|^"([^"\\]+)"$/.exec(item)).map((literal) => literal && (literal[1] ?? literal[2]));
  if (!paths || paths.some((path) => !path)) throw new Error(`${file}: "export const ${OPENS_MARK}" must be a list of screen paths written as string literals.`);
  return paths as string[];
}

/** A JSON text safe inside a script element. */
function script_json(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** Of what each screen opens, the table keeps the listed screens. */
function table_tag(table: WindowScreens): HtmlTagDescriptor {
  for (const screen of Object.values(table)) screen.opens = screen.opens.filter((opened) => opened in table);
  return { tag: 'script', attrs: { type: 'application/json', id: WINDOW_SCREENS_ID }, children: script_json(table), injectTo: 'head' };
}

/**
 * The development server's table: the screens whose source exports the mark, without
 * stylesheets (the server puts every loaded style into the page, and a window adopts those).
 */
function development_table(root: string): WindowScreens {
  const table: WindowScreens = {};
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else {
        const source = readFileSync(path, 'utf8');
        const screen = screen_path_of_file(path);
        if (screen !== null && new RegExp(`^export const ${ROOT_MARK}\\b`, 'm').test(source)) table[screen] = { styles: [], opens: declared_opens(source, path) };
      }
    }
  };
  visit(join(root, 'screens'));
  return table;
}

export function window_screens(): Plugin {
  let root = '';
  let base = '/';
  /** Screen path → its module's id, for the screens that carry the mark. */
  const drawn_in_root = new Map<string, string>();
  /** Every screen path the bundle holds, for checking what the screens say they open. */
  const screens = new Set<string>();
  return {
    name: 'window_screens',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    buildEnd() {
      drawn_in_root.clear();
      screens.clear();
      for (const id of this.getModuleIds()) {
        const path = screen_path_of_file(id);
        if (path !== null) screens.add(path);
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
          const opens = declared_opens(readFileSync(module, 'utf8'), module);
          const unknown = opens.filter((opened) => !screens.has(opened));
          if (unknown.length > 0) throw new Error(`${module} says it opens ${unknown.join(', ')}, which no screen module of the build is.`);
          table[path] = { styles: [...styles].map((file) => base + file), opens };
        }
        return [table_tag(table)];
      },
    },
  };
}
