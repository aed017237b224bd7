/*
 * Checks the progress text: numeric strings count like numbers, missing values show 0.00%, and
 * 0.12345 rounds to 12.35%.
 */
import { describe, expect, it } from 'vitest';
import { progress_text } from './course_progress';

describe('course progress text', () => {
  it.each([
    [0.15, '15.00%'],
    ['0.15', '15.00%'],
    [1, '100.00%'],
    [0, '0.00%'],
    [0.12345, '12.35%'],
    [null, '0.00%'],
    [undefined, '0.00%'],
  ])('%s shows as %s', (progress, text) => {
    expect(progress_text(progress)).toBe(text);
  });
});
