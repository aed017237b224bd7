/*
 * Pins how raw play values, which may be numbers, decimal text or unusable, turn into the labels,
 * minutes and bar widths shown.
 */
import { describe, expect, it } from 'vitest';
import { bar_width, done_label, minutes_text, play_date_label, play_minutes } from './play_figures';

describe('the date label of a play', () => {
  it.each([
    ['the fifth of December 2018', new Date(2018, 11, 5, 9, 30).getTime(), '2018-12-5'],
    ['a January day keeps its month at two digits', new Date(2019, 0, 23, 23, 59).getTime(), '2019-01-23'],
    ['the start as decimal text', String(new Date(2018, 5, 9, 0, 0, 1).getTime()), '2018-06-9'],
    ['a local midnight', new Date(2020, 1, 29, 0, 0).getTime(), '2020-02-29'],
  ])('%s', (_case, created_time, label) => {
    // The starts are built from local date parts and read back as local ones, so the labels hold
    // in any time zone.
    expect(play_date_label(created_time)).toBe(label);
  });

  it('gives no label for a start that is no number', () => {
    expect(play_date_label('soon')).toBe('');
  });
});

describe('the minutes of a play', () => {
  it.each([
    [90, 1.5, '1.50 min'],
    ['750', 12.5, '12.50 min'],
    [1, 0.02, '0.02 min'],
    [59.7, 1, '1.00 min'],
    [0, 0, '0.00 min'],
    [100, 1.67, '1.67 min'],
    ['x', 0, '0.00 min'],
  ])('%s s is %s min', (seconds, minutes, text) => {
    // 100 s gives 10000 / 60 = 166.67 hundredths, rounded to 167, so 1.67; 59.7 s gives 99.5,
    // rounded to 100, so 1.
    expect(play_minutes(seconds)).toBe(minutes);
    expect(minutes_text(play_minutes(seconds))).toBe(text);
  });
});

describe('the viewing bar of a student', () => {
  it.each([
    [100, 100, '已完成'],
    ['100.0', 100, '已完成'],
    [99.9, 99.9, ''],
    [0, 0, ''],
    [120, 100, ''],
    [null, 0, ''],
  ])('furthest point %s: bar %s %%, label "%s"', (max_play, width, label) => {
    expect(bar_width(max_play)).toBe(width);
    // Width and label judge the raw value separately: 120 fills the bar but is not 100, and 99.9
    // truncates to 99.
    expect(done_label(max_play)).toBe(label);
  });
});
