/*
 * Case tables for three pure functions: splitting a screen address, sizing the layout unit and
 * recognising a back swipe.
 */
import { describe, expect, it } from 'vitest';
import { parse_address, screen_path } from './address';
import { layout_unit_px } from './layout_unit';
import { is_back_swipe } from './back_gestures';

describe('screen addresses', () => {
  // Only the first question mark splits, so the one in 'a?b' stays in the parameters.
  it.each([
    ['student/course/menu?id=12', 'student/course/menu', 'id=12'],
    ['index_menu', 'index_menu', ''],
    ['/login', 'login', ''],
    [' course_list?like_name=%E8%AF%BE&tag=2 ', 'course_list', 'like_name=%E8%AF%BE&tag=2'],
    ['search?', 'search', ''],
    ['topic?next=a?b', 'topic', 'next=a?b'],
  ])('%j has path %j and parameters %j', (address, path, query) => {
    expect(parse_address(address)).toEqual({ path, query });
    expect(screen_path(address)).toBe(path);
  });
});

describe('layout unit', () => {
  // Scaled units are 10 px per 375 px of width: 414 / 375 * 10 = 11.04. Width 0 still gives 10.
  it.each([
    [undefined, 375, 10],
    [undefined, 414, 10],
    ['scaled', 375, 10],
    ['scaled', 414, 11.04],
    ['scaled', 360, 9.6],
    ['scaled', 0, 10],
  ])('layout %j on a screen %i px wide is %f px', (layout, width, unit) => {
    expect(layout_unit_px(layout, width)).toBeCloseTo(unit, 5);
  });
});

describe('back swipe', () => {
  // The fourth row fails on slant: 80 down is not under 100 * 0.6 = 60.
  it.each([
    [5, 120, 10, true],
    [5, 60, 0, false],
    [60, 200, 0, false],
    [10, 100, 80, false],
    [10, -150, 0, false],
  ])('from x %i moving %i sideways and %i down is back: %s', (x, dx, dy, back) => {
    expect(is_back_swipe(x, dx, dy)).toBe(back);
  });
});
