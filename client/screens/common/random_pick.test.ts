/*
 * Exercises random_pick in two ways: a scripted source makes the order of draws and the redraw of
 * a repeated index exact, while Math.random leaves only count, distinctness and membership to
 * check.
 */
import { describe, expect, it } from 'vitest';
import { random_pick } from './random_pick';

/** A random source that gives the listed values in turn. */
function sequence(...values: number[]): () => number {
  let next = 0;
  // The modulo starts the list over once it runs out, so a pick needing more draws never gets
  // undefined.
  return () => values[next++ % values.length];
}

describe('random pick of K courses', () => {
  it.each([
    [3, 4],
    [4, 4],
    [6, 6],
    [0, 4],
  ])('with %s records and K %s shows them all in the order received', (n, k) => {
    const records = Array.from({ length: n }, (_, index) => index);
    // A constant 0.99 would draw the last index of a non-empty list forever, so these cases end
    // only because random_pick returns a copy before drawing.
    expect(random_pick(records, k, () => 0.99)).toEqual(records);
  });

  it('keeps the order of the draws and draws a repeated index again', () => {
    // With five records a draw is the floor of value × 5: 0.9 and 0.95 both give 4, 0.1 gives 0,
    // 0.5 gives 2 and 0.3 gives 1.
    const records = ['a', 'b', 'c', 'd', 'e'];
    // Draws 4, 0, 0 (repeat), 4 (repeat), 2, 1.
    expect(random_pick(records, 4, sequence(0.9, 0.1, 0.1, 0.95, 0.5, 0.3))).toEqual(['e', 'a', 'c', 'b']);
  });

  it('gives K distinct records of the list when there are more', () => {
    const records = Array.from({ length: 7 }, (_, index) => `course ${index}`);
    for (let round = 0; round < 50; round++) {
      const picked = random_pick(records, 6);
      expect(picked).toHaveLength(6);
      expect(new Set(picked).size).toBe(6);
      for (const record of picked) expect(records).toContain(record);
    }
  });
});
