// When the user last acted: each window's document keeps its own clock of its taps, keys
// and touches, and the top page one of those in its overlays (a dialog's "确定" acts for
// the window that opened it). A request made within a few seconds of one is what the user
// asked for; one made later, or in another window (the screen a tap opened), is the app's
// own. (The browser's own user activation is no help here: it is shared by same-origin
// frames, and tests driving the browser grant it whenever they read a page.)

/** How long after the user's last gesture a request still counts as theirs. */
export const USER_ACTING_MS = 5000;

const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

export interface GestureClock {
  note(): void;
  user_acting(): boolean;
}

export function create_gesture_clock(now: () => number = () => performance.now()): GestureClock {
  let last = -Infinity;
  return {
    note: () => {
      last = now();
    },
    user_acting: () => now() - last < USER_ACTING_MS,
  };
}

/** Tells `note` of every gesture of the user inside `target` (only real ones: the browser's own events), until `signal` aborts. */
export function watch_gestures(target: EventTarget, note: () => void, signal?: AbortSignal): void {
  for (const type of GESTURES)
    target.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) note();
      },
      { capture: true, passive: true, signal },
    );
}
