/*
 * Checks how module files become screen paths, first on made-up file names and then on the table
 * built from the real screen folders.
 */
import { describe, expect, it } from 'vitest';
import { screen_path_of_file, screen_table, type ScreenLoader } from './screen_table';
import { SCREEN_LOADERS } from './screen_modules';

describe('screen modules', () => {
  // The folder directly under `screens` is not part of the path, but deeper ones are:
  // `learning/student/course/menu.ts` gives `student/course/menu`. Null marks files that hold no
  // screen.
  it.each([
    ['../../screens/learning/student/course/menu.ts', 'student/course/menu'],
    ['../../screens/account/login.ts', 'login'],
    ['../../screens/teacher/teacher/mine/person.ts', 'teacher/mine/person'],
    ['../../shell/index_menu.ts', 'index_menu'],
    ['../../screens/common/stars.ts', null],
    ['../../screens/account/login.test.ts', null],
    ['../../shell/session.ts', null],
  ])('%s holds the screen %j', (file, path) => {
    expect(screen_path_of_file(file)).toBe(path);
  });

  // Both files come down to `login`, since `account` and `live` are dropped; the error must name
  // that path.
  it('refuses two modules for one screen path', () => {
    const load: ScreenLoader = async () => ({});
    expect(() => screen_table({ '../../screens/account/login.ts': load, '../../screens/live/login.ts': load })).toThrow(/"login"/);
  });

  it('finds the home screen, not the tab host the top page draws, and no test or shared module among the real screens', () => {
    expect(SCREEN_LOADERS.has('index')).toBe(true);
    // `index_menu` is a valid screen path by its file name, yet the table is built from the screen
    // folders alone.
    expect(SCREEN_LOADERS.has('index_menu')).toBe(false);
    for (const path of SCREEN_LOADERS.keys()) expect(path).not.toMatch(/\.test$|^common\//);
  });
});
