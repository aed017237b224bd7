/*
 * Pins the arithmetic of category_window without a chart or touch events.
 */
import { describe, expect, it } from 'vitest';
import { category_window } from './category_zoom';

describe('the shown window of categories', () => {
  it.each([
    ['all ten', 4.5, 10, 10, { first: 0, last: 9 }],
    ['pinched to four around the middle', 4.5, 4, 10, { first: 3, last: 6 }],
    ['never narrower than one', 2, 0.2, 10, { first: 2, last: 2 }],
    ['never wider than all', 4.5, 30, 10, { first: 0, last: 9 }],
    ['dragged past the start', -3, 4, 10, { first: 0, last: 3 }],
    ['dragged past the end', 12, 4, 10, { first: 6, last: 9 }],
  ])('%s', (_case, centre, span, count, window) => {
    // For centre 12, span 4 and count 10 the unclamped first is round(10.5) = 11, which the clamp
    // brings back to 10 − 4 = 6.
    expect(category_window(centre, span, count)).toEqual(window);
  });
});
