// A screen's start in its window, the same for a window drawn in the top page and a frame
// document: the skeleton until the screen draws, the screen's module (a window with a
// fallback screen loads that one when the code does not come, any other offers to try
// again), the notice page of an unknown screen or a failed start, and the mark that the
// screen has started once what its start drew is on screen.
import type { WindowPort } from './host_contract';
import type { ScreenModule } from './screen_table';
import { screen_loader } from './launch_screens';
import { NETWORK_FAILURE_TEXT, show_screen_notice } from './screen_notice';
import { show_window_skeleton } from './window_skeleton';
import { next_frame_shown } from './frame_shown';

export interface ScreenPlace {
  /** Where the screen draws (a document's body, a window element's body). */
  readonly body: HTMLElement;
  /** What the screen needs before its start besides its code (a window's stylesheets). */
  prepare?(path: string): Promise<void>;
  /** Runs the screen's start in this place. */
  start(module: ScreenModule): void | Promise<void>;
  /** False once the window went on to another run: nothing more is done for this one. */
  current(): boolean;
}

const loaded_modules = new Map<string, ScreenModule>();

/**
 * The module of the screen at `path` (an empty one when no screen has that path), kept once
 * it has loaded: an import settles only in a task of its own, which a busy page runs after
 * its next frame, so a window that shows a loaded screen again would wait that frame before
 * its start could ask the service anything.
 */
export async function load_screen_module(path: string): Promise<ScreenModule> {
  const kept = loaded_modules.get(path);
  if (kept) return kept;
  const load = await screen_loader(path);
  if (!load) return {};
  const module = await load();
  loaded_modules.set(path, module);
  return module;
}

/** The screen's module; null when it failed to load and the window took care of it. */
async function load_screen(port: WindowPort, path: string, place: ScreenPlace): Promise<ScreenModule | null> {
  try {
    // A path of no screen gives no module: its notice page says so.
    const [module] = await Promise.all([load_screen_module(path), place.prepare?.(path)]);
    return module;
  } catch (error) {
    console.error(`The code of the screen "${path}" could not be loaded:`, error);
    if (!place.current()) return null;
    // A window with a fallback screen loads that; any other offers to try again.
    if (!port.load_failed()) show_screen_notice(NETWORK_FAILURE_TEXT, { back: () => port.back(), retry: () => port.restart() }, place.body);
    return null;
  }
}

export async function start_screen(port: WindowPort, path: string, place: ScreenPlace): Promise<void> {
  const remove_skeleton = show_window_skeleton(path, place.body);
  try {
    const module = await load_screen(port, path, place);
    if (!module || !place.current()) return;
    if (!module.default) {
      show_screen_notice(`没有找到页面“${path}”。`, { back: () => port.back() }, place.body);
      return;
    }
    await place.start(module);
  } catch (error) {
    console.error(`The screen "${path}" failed while starting:`, error);
    remove_skeleton();
    if (place.current() && place.body.childElementCount === 0) show_screen_notice('页面出现错误，请返回后重试。', { back: () => port.back() }, place.body);
  } finally {
    remove_skeleton();
    // Started once what the start drew is on screen: the windows that wait for this one
    // (the hidden tabs) must not take the thread before that frame.
    await next_frame_shown();
    if (place.current()) port.ready();
  }
}
