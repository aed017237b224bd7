// The one action a signed-out user asked for, kept under "event_fun" until the login
// screen runs it after a sign-in. It is stored as JSON data {kind, arg}, never as code:
// only the kinds below can run, and a value that does not decode to one is ignored. Keeping
// and taking it only reads and writes the store, which every window shares, through
// `platform()`; running it acts for the login's window and takes its platform.
import { platform, type Platform } from '../platform/index';
import { STORE_KEYS } from './store_keys';
import { open_course } from './roles';
import { LEARNING_WINDOW, show_in_window } from './window_switch';

export type PendingAction =
  /** Open the textbook code scanner `barcode`. */
  | { kind: 'open_scanner' }
  /** Make the learning tab show `learning` (the login window was opened from its prompt). */
  | { kind: 'back_to_learning' }
  /** Open the course menu of course `arg` by the role rule. */
  | { kind: 'open_course'; arg: number };

export function encode_pending_action(action: PendingAction): string {
  return JSON.stringify({ kind: action.kind, arg: action.kind === 'open_course' ? action.arg : null });
}

/** The action a stored text holds, or null for anything that is not exactly one of the kinds. */
export function decode_pending_action(text: string | null): PendingAction | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, arg } = value as { kind?: unknown; arg?: unknown };
  switch (kind) {
    case 'open_scanner':
    case 'back_to_learning':
      return { kind };
    case 'open_course': {
      const id = typeof arg === 'string' && /^\d+$/.test(arg) ? Number(arg) : arg;
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { kind, arg: id } : null;
    }
    default:
      return null;
  }
}

export function store_pending_action(action: PendingAction): void {
  platform().store.set(STORE_KEYS.event_fun, encode_pending_action(action));
}

export function clear_pending_action(): void {
  platform().store.remove(STORE_KEYS.event_fun);
}

/** Reads and removes the stored action; whatever was stored is gone afterwards. */
export function take_pending_action(): PendingAction | null {
  const action = decode_pending_action(platform().store.get(STORE_KEYS.event_fun));
  clear_pending_action();
  return action;
}

/** Runs an action; called by the login screen, in its own window (`from`), right after a sign-in. */
export function run_pending_action(action: PendingAction, from: Platform = platform()): void {
  const windows = from.windows;
  switch (action.kind) {
    case 'open_scanner':
      windows.open('barcode');
      return;
    case 'back_to_learning':
      // Always the learning tab, not blindly the opener: an action left over from a tap on
      // "学习" must not turn another window that later opened the login into `learning`.
      show_in_window(LEARNING_WINDOW, 'learning', { from });
      return;
    case 'open_course':
      open_course(action.arg, from);
      return;
  }
}
