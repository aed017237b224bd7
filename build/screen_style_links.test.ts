/*
 * Runs a small hand-written chunk through the rewrite and checks which indices each import's
 * dependency list keeps.
 */
import { describe, expect, it } from 'vitest';
import { without_style_dependencies } from './screen_style_links';

/**
 * The calls name files by position: 0 and 1 are scripts, 2 to 4 stylesheets. Only the calls are
 * rewritten, so positions must stay valid.
 */
const CHUNK = [
  'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/tabs-a.js","assets/core-b.js","assets/core-c.css","assets/tabs-d.css","assets/all-e.css"])))=>i.map(i=>d[i]);',
  'const a=()=>__vitePreload(()=>import("./tabs-a.js"),__vite__mapDeps([0,1,2,3]));',
  'const b=()=>__vitePreload(()=>import("./all-f.js"),__vite__mapDeps([4]));',
].join('\n');

describe('screen style links', () => {
  it("leaves the screens' stylesheets out of each load's dependencies and keeps the scripts and other stylesheets", () => {
    const code = without_style_dependencies(CHUNK, 'base.js', new Set(['assets/core-c.css', 'assets/tabs-d.css', 'assets/all-e.css']));
    expect(code).toContain('import("./tabs-a.js"),__vite__mapDeps([0,1]))');
    // Index 4 was the sole entry, so an empty list remains.
    expect(code).toContain('import("./all-f.js"),__vite__mapDeps([]))');
    expect(without_style_dependencies(CHUNK, 'base.js', new Set(['assets/tabs-d.css']))).toContain('__vite__mapDeps([0,1,2])');
  });

  it('leaves a chunk without dependency lists alone and refuses lists it cannot read', () => {
    expect(without_style_dependencies('export const a = 1;', 'a.js', new Set())).toBe('export const a = 1;');
    // This text calls the helper without an m.f list, so index 0 names no file; the error carries
    // the chunk's name.
    expect(() => without_style_dependencies('__vite__mapDeps([0])', 'b.js', new Set())).toThrow(/b\.js/);
  });
});
