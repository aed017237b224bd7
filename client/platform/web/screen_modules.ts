// Every screen module, each loaded only when a window shows it, so a window fetches only
// its own screen's code (plus what it shares with others).
import { screen_table, type ScreenModule } from './screen_table';

const modules = import.meta.glob<ScreenModule>([
  '../../screens/{account,discovery,learning,live,discussion,teacher}/**/*.ts',
  '!../../screens/**/*.test.ts',
]);

export const SCREEN_LOADERS = screen_table(modules);
