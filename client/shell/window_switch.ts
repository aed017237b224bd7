// Switching the screen another window shows (the learning tab between `learning` and
// `login_prompt`). A window that already shows the screen is left alone, so a switch
// asked twice (login's own switch and its pending action) starts the screen once –
// unless the session changed: then the screen it shows was drawn for the former user
// (the learning tab signed out at launch draws nothing) and starts again.
import type { Platform } from '../platform/index';

function path_of(address: string): string {
  const mark = address.indexOf('?');
  return (mark < 0 ? address : address.slice(0, mark)).replace(/^\/+/, '');
}

export interface SwitchOptions {
  /** A sign-in or sign-out came just before: a window showing the screen already starts it again. */
  session_changed?: boolean;
  /** The platform of the asking window (the tab host passes the launch window's). */
  from: Platform;
}

/** Makes window `id` show `screen` unless it does already; a missing window gets nothing. */
export function show_in_window(id: string, screen: string, options: SwitchOptions): void {
  const windows = options.from.windows;
  const shown = windows.address_of(id);
  if (shown === null || (path_of(shown) === path_of(screen) && !options.session_changed)) return;
  windows.replace_in(id, screen);
}

export const LEARNING_WINDOW = 'learning';
/** The mine tab's window, whichever role's personal center it shows. */
export const MINE_WINDOW = 'student/mine/person';

/** The learning tab shows `learning` to a signed-in user and `login_prompt` otherwise. */
export function switch_learning_tab(screen: 'learning' | 'login_prompt', options: SwitchOptions): void {
  show_in_window(LEARNING_WINDOW, screen, options);
}
