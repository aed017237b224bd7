/*
 * Checks the gesture clock against a time set by hand, so the edges of the period are exact and
 * nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { create_gesture_clock, USER_ACTING_MS } from './user_gestures';

describe('the gesture clock', () => {
  it('counts the user as acting for a few seconds after each gesture, and not before the first', () => {
    let now = 100_000;
    const clock = create_gesture_clock(() => now);
    const acting_at = (at: number) => {
      now = at;
      return clock.user_acting();
    };
    expect(acting_at(100_000)).toBe(false);
    clock.note();
    expect([acting_at(100_000 + USER_ACTING_MS - 1), acting_at(100_000 + USER_ACTING_MS)]).toEqual([true, false]);
    // Noted at 100_000 + USER_ACTING_MS, where the last check left the time, so a full new period
    // runs from there.
    clock.note();
    expect(acting_at(100_000 + 2 * USER_ACTING_MS - 1)).toBe(true);
  });
});
