// The top page's hints for the launch: the chunks and styles of the home tab's screen, which
// the top page draws in its own document beside the tab host, so the browser fetches them in
// the round trip of the page instead of one after another as each piece names the next.
// The styles are fetched as text: the home tab's window parses them once into the
// stylesheets its shadow root adopts.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { isAbsolute } from 'node:path';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The modules the launch runs besides the top page's own, by their path under client/. */
export const LAUNCH_MODULES = ['screens/discovery/index.ts'];

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The chunk of each module (by its path under client/, or its absolute path) with the chunks
 * it imports statically, and their styles: those of the imported chunks before those of the
 * chunk importing them, as a document that loads them applies them (the later one wins).
 */
export function module_files(bundle: OutputBundle, root: string, modules: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const name of chunk.imports) visit(chunks.find((candidate) => candidate.fileName === name));
    for (const css of (chunk as OutputChunk & ChunkMeta).viteMetadata?.importedCss ?? []) styles.add(css);
  };
  for (const module of modules) {
    // A module is in one chunk: its own, or (merged by the bundler) a shared one.
    const id = isAbsolute(module) ? module : `${root}/${module}`;
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (!chunk) throw new Error(`The build made no chunk for the module ${module}.`);
    visit(chunk);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** The launch modules' files. */
export function launch_files(bundle: OutputBundle, root: string): { scripts: string[]; styles: string[] } {
  return module_files(bundle, root, LAUNCH_MODULES);
}

/** Writes the hints into the top page (index.html) only. */
export function launch_preloads(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'launch_preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.filename.endsWith('/index.html')) return undefined;
        const { scripts, styles } = launch_files(context.bundle, root);
        // What the top page loads itself needs no hint.
        const hint = (attrs: Record<string, string | boolean>) => (file: string): HtmlTagDescriptor[] =>
          html.includes(`"${base}${file}"`) ? [] : [{ tag: 'link', attrs: { ...attrs, href: base + file, crossorigin: true }, injectTo: 'head' }];
        return [...scripts.flatMap(hint({ rel: 'modulepreload' })), ...styles.flatMap(hint({ rel: 'preload', as: 'fetch' }))];
      },
    },
  };
}
