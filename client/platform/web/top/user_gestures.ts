// When the user last acted anywhere in the app: every document of the app (the top page
// and each window's) tells the top page of its taps, keys and touches. A request made
// within a few seconds of one is what the user asked for; one made later is the app's own.
// (The browser's own user activation is no help here: tests driving the browser grant it
// to every frame whenever they read a page.)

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

/** Tells `note` of every gesture of the user in `view`'s document (only real ones: the browser's own events). */
export function watch_gestures(view: Window, note: () => void): void {
  for (const type of GESTURES)
    view.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) note();
      },
      { capture: true, passive: true },
    );
}
