// Moving between screens, and the steps a screen runs when it is left by back: its own
// (login clears the pending action) and the reload flag, which tells the window that
// shows the changed data to start again.
import { platform, type OpenOptions, type Platform } from '../platform/index';
import { get_url_param } from '../kit/address';
import { store_pending_action, type PendingAction } from './pending_action';

export { MINE_WINDOW, show_in_window, switch_learning_tab } from './window_switch';

/**
 * Opens a screen on top, in a window of its own (`student/course/menu?id=12`). `from` is the
 * platform of the window that opens it (a screen drawn in the top page passes its own).
 */
export function open_screen(address: string, options?: OpenOptions, from: Platform = platform()): void {
  from.windows.open(address, options);
}

/** Loads another screen into this window; back comes back to this one. */
export function replace_screen(address: string): void {
  platform().windows.replace(address);
}

/** Leaves the screen as the back key does: the leave steps run, then the window goes back. */
export function go_back(): void {
  platform().windows.back();
}

/** Stores the action to run after a sign-in and opens the login screen. */
export function login_for(action: PendingAction, from: Platform = platform()): void {
  store_pending_action(action);
  open_screen('login', undefined, from);
}

// State of this screen's document: a new screen starts with the flag off.
let reload_flag = false;
/** Where "my_reload" goes; undefined means the opener. */
let reload_target: string | undefined;
const leave_steps: Array<() => void> = [];
let installed = false;

function leave(): void {
  for (const step of leave_steps) step();
  if (!reload_flag) return;
  const target = reload_target ?? platform().windows.opener_id;
  if (target !== null) platform().windows.send(target, 'my_reload');
}

function install(): void {
  if (installed) return;
  installed = true;
  platform().windows.set_before_leave(leave);
}

/** Notes that this screen changed data another window shows; leaving then sends it "my_reload". */
export function set_reload_flag(): void {
  reload_flag = true;
  install();
}

export function reload_flag_set(): boolean {
  return reload_flag;
}

/**
 * Names the window that gets "my_reload" when this screen is left with the flag set;
 * by default it is the opener (the chapter result screens name `chapter`).
 */
export function reload_opener_on_leave(target?: string): void {
  reload_target = target;
  install();
}

/** Adds a step of this screen's own, run (in order) whenever it is left by back. */
export function on_leave(step: () => void): void {
  leave_steps.push(step);
  install();
}

/** The address parameter that carries a set reload flag into the screen started again. */
const KEPT_FLAG = 'reload_opener';

/**
 * For a screen whose "my_reload" comes from a screen it opened, after a change that this
 * screen's opener shows too (an answer raises the reply count on the topic list): the
 * event starts the screen again from scratch with its reload flag set, so leaving it
 * still reloads the opener. The flag travels in the address, since nothing of the
 * screen outlives its restart.
 */
export function restart_on_reload_keeping_flag(): void {
  const windows = platform().windows;
  if (get_url_param(KEPT_FLAG) !== undefined) set_reload_flag();
  windows.on('my_reload', () => {
    const address = windows.address();
    const kept = get_url_param(KEPT_FLAG) !== undefined ? address : `${address}${address.includes('?') ? '&' : '?'}${KEPT_FLAG}=1`;
    windows.replace_in(windows.id, kept);
  });
}
