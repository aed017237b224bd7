// Finds a screen's loader. The screens the launch shows (the home tab and the tabs beside
// it) are named here, in the code every document starts with; the table of every other
// screen, with the build's map of each screen's files (about 4 KB gzip), loads at the first
// start of another screen or when the top page loads ahead what the shown screen opens, so
// the launch does not fetch it.
import { screen_table, type ScreenLoader, type ScreenModule } from './screen_table';

const LAUNCH_LOADERS = screen_table(
  import.meta.glob<ScreenModule>(['../../screens/discovery/index.ts', '../../screens/discovery/jobs.ts', '../../screens/learning/learning.ts', '../../screens/account/student/mine/person.ts']),
);

/** The launch screens' paths, for checking that they are the launch's. */
export const LAUNCH_SCREENS: readonly string[] = [...LAUNCH_LOADERS.keys()];

/** The loader of the screen at `path`; undefined when no screen has that path. */
export async function screen_loader(path: string): Promise<ScreenLoader | undefined> {
  return LAUNCH_LOADERS.get(path) ?? (await import('./screen_modules')).SCREEN_LOADERS.get(path);
}
