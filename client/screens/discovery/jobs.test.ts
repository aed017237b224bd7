/*
 * Pins how stray commas, blanks, empty text and null affect the number of ids counted.
 */
import { describe, expect, it } from 'vitest';
import { course_count } from './jobs';

describe('courses of a package', () => {
  it.each([
    ['1,2,3', 3],
    ['12', 1],
    ['4,', 1],
    [' 5 , 6 ', 2],
    ['', 0],
    [null, 0],
  ])('%j names %s courses', (list, count) => {
    expect(course_count(list)).toBe(count);
  });
});
