// A screen's stylesheets belong in the shadow roots of its windows, which adopt them
// (client/platform/web/window_styles.ts). The build's loader of a dynamically imported chunk
// also links the chunk's stylesheets into the page's head, which fetched each of them a
// second time and applied them to the page as well. This plugin takes the screens'
// stylesheets (those of the screens' chunks and of the chunks they import) out of the
// dependencies every dynamic import asks for; the scripts are still loaded ahead, and the
// stylesheets of what draws in the page itself (the tab host, the overlays) stay.
// Vite's own hook for those dependencies (modulePreload.resolveDependencies) is never given
// the stylesheets, so the plugin rewrites the dependency lists the build wrote.
import type { Plugin, Rollup } from 'vite';
import { module_files } from './launch_preloads.ts';
import { screen_path_of_file } from '../client/platform/web/screen_table.ts';

/** The screen the top page draws in its own document, not in a window's root. */
const PAGE_SCREEN = 'index_menu';

/** The list of files the chunk's loads name by index, as the build writes it. */
const DEPENDENCY_FILES = /m\.f=\[([^\]]*)\]/;
const DEPENDENCY_LIST = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/** `code` with the stylesheets `dropped` names left out of each dynamic import's dependencies. */
export function without_style_dependencies(code: string, chunk: string, dropped: ReadonlySet<string>): string {
  if (!code.includes('__vite__mapDeps(')) return code;
  const files = DEPENDENCY_FILES.exec(code);
  if (!files) throw new Error(`${chunk}: the build's list of dependency files was not found; update build/screen_style_links.ts for this version of Vite.`);
  const names = files[1].split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));
  return code.replace(DEPENDENCY_LIST, (_call, indices: string) => {
    const kept = indices.split(',').filter((index) => index !== '' && !dropped.has(names[Number(index)] ?? ''));
    return `__vite__mapDeps([${kept.join(',')}])`;
  });
}

/** The stylesheets of the screens drawn in windows' roots, with those of the chunks they import. */
function screen_styles(bundle: Rollup.OutputBundle, root: string): Set<string> {
  const screens = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? output.moduleIds : [])).filter((id) => {
    const path = screen_path_of_file(id);
    return path !== null && path !== PAGE_SCREEN;
  });
  return new Set(module_files(bundle, root, screens).styles);
}

export function screen_style_links(): Plugin {
  let root = '';
  return {
    name: 'screen_style_links',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const dropped = screen_styles(bundle, root);
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') output.code = without_style_dependencies(output.code, output.fileName, dropped);
        }
      },
    },
  };
}
