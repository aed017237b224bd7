// Compiles the service to JavaScript in dist/service, file by file, so that production
// runs it with `node` alone: every module keeps its place (the migrations and the seed
// are found by listing their directories, the media and read threads beside the code),
// and its relative imports name the compiled files. Tests and test helpers stay out.
import { build } from 'esbuild';
import { cpSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'service');
const target = join(root, 'dist/service');

const is_test_file = (name) => name.endsWith('.test.ts') || name.startsWith('test_');

function files_under(dir, wanted) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files_under(path, wanted);
    return wanted(entry.name) ? [path] : [];
  });
}

/** `./server` becomes `./server.js`, `./routes` (a directory) `./routes/index.js`: each import names the compiled file. */
const compiled_imports = {
  name: 'compiled-imports',
  setup(plugin) {
    plugin.onResolve({ filter: /^\.\.?\// }, ({ path, resolveDir, importer }) => {
      if (/\.m?js$/.test(path)) return { path, external: true };
      const base = resolve(resolveDir, path);
      if (existsSync(`${base}.ts`)) return { path: `${path}.js`, external: true };
      if (existsSync(join(base, 'index.ts'))) return { path: `${path}/index.js`, external: true };
      return { errors: [{ text: `${relative(root, importer)} imports ${path}, which is no TypeScript module of the service.` }] };
    });
  },
};

rmSync(target, { recursive: true, force: true });
await build({
  entryPoints: files_under(source, (name) => name.endsWith('.ts') && !is_test_file(name)),
  outdir: target,
  outbase: source,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: 'linked',
  logLevel: 'warning',
  plugins: [compiled_imports],
});
// What the compiled code reads beside itself: the read threads (plain JavaScript already) and the demo media.
for (const file of files_under(source, (name) => name.endsWith('.mjs'))) cpSync(file, join(target, relative(source, file)));
cpSync(join(source, 'media'), join(target, 'media'), { recursive: true });
console.log(`Compiled the service into ${relative(root, target)}/ (\`npm run serve\` runs it).`);
