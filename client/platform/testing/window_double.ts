// A window drawn in the top page, for unit tests of screens and shared pieces that take
// their window: a shadow root with its body in the test's document, the given platform,
// the document's timers (so fake timers drive them) and a run the test can end.
import type { Platform, ScreenWindow } from '../types';

export interface WindowDouble extends ScreenWindow {
  /** Ends the run: guarded callbacks do nothing any more, listeners and timers of the run stop. */
  end(): void;
}

export function create_window_double(platform: Platform, address = 'test_screen'): WindowDouble {
  const root = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
  const body = root.appendChild(document.createElement('div'));
  body.className = 'window_body';
  const run = new AbortController();
  const timing = create_timer_window();
  const ends: Array<() => void> = [];
  return {
    root,
    body,
    platform,
    signal: run.signal,
    address: () => address,
    set_timeout: timing.win.set_timeout,
    set_interval: timing.win.set_interval,
    clear_timer: timing.win.clear_timer,
    animation_frame: (step) => requestAnimationFrame(step),
    listen: (target, type, handler, options) => {
      const stop = new AbortController();
      target.addEventListener(type, handler as EventListener, { ...options, signal: AbortSignal.any([stop.signal, run.signal]) });
      return () => stop.abort();
    },
    own: (dispose) => void ends.push(dispose),
    guard:
      <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (!run.signal.aborted) callback(...args);
      },
    alive: () => !run.signal.aborted,
    end: () => {
      run.abort();
      timing.end();
      for (const dispose of ends.splice(0)) dispose();
    },
  };
}

/** The timers of a window's run alone, for code that only keeps time (tests without a document); `running` counts those not cleared. */
export function create_timer_window(): { win: ScreenWindow; running: () => number; end(): void } {
  const timers = new Set<number>();
  const clear_timer = (handle: number) => {
    clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
    clearInterval(handle as unknown as ReturnType<typeof setInterval>);
    timers.delete(handle);
  };
  const kept = (handle: unknown) => {
    timers.add(handle as number);
    return handle as number;
  };
  const timing: Pick<ScreenWindow, 'set_timeout' | 'set_interval' | 'clear_timer'> = {
    set_timeout: (step, ms) => kept(setTimeout(step, ms)),
    set_interval: (step, ms) => kept(setInterval(step, ms)),
    clear_timer,
  };
  return {
    win: timing as ScreenWindow,
    running: () => timers.size,
    end: () => [...timers].forEach(clear_timer),
  };
}
