/*
 * Feeds precache_files a small made-up manifest and checks which addresses come out, how often and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import { precache_files } from './precache_list';

describe('precache list', () => {
  it('holds the top page, the app files and every built chunk and style once, without the on-demand WebAssembly', () => {
    // Two entries name all-A.css, which must come out once; reader-D.wasm arrives through `assets`
    // and must be dropped.
    const files = precache_files({
      'client/screens/discovery/all.ts': { file: 'assets/all-A.js', css: ['assets/all-A.css'] },
      'index.html': { file: 'assets/top-B.js', css: ['assets/all-A.css'] },
      '_zxing.js': { file: 'assets/zxing-C.js', assets: ['assets/reader-D.wasm'] },
    });
    expect(files.slice(0, 2)).toEqual(['/', '/manifest.webmanifest']);
    expect(files).toContain('/manifest.webmanifest');
    expect(files).toContain('/icon-512.png');
    // Built files are sorted, so all-A.css precedes all-A.js whatever the manifest's order.
    expect(files.filter((file) => file.startsWith('/assets/'))).toEqual(['/assets/all-A.css', '/assets/all-A.js', '/assets/top-B.js', '/assets/zxing-C.js']);
  });
});
