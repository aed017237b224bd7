// The five-star row of a score: the first N stars filled, N the score rounded to the
// nearest whole number with halves rounded up (2.5 fills 3, 2.49 fills 2).

import './stars.css';

export const STAR_COUNT = 5;

/** How many of the five stars a score fills. */
export function filled_stars(score: unknown): number {
  const value = Number(score);
  if (!Number.isFinite(value)) return 0;
  return Math.min(STAR_COUNT, Math.max(0, Math.floor(value + 0.5)));
}

/** The markup of the row: five `<i>` marks, the filled ones carrying the class "on". */
export function stars_html(score: unknown, class_name = 'star_row'): string {
  const filled = filled_stars(score);
  let marks = '';
  for (let index = 0; index < STAR_COUNT; index += 1) {
    marks += `<i class="star${index < filled ? ' on' : ''}"></i>`;
  }
  return `<span class="${class_name}" role="img" aria-label="${filled}/${STAR_COUNT}">${marks}</span>`;
}
