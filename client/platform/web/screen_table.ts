// Finds a screen's module by its path: `screens/<group>/<screen path>.ts`, and
// `shell/index_menu.ts` for a launch window in a frame of its own (the app's top page
// draws its tab host itself).

import type { ScreenWindow } from '../types';

export interface ScreenModule {
  /** Builds the screen: into the window it is given when the module draws in its window's root, else into its document's body. */
  default?: (win: ScreenWindow) => void | Promise<void>;
  /** The screen draws into its window's root in the top page (the build reads this export). */
  draws_in_root?: true;
  /** The screens this one can open, loaded ahead while the page is idle (the build reads this export). */
  opens?: readonly string[];
  /** 'scaled': the layout unit is the screen width / 37.5 instead of 10 px. */
  layout?: string;
}

export type ScreenLoader = () => Promise<ScreenModule>;

/** The screen path of a module file, or null when the file holds no screen. */
export function screen_path_of_file(file: string): string | null {
  if (file.endsWith('.test.ts')) return null;
  const screen = /(?:^|\/)screens\/(?:account|discovery|learning|live|discussion|teacher)\/(.+)\.ts$/.exec(file);
  if (screen) return screen[1];
  return /(?:^|\/)shell\/index_menu\.ts$/.test(file) ? 'index_menu' : null;
}

export function screen_table(modules: Record<string, ScreenLoader>): Map<string, ScreenLoader> {
  const table = new Map<string, ScreenLoader>();
  for (const [file, load] of Object.entries(modules)) {
    const path = screen_path_of_file(file);
    if (path === null) continue;
    if (table.has(path)) throw new Error(`Two screen modules claim the screen path "${path}"; the second is ${file}.`);
    table.set(path, load);
  }
  return table;
}
