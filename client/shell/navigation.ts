// Moving between screens, and the steps a screen runs when it is left by back: its own
// (login clears the pending action) and the reload flag, which tells the window that
// shows the changed data to start again. Every step takes the platform of the window it
// acts for.
import type { OpenOptions, Platform } from '../platform/index';
import { get_url_param } from '../kit/address';
import { store_pending_action, type PendingAction } from './pending_action';

export { MINE_WINDOW, show_in_window, switch_learning_tab } from './window_switch';

/**
 * Opens a screen on top, in a window of its own (`student/course/menu?id=12`). `from` is the
 * platform of the window that opens it.
 */
export function open_screen(address: string, options: OpenOptions | undefined, from: Platform): void {
  from.windows.open(address, options);
}

/** Loads another screen into this window; back comes back to this one. */
export function replace_screen(address: string, from: Platform): void {
  from.windows.replace(address);
}

/** Leaves the screen as the back key does: the leave steps run, then the window goes back. */
export function go_back(from: Platform): void {
  from.windows.back();
}

/** Stores the action to run after a sign-in and opens the login screen. */
export function login_for(action: PendingAction, from: Platform): void {
  store_pending_action(action);
  open_screen('login', undefined, from);
}

/**
 * What a run of a screen does when it is left by back. It belongs to the platform the
 * screen asks through (one per run of a screen), so a new run starts with the flag off
 * and windows never share it.
 */
interface LeaveState {
  reload_flag: boolean;
  /** Where "my_reload" goes; undefined means the opener. */
  reload_target?: string;
  readonly steps: Array<() => void>;
}

const leave_states = new WeakMap<Platform, LeaveState>();

function leave_state(from: Platform): LeaveState {
  let state = leave_states.get(from);
  if (!state) {
    const created: LeaveState = { reload_flag: false, steps: [] };
    leave_states.set(from, created);
    from.windows.set_before_leave(() => {
      for (const step of created.steps) step();
      if (!created.reload_flag) return;
      const target = created.reload_target ?? from.windows.opener_id;
      if (target !== null) from.windows.send(target, 'my_reload');
    });
    state = created;
  }
  return state;
}

/** Notes that this screen changed data another window shows; leaving then sends it "my_reload". */
export function set_reload_flag(from: Platform): void {
  leave_state(from).reload_flag = true;
}

export function reload_flag_set(from: Platform): boolean {
  return leave_states.get(from)?.reload_flag ?? false;
}

/**
 * Names the window that gets "my_reload" when this screen is left with the flag set;
 * by default it is the opener (the chapter result screens name `chapter`).
 */
export function reload_opener_on_leave(target: string | undefined, from: Platform): void {
  leave_state(from).reload_target = target;
}

/** Adds a step of this screen's own, run (in order) whenever it is left by back. */
export function on_leave(step: () => void, from: Platform): void {
  leave_state(from).steps.push(step);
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
export function restart_on_reload_keeping_flag(from: Platform): void {
  const windows = from.windows;
  if (get_url_param(KEPT_FLAG, from) !== undefined) set_reload_flag(from);
  windows.on('my_reload', () => {
    const address = windows.address();
    const kept = get_url_param(KEPT_FLAG, from) !== undefined ? address : `${address}${address.includes('?') ? '&' : '?'}${KEPT_FLAG}=1`;
    windows.replace_in(windows.id, kept);
  });
}
