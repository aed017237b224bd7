/*
 * Exercises the page's pure decisions and its counter without opening a window. The counter runs
 * on vitest's fake clock through a small set of timers shaped like the window's, so hours of ticks
 * pass at once while an array collects the shown parts and a mock counts the calls at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, countdown_texts, type CountdownTimers, cover_marks, foot_button, remaining_seconds, split_seconds, TICK_MS, type TimeParts } from './live_vedio';
import type { WebUser } from '../../shell/session';

describe('the countdown split', () => {
  // Hours do not roll over into days: 90061 is 25 × 3600 + 60 + 1, so it reads 25, 01, 01. Hours
  // also stay unpadded.
  it.each([
    [3725, '1', '02', '05'],
    [0, '0', '00', '00'],
    [59, '0', '00', '59'],
    [3600, '1', '00', '00'],
    [90061, '25', '01', '01'],
  ])('%i seconds show %s 小时 %s 分 %s 秒', (total, hours, minutes, seconds) => {
    expect(countdown_texts(split_seconds(total))).toEqual({ hours, minutes, seconds });
  });

  // Number(null) is already 0, while "soon" becomes NaN and falls back to 0. A negative count is
  // kept, not raised to 0.
  it.each([
    [3725, 3725],
    ['90', 90],
    [12.7, 12],
    [null, 0],
    ['soon', 0],
    [-3, -3],
  ])('reads on_begin_second %j as %i', (sent, seconds) => {
    expect(remaining_seconds(sent)).toBe(seconds);
  });
});

describe('the countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The window's timers as the counter sees them, on the test's fake clock. */
  function window_timers(): CountdownTimers {
    const intervals = new Map<number, ReturnType<typeof setInterval>>();
    return {
      set_interval: (run, ms) => {
        // Entries are never removed from the map, so size + 1 cannot repeat an earlier handle.
        const handle = intervals.size + 1;
        intervals.set(handle, setInterval(run, ms));
        return handle;
      },
      clear_timer: (handle) => clearInterval(intervals.get(handle)),
    };
  }

  function counter(start: number) {
    const shown: TimeParts[] = [];
    const at_zero = vi.fn();
    const countdown = new Countdown(window_timers(), start, (parts) => shown.push(parts), at_zero);
    countdown.start();
    // `last` looks the array up when called, so it gives the newest showing, not the first.
    return { countdown, shown, at_zero, last: () => countdown_texts(shown[shown.length - 1]) };
  }

  it('shows 1 小时 02 分 05 秒 at once and 04 秒 one second later', () => {
    const { last } = counter(3725);
    expect(last()).toEqual({ hours: '1', minutes: '02', seconds: '05' });
    vi.advanceTimersByTime(TICK_MS - 1);
    expect(last().seconds).toBe('05');
    vi.advanceTimersByTime(1);
    expect(last()).toEqual({ hours: '1', minutes: '02', seconds: '04' });
  });

  // 61 proves that all three parts are tested: its first tick leaves 60, where the seconds are 0
  // but the minutes are 1, so the counter must go on.
  it.each([
    [1, 1],
    [3, 3],
    [61, 61],
  ])('starting at %i reloads once, after %i ticks, and then stops', (start, ticks) => {
    const { countdown, at_zero } = counter(start);
    vi.advanceTimersByTime((ticks - 1) * TICK_MS);
    expect(at_zero).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TICK_MS);
    expect(at_zero).toHaveBeenCalledTimes(1);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(100 * TICK_MS);
    expect(at_zero).toHaveBeenCalledTimes(1);
  });

  // A tick subtracts before it tests, so a start at 0 stands at -1 after the first tick and never
  // meets zero.
  it.each([0, -1, -3600])('starting at %i counts below zero and never reloads', (start) => {
    const { countdown, shown, at_zero } = counter(start);
    vi.advanceTimersByTime(7200 * TICK_MS);
    expect(at_zero).not.toHaveBeenCalled();
    expect(countdown.running).toBe(true);
    // One showing comes from `start` itself, then one from each of the 7200 ticks.
    expect(shown.length).toBe(7201);
    countdown.stop();
  });

  it('ticks no more once stopped', () => {
    const { countdown, shown, at_zero } = counter(5);
    vi.advanceTimersByTime(2 * TICK_MS);
    countdown.stop();
    vi.advanceTimersByTime(10 * TICK_MS);
    // The showings are 5, 4 and 3.
    expect(shown).toHaveLength(3);
    expect(at_zero).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the foot button', () => {
  // The cast allows a partial record; the choice of button reads only `live_id_list`, so room 5
  // counts as signed up and room 3 does not.
  const user = { id: 7, user_type: 1, live_id_list: [2, 5] } as unknown as WebUser;
  it.each([
    ['nobody signed in', null, 5, 1, 'login'],
    ['signed up, in a broadcast', user, 5, 1, 'enter'],
    ['signed up, outside the broadcasts', user, 5, 0, null],
    ['signed in, not signed up, in a broadcast', user, 3, 1, 'sign_up'],
    ['signed in, not signed up', user, 3, 0, 'sign_up'],
    ['a record without a list', { id: 7, user_type: 1 } as unknown as WebUser, 5, 1, 'sign_up'],
  ] as const)('%s', (_case, who, room_id, in_live_time, expected) => {
    expect(foot_button(who, room_id, in_live_time)).toBe(expected);
  });
});

describe('the marks over the picture at opening', () => {
  // A positive broadcast flag decides before the status is read. After that, 59 seconds split into
  // 0 hours and 0 minutes, which drops countdown and dim layer for "end", while 60 gives 1 minute
  // and keeps both.
  it.each([
    ['on air', 'live', 1, 0, { live_mark: true, countdown: false, dim: true }],
    ['within a broadcast time, whatever the status', 'end', 1, 3725, { live_mark: true, countdown: false, dim: true }],
    ['the next broadcast an hour ahead', 'end', 0, 3725, { live_mark: false, countdown: true, dim: true }],
    ['the next broadcast one minute ahead', 'end', 0, 60, { live_mark: false, countdown: true, dim: true }],
    ['the next broadcast less than a minute ahead', 'end', 0, 59, { live_mark: false, countdown: false, dim: false }],
    ['nothing planned', 'end', 0, 0, { live_mark: false, countdown: false, dim: false }],
    ['"live" outside the broadcast times', 'live', 0, 0, { live_mark: true, countdown: false, dim: true }],
  ] as const)('%s', (_case, status, in_live_time, remaining, expected) => {
    expect(cover_marks(status, in_live_time, remaining)).toEqual(expected);
  });
});
