// The top page's hints for the launch: the chunks and styles of the window document and of
// the home tab's screen (the top page draws the tab host itself), so the browser fetches them in the
// round trip of the documents instead of one after another as each piece names the next.
// The windows take them from the HTTP cache (hashed files are kept for good). Scripts are
// preloaded, not modulepreloaded: the top page only fetches them, compiling them is each
// window's business, and the thread is shared.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The modules the launch runs in its windows' documents, by their path under client/. */
export const LAUNCH_MODULES = ['screen.html', 'screens/discovery/index.ts'];

interface ChunkMeta {
  viteMetadata?: { importedCss: Set<string> };
}

/** Each launch module's chunk with the chunks it imports statically, and their styles. */
export function launch_files(bundle: OutputBundle, root: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of (chunk as OutputChunk & ChunkMeta).viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) visit(chunks.find((candidate) => candidate.fileName === name));
  };
  for (const module of LAUNCH_MODULES) {
    // A module is in one chunk: its own, or (merged by the bundler) a shared one.
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(`${root}/${module}`));
    if (!chunk) throw new Error(`The build made no chunk for the launch module ${module}; correct LAUNCH_MODULES in build/launch_preloads.ts.`);
    visit(chunk);
  }
  return { scripts: [...scripts], styles: [...styles] };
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
        const hint = (as: 'script' | 'style') => (file: string): HtmlTagDescriptor[] =>
          html.includes(`"${base}${file}"`) ? [] : [{ tag: 'link', attrs: { rel: 'preload', as, href: base + file, crossorigin: true }, injectTo: 'head' }];
        return [...scripts.flatMap(hint('script')), ...styles.flatMap(hint('style'))];
      },
    },
  };
}
