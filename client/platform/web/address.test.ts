/*
 * Runs tables of inputs through the pure functions behind addresses, text sizing and the back
 * swipe. Screen width and touch distances are passed in as plain numbers, so no DOM is needed.
 * Sizes are compared as floats, the other results exactly.
 */
import { describe, expect, it } from 'vitest';
import { parse_address, screen_path, window_document_url } from './address';
import { layout_unit_px, root_font_size } from './layout_unit';
import { is_back_swipe } from './back_gestures';

describe('screen addresses', () => {
  // Only the first "?" separates path from parameters, so `next=a?b` keeps its own. The parameters
  // stay percent-encoded.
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

  it('names the window, encoded, in the address of its entry document', () => {
    expect(window_document_url('student/course/menu')).toBe('screen.html?window=student%2Fcourse%2Fmenu');
  });
});

describe('layout unit', () => {
  // Only 'scaled' follows the width: 414 / 37.5 = 11.04. A width of 0 falls back to 10.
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

  it.each([
    [undefined, 375, 16, 10],
    [undefined, 375, 20.8, 13],
    ['scaled', 414, 16, 11.04],
    ['scaled', 414, 20.8, 14.352],
  ])('layout %j %i px wide at a system text size of %f px gives a root of %f px', (layout, width, system_px, root_px) => {
    // The percentage applies to the system text size: 10 / 16 is 62.5 %, and 62.5 % of 20.8 px is
    // 13 px.
    expect((parseFloat(root_font_size(layout, width)) / 100) * system_px).toBeCloseTo(root_px, 5);
  });
});

describe('back swipe', () => {
  // The fourth row starts at the edge and travels far enough, but 80 down is not below 0.6 × 100 =
  // 60.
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
