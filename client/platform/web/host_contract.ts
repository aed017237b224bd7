// What the top page offers the documents of its windows. The top page and every window
// are same-origin documents, so a window reaches the top page's runtime host directly
// through `window.top`. Only plain values and functions cross between the documents;
// callbacks into a window run on that window's own timers.
import type { EmbedOptions, OpenOptions, WindowEventName } from '../types';

/** The property of the top page's window that holds the runtime host. */
export const HOST_KEY = '__classroom_runtime_host';

/** A rectangle in the top page's viewport coordinates. */
export interface ViewportRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Runs a function soon on the calling window's own thread (its setTimeout). */
export type Schedule = (run: () => void) => void;

/** The system overlays, drawn by the top page above all windows. */
export interface OverlayPort {
  toast(text: string): void;
  confirm(text: string, title: string, buttons: string[], on_choice: (index: number) => void): void;
  alert(text: string, on_close: () => void): void;
  prompt(message: string, default_text: string, on_done: (text: string | null) => void): void;
  pick(title: string, items: string[], on_done: (index: number | null) => void): void;
  popover(anchor: ViewportRect, items: string[], on_done: (index: number | null) => void): void;
  /** Absolute picture addresses. */
  view_pictures(urls: string[], start: number): void;
  preview_picture(url: string): void;
}

/** One document's connection to its window; it goes stale once the window shows another document. */
export interface WindowPort {
  readonly id: string;
  readonly opener_id: string | null;
  address(): string;
  address_of(id: string): string | null;
  open(address: string, options?: OpenOptions): void;
  replace(address: string): void;
  replace_in(id: string, address: string): void;
  back(): void;
  close(id?: string): void;
  restart(): void;
  set_before_leave(step: (() => void) | null): void;
  allow_swipe_back(on: boolean): void;
  swipe_back_allowed(): boolean;
  embed(id: string, address: string, options?: EmbedOptions): void;
  show_embedded(id: string, fade: boolean): void;
  hide_embedded(id: string): void;
  send(id: string, event: WindowEventName): void;
  on(event: WindowEventName, handler: () => void): void;
  run_in(id: string, operation: string, args: unknown[]): void;
  register(operation: string, handler: (...args: unknown[]) => void): void;
  /** The screen has started: events and operations held for it are delivered now. */
  ready(): void;
  /** The hardware back key pressed inside this document (Escape): the top overlay or the top window goes back. */
  hardware_back(): void;
  /** The screen's code failed to load: true when the window's fallback screen is being loaded instead. */
  load_failed(): boolean;
  /** This window's frame element in the top page, for viewport coordinates. */
  frame_rect(): ViewportRect | null;
  readonly overlays: OverlayPort;
}

export interface RuntimeHost {
  /** Connects the document shown in one of the host's windows; null when `view` is none of them. */
  attach(view: Window, schedule: Schedule): WindowPort | null;
}

/** The runtime host of the top page, or null when this document is not inside the app. */
export function find_host(view: Window = window): RuntimeHost | null {
  try {
    const top = view.top as (Window & { [HOST_KEY]?: RuntimeHost }) | null;
    return top?.[HOST_KEY] ?? null;
  } catch {
    // A top page of another origin: this document was framed by a stranger.
    return null;
  }
}
