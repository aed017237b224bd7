// What the window manager offers a window's screen (its port), and what the runtime's
// parts in the top page share through the page's runtime host.
import type { HttpOutcome, Windows } from '../types';
import type { NetworkState } from './top/network_state';
import type { GestureClock } from './top/user_gestures';
import type { ReportRelay } from '../report_relay';

/** The property of the top page's window that holds the runtime host. */
export const HOST_KEY = '__classroom_runtime_host';

/** A rectangle in the top page's viewport coordinates. */
export interface ViewportRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Runs a function soon, after the caller's task (the manager's deliveries are asynchronous). */
export type Schedule = (run: () => void) => void;

/** The system overlays, drawn by the top page above all windows. */
export interface OverlayPort {
  toast(text: string): void;
  confirm(text: string, title: string, buttons: string[], on_choice: (index: number) => void): void;
  alert(text: string, on_close: () => void): void;
  prompt(message: string, default_text: string, on_done: (text: string | null) => void): void;
  /** `current`: the index of the choice in force, marked in the list (null for none). */
  pick(title: string, items: string[], current: number | null, on_done: (index: number | null) => void): void;
  popover(anchor: ViewportRect, items: string[], on_done: (index: number | null) => void): void;
  /** Absolute picture addresses. */
  view_pictures(urls: string[], start: number): void;
  preview_picture(url: string): void;
}

/**
 * One screen's connection to its window; it goes stale once the window shows another
 * screen or starts this one again. The window operations are the platform's own;
 * operations for another window carry their arguments as one list.
 */
export interface WindowPort extends Omit<Windows, 'run_in'> {
  swipe_back_allowed(): boolean;
  run_in(id: string, operation: string, args: unknown[]): void;
  /** The screen has started: events and operations held for it are delivered now. */
  ready(): void;
  /** The screen's code failed to load: true when the window's fallback screen is being loaded instead. */
  load_failed(): boolean;
  readonly overlays: OverlayPort;
}

export interface WindowHost {
  /** Connects the screen shown in one of the host's windows (by its document's window, or its view); null when `view` is none of them. */
  attach(view: object, schedule: Schedule): WindowPort | null;
}

export interface RuntimeHost extends WindowHost {
  /**
   * The reply to a GET the top page made at launch for the absolute address `url` (the
   * first sign token), handed once to the first window that asks for it; null otherwise.
   */
  take_launch_reply(url: string): Promise<HttpOutcome> | null;
  /** The app's one network state: every window's requests tell it what they found. */
  readonly network: NetworkState;
  /** When the user last acted in the top page's overlays, which act for the windows that opened them. */
  readonly gestures: GestureClock;
  /** The play reports of the video player and the audio screen, sent from the top page so that they outlive the window that made them. */
  readonly play_reports: ReportRelay;
  /** The window operations of window `id` as its screen has them, for whoever inspects the running app (journeys, a developer's console). */
  port_of(id: string): WindowPort | null;
}

/** The runtime host of the top page, or null on a page that runs no window manager (a test's, the development pages). */
export function find_host(): RuntimeHost | null {
  return (window as Window & { [HOST_KEY]?: RuntimeHost })[HOST_KEY] ?? null;
}
