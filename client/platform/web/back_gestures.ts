// The back swipe on a window (its key presses reach the top page's own listener for the
// back key).
import type { WindowPort } from './host_contract';

/** A swipe starts this close to the left edge… */
const EDGE_PX = 24;
/** …and goes back when it travels this far to the right, mostly sideways. */
const SWIPE_PX = 70;

export function is_back_swipe(start_x: number, dx: number, dy: number): boolean {
  return start_x <= EDGE_PX && dx >= SWIPE_PX && Math.abs(dy) < dx * 0.6;
}

/** The right swipe from the left edge inside `area`, as back where the screen allows it; `signal` ends it. */
export function bind_back_swipe(port: WindowPort, area: EventTarget, signal?: AbortSignal): void {
  let start: { x: number; y: number } | null = null;
  area.addEventListener(
    'touchstart',
    (event) => {
      const { touches } = event as TouchEvent;
      const touch = touches.length === 1 ? touches[0] : null;
      start = touch && port.swipe_back_allowed() ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true, signal },
  );
  area.addEventListener(
    'touchend',
    (event) => {
      const touch = (event as TouchEvent).changedTouches[0];
      if (start && touch && is_back_swipe(start.x, touch.clientX - start.x, touch.clientY - start.y)) port.back();
      start = null;
    },
    { passive: true, signal },
  );
}
