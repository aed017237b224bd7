// The window a screen drawn in the top page receives at its start (`ScreenWindow`): its
// root and body, the platform bound to it, and the timers and listeners of its run.
import type { ScreenWindow } from '../types';
import type { WindowPort } from './host_contract';
import type { WindowRun } from './window_run';
import { window_platform } from './web_platform';

export function create_screen_window(port: WindowPort, run: WindowRun, root: ShadowRoot, body: HTMLElement): ScreenWindow {
  return {
    root,
    body,
    platform: window_platform(port, run, root.host as HTMLElement),
    signal: run.signal,
    address: () => port.address(),
    set_timeout: (step, ms) => run.set_timeout(step, ms),
    set_interval: (step, ms) => run.set_interval(step, ms),
    clear_timer: (handle) => run.clear_timer(handle),
    animation_frame: (step) => run.animation_frame(step),
    listen: (target, type, handler, options) => run.listen(target, type, handler, options),
    own: (dispose) => run.own(dispose),
    guard: (callback) => run.guard(callback),
    alive: () => run.alive(),
  };
}
