/*
 * Covers the edges of the rounding: 4.249 stays 4.2, 4.05 goes to 4.1, 9.95 carries over to 10.0,
 * and missing or unreadable scores read 0.0.
 */
import { describe, expect, it } from 'vitest';
import { score_text } from './score';

describe('score with one decimal', () => {
  it.each([
    [4, '4.0'],
    [3.96, '4.0'],
    [4.25, '4.3'],
    [4.35, '4.4'],
    [4.249, '4.2'],
    [4.05, '4.1'],
    [0, '0.0'],
    [5, '5.0'],
    [0.04, '0.0'],
    [9.95, '10.0'],
    ['3.75', '3.8'],
    [' 2 ', '2.0'],
    [null, '0.0'],
    [undefined, '0.0'],
    ['', '0.0'],
    ['abc', '0.0'],
    [1e-7, '0.0'],
  ])('%s shows as %s', (score, shown) => {
    expect(score_text(score)).toBe(shown);
  });
});
