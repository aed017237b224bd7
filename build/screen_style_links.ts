// A screen's stylesheets belong in the shadow roots of its windows, which adopt them
// (client/platform/web/window_styles.ts). The build's loader of a dynamically imported chunk
// also links the chunk's stylesheets into the page's head, which fetched each of them a
// second time and applied them to the page as well. This plugin takes the stylesheets out of
// the dependencies the screens' loaders ask for; their scripts are still loaded ahead.
// Vite's own hook for those dependencies (modulePreload.resolveDependencies) is never given
// the stylesheets, so the plugin rewrites the dependency lists the build wrote.
import type { Plugin } from 'vite';

/** The modules whose dynamic imports are the screens' modules. */
const SCREEN_LOADER_MODULES = /\/client\/platform\/web\/(launch_screens|screen_modules)\.ts$/;

/** The list of files the chunk's loads name by index, as the build writes it. */
const DEPENDENCY_FILES = /m\.f=\[([^\]]*)\]/;
const DEPENDENCY_LIST = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/** `code` with the stylesheets left out of each dynamic import's dependencies. */
export function without_style_dependencies(code: string, chunk: string): string {
  if (!code.includes('__vite__mapDeps(')) return code;
  const files = DEPENDENCY_FILES.exec(code);
  if (!files) throw new Error(`${chunk}: the build's list of dependency files was not found; update build/screen_style_links.ts for this version of Vite.`);
  const names = files[1].split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));
  return code.replace(DEPENDENCY_LIST, (_call, indices: string) => {
    const kept = indices.split(',').filter((index) => index !== '' && !names[Number(index)]?.endsWith('.css'));
    return `__vite__mapDeps([${kept.join(',')}])`;
  });
}

export function screen_style_links(): Plugin {
  return {
    name: 'screen_style_links',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.moduleIds.some((id) => SCREEN_LOADER_MODULES.test(id))) continue;
          output.code = without_style_dependencies(output.code, output.fileName);
        }
      },
    },
  };
}
