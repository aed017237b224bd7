/*
 * Checks which mark a status and the seconds to the next start give, and the markup made from it.
 */
import { describe, expect, it } from 'vitest';
import { live_mark, live_mark_html } from './live_mark';

describe('live room mark', () => {
  // 3725 seconds are 1 hour and 125 seconds over, which make 2 whole minutes, padded to 02; 59
  // seconds leave no whole minute, so no mark.
  it.each([
    ['end', 3725, { kind: 'countdown', hours: 1, minutes: '02' }],
    ['end', 59, null],
    ['end', 0, null],
    ['end', 60, { kind: 'countdown', hours: 0, minutes: '01' }],
    ['end', 36000, { kind: 'countdown', hours: 10, minutes: '00' }],
    ['live', 0, { kind: 'live' }],
    ['live', 3725, { kind: 'live' }],
    ['other', 3725, null],
  ])('status %s with %s seconds to go', (status, seconds, mark) => {
    expect(live_mark(status, seconds)).toEqual(mark);
  });

  it('writes the time mark with its texts', () => {
    expect(live_mark_html(live_mark('end', 3725))).toContain('距离开播时间:1小时02分');
    expect(live_mark_html(live_mark('live', 0))).toContain('正在直播');
    expect(live_mark_html(null)).toBe('');
  });
});
