/*
 * Checks the way from a module file to its screen path, and from a path back to a loader and a
 * loaded module. The first cases pass sample file names and loaders to the table's functions; the
 * later ones use the app's real screens, so moving or renaming one of those named here breaks
 * them.
 */
import { describe, expect, it } from 'vitest';
import { screen_path_of_file, screen_table, type ScreenLoader } from './screen_table';
import { SCREEN_LOADERS } from './screen_modules';
import { LAUNCH_SCREENS, screen_loader } from './launch_screens';
import { load_screen_module } from './screen_start';

describe('screen modules', () => {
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

  // The group folder is not part of the path: both files come down to `login`, which the error
  // must name.
  it('refuses two modules for one screen path', () => {
    const load: ScreenLoader = async () => ({});
    expect(() => screen_table({ '../../screens/account/login.ts': load, '../../screens/live/login.ts': load })).toThrow(/"login"/);
  });

  it('finds the home screen, not the tab host the top page draws, and no test or shared module among the real screens', () => {
    expect(SCREEN_LOADERS.has('index')).toBe(true);
    expect(SCREEN_LOADERS.has('index_menu')).toBe(false);
    for (const path of SCREEN_LOADERS.keys()) expect(path).not.toMatch(/\.test$|^common\//);
  });

  it('finds the launch screens without the table of every screen, and any other screen through it', async () => {
    expect([...LAUNCH_SCREENS].sort()).toEqual(['index', 'jobs', 'learning', 'student/mine/person']);
    for (const path of LAUNCH_SCREENS) expect(SCREEN_LOADERS.has(path)).toBe(true);
    // `toBe` compares the loader functions themselves, so a wrapper around the same import would
    // fail.
    expect(await screen_loader('student/course/menu')).toBe(SCREEN_LOADERS.get('student/course/menu'));
    expect(await screen_loader('no/such/screen')).toBeUndefined();
  });

  it('keeps a loaded screen module, so that showing the screen again waits for no task', async () => {
    const first = await load_screen_module('student/course/menu');
    expect(first.default).toBeTypeOf('function');
    const settled: string[] = [];
    // A timer is a task, while the five awaits below only run microtasks. A kept module settles
    // within those turns, before the timer can fire; one that needed a task would leave `settled`
    // without 'module'.
    setTimeout(() => settled.push('task'), 0);
    // `push` returns the new length, at least 1, so `&&` passes the module on.
    const again = load_screen_module('student/course/menu').then((module) => settled.push('module') && module);
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(settled).toEqual(['module']);
    expect(await again).toBe(first);
    expect(await load_screen_module('no/such/screen')).toEqual({});
  });
});
