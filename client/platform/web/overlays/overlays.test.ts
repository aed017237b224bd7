/*
 * Checks the calculations behind the pop-over and the toast without building any elements: where a
 * menu lands, how long a text stays and when it may show again. The repeat filter takes its clock
 * as an argument, so its test sets the time by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { popover_position } from './popover';
import { REPEAT_MS, repeat_filter, toast_duration } from './toast';

/**
 * The app sits away from the page's corner, so a result that forgot to subtract 100 and 20 would
 * fail.
 */
const APP = { left: 100, top: 20, width: 390, height: 844 };
const MENU = { width: 140, height: 100 };

describe('pop-over placement', () => {
  it.each([
    ['below a left anchor, at its left edge', { left: 120, top: 80, width: 40, height: 30 }, { left: 20, top: 96 }],
    ['below a right anchor, at its right edge', { left: 440, top: 80, width: 40, height: 30 }, { left: 240, top: 96 }],
    ['above an anchor near the bottom', { left: 120, top: 800, width: 40, height: 30 }, { left: 20, top: 674 }],
    ['inside the app for a wide anchor at the right edge', { left: 480, top: 80, width: 10, height: 10 }, { left: 242, top: 76 }],
  ])('opens %s', (_case, anchor, place) => {
    // The first case gives 80 - 20 + 30 + 6 = 96. Near the bottom, 816 + 100 passes 836, so the
    // menu goes above at 780 - 6 - 100 = 674. In the last case 250 is held to 390 - 8 - 140 = 242.
    expect(popover_position(anchor, APP, MENU)).toEqual(place);
  });
});

describe('toast', () => {
  it.each([
    ['登录成功', 2000],
    ['网络异常，请检查网络连接', 2000],
    ['这是一条很长很长的提示信息，需要更多的时间才能读完它', 2840],
    ['很'.repeat(200), 3500],
  ])('shows %j for %i ms', (text, ms) => {
    // The first 12 characters are free: 26 characters give 2000 + 14 * 60 = 2840, and 200
    // characters hit the cap of 3500.
    expect(toast_duration(text)).toBe(ms);
  });
});

describe('toast repeats', () => {
  it('shows a text once while it shows or was cut off a few seconds ago, again once it was read to its end', () => {
    let now = 0;
    const repeats = repeat_filter(() => now);
    const shown = (at: number, text: string) => {
      now = at;
      return repeats.admit(text);
    };
    // The second text cuts the first off at 200, so the first stays refused through `REPEAT_MS +
    // 199` and is admitted exactly `REPEAT_MS` after the cut.
    expect([
      shown(0, '获取话题信息异常'),
      shown(100, '获取话题信息异常'),
      shown(200, '网络异常，请检查网络连接'),
      shown(REPEAT_MS, '获取话题信息异常'),
      shown(REPEAT_MS + 199, '获取话题信息异常'),
      shown(REPEAT_MS + 200, '获取话题信息异常'),
    ]).toEqual([true, false, true, false, false, true]);
    repeats.ended('获取话题信息异常');
    expect(shown(REPEAT_MS + 2300, '获取话题信息异常')).toBe(true);
  });
});
