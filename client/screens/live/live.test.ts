/*
 * Checks the bar's markup as a plain string, with no window or DOM. The cases share one complete
 * room record and spread it with just the fields they change, so a difference in the result comes
 * from those fields.
 */
import { describe, expect, it } from 'vitest';
import { live_bar_html } from './live';

const room = { id: '1', picture: '', name: 'Excel', publisher: '陈静', status: 'end', on_begin_time: '2026-12-24 20:00', on_begin_week: '星期四' };

describe('the bar over a live room picture', () => {
  it('shows the next start with its week day for a room in "end"', () => {
    const bar = live_bar_html(room);
    expect(bar).toContain('2026-12-24 20:00');
    expect(bar).toContain('星期四');
    expect(bar).not.toContain('直播中');
  });

  it('shows the live bar with its animated bars for a room in "live"', () => {
    const bar = live_bar_html({ ...room, status: 'live' });
    expect(bar).toContain('直播中');
    expect(bar).toContain('on_air_bars');
  });

  // The empty start time is tested before the status, so even a room in "live" gets no bar.
  it.each(['live', 'end'])('shows no bar in "%s" when nothing is planned', (status) => {
    expect(live_bar_html({ ...room, status, on_begin_time: '', on_begin_week: '' })).toBe('');
  });

  it('escapes the service texts', () => {
    expect(live_bar_html({ ...room, on_begin_week: '<img src=x onerror=alert(1)>' })).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
