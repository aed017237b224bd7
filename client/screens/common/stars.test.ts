/*
 * Checks where a score tips to the next star, that empty or unreadable scores fill none, and that
 * 3.5 gives four filled marks and one plain one.
 */
import { describe, expect, it } from 'vitest';
import { filled_stars, stars_html } from './stars';

describe('five-star row', () => {
  it.each([
    [2.5, 3],
    [2.49, 2],
    [4.46, 4],
    [4.5, 5],
    [0, 0],
    [5, 5],
    ['3.5', 4],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('a score of %s fills %s stars', (score, filled) => {
    expect(filled_stars(score)).toBe(filled);
  });

  it('marks the first N of five stars as filled', () => {
    const html = stars_html(3.5);
    expect(html.match(/class="star on"/g)).toHaveLength(4);
    expect(html.match(/class="star"/g)).toHaveLength(1);
  });
});
