/*
 * Checks the listening arithmetic and the play id without a player or real timers: positions are
 * passed in by hand, and each tick call stands for 50 ms of playing. Fields are set directly where
 * a case needs a certain starting state.
 */
import { describe, expect, it } from 'vitest';
import { Listening, new_play_id, whole_seconds } from './audio';

function ticks(listening: Listening, count: number, position: (n: number) => number = () => 0): void {
  for (let n = 0; n < count; n++) listening.tick(position(n));
}

describe('listening figures', () => {
  it.each([
    [12.5, 13],
    [12.49, 12],
    [0.5, 1],
    [0, 0],
    [19.96, 20],
  ])('%s s is logged as %s', (seconds, logged) => {
    expect(whole_seconds(seconds)).toBe(logged);
  });

  it('counts 250 ticks of playing as 12.5 s, which is logged as 13', () => {
    const listening = new Listening();
    listening.playing = true;
    ticks(listening, 250);
    expect(listening.listened).toBe(12.5);
    expect(listening.figures().play_duration).toBe(13);
  });

  it('counts no time while not playing', () => {
    const listening = new Listening();
    ticks(listening, 40);
    expect(listening.listened).toBe(0);
  });

  it('lets the furthest point follow ordinary playing but not a jump', () => {
    const listening = new Listening();
    listening.tick(0.05);
    listening.tick(1.9);
    expect(listening.furthest).toBe(1.9);
    // The follow limit is strict: 1.9 + 2 is 3.9, so a position of exactly 3.9 already counts as a
    // jump.
    listening.tick(3.9);
    expect(listening.furthest).toBe(1.9);
    listening.tick(0.5);
    expect(listening.furthest).toBe(1.9);
  });

  it('puts a skip ahead back and allows going back', () => {
    const listening = new Listening();
    listening.furthest = 5.2;
    // The position is cut to whole seconds before the comparison with 5.2 + 1 = 6.2. So 6.9 counts
    // as 6 and passes, while 7.1 counts as 7 and is sent back.
    expect(listening.reported(6.9)).toBeNull();
    expect(listening.reported(7.1)).toBe(5.2);
    expect(listening.reported(35)).toBe(5.2);
    expect(listening.reported(0)).toBeNull();
    expect(listening.furthest).toBe(5.2);
  });

  it('raises the listened time to the furthest point at a reported position', () => {
    const listening = new Listening();
    listening.furthest = 4;
    listening.reported(4);
    expect(listening.listened).toBe(4);
  });
});

describe('the play id', () => {
  it('is milliseconds, X and a random number below 10 000 000', () => {
    const before = Date.now();
    const [ms, random] = new_play_id().split('X');
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(Number(random)).toBeLessThan(10_000_000);
    // Number('') is 0 and would pass the check above, so the digits are tested as text too.
    expect(random).toMatch(/^\d+$/);
  });
});
