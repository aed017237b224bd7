/*
 * Checks the pure helpers behind the year and class pickers; no request is made.
 */
import { describe, expect, it } from 'vitest';
import { class_choices, cohort_years, year_text } from './classes';

describe('the cohort years', () => {
  it('offers the device\'s year and the five before it, newest first', () => {
    // Built from local date parts, so the first second of a year gives that year in every time
    // zone.
    expect(cohort_years(new Date(2018, 0, 1, 0, 0, 1))).toEqual([2018, 2017, 2016, 2015, 2014, 2013]);
    expect(cohort_years(new Date(2020, 11, 31, 23, 59)).map(year_text)).toEqual(['2020 级', '2019 级', '2018 级', '2017 级', '2016 级', '2015 级']);
  });
});

describe('the class choices', () => {
  it.each([
    ['no class', [], [{ text: '没有任何班级', value: 0 }]],
    ['classes in the order received', [{ id: '9', name: '二班' }, { id: 4, name: '一班' }], [{ text: '二班', value: 9 }, { text: '一班', value: 4 }]],
  ])('%s', (_case, rows, choices) => {
    // The text id '9' must come out as the number 9, and the rows stay unsorted.
    expect(class_choices(rows)).toEqual(choices);
  });
});
