// The mark over a live room's picture: "正在直播" with animated bars while it
// broadcasts, otherwise the time until the next broadcast in hours and two-digit
// minutes; no time mark when that comes out as 0 hours and 00 minutes. A room on air
// keeps its live mark whatever its next start is: hiding it would tell the user the
// room is not broadcasting.
import { on_air_mark_html } from './on_air_mark';
import './live_mark.css';

export type LiveMark = { kind: 'live' } | { kind: 'countdown'; hours: number; minutes: string } | null;

export function live_mark(status: unknown, on_begin_second: unknown): LiveMark {
  const seconds = Math.max(0, Math.floor(Number(on_begin_second) || 0));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (status === 'live') return { kind: 'live' };
  if (hours === 0 && minutes === 0) return null;
  if (status === 'end') return { kind: 'countdown', hours, minutes: String(minutes).padStart(2, '0') };
  return null;
}

/** The mark's markup (our own constant texts and numbers only). */
export function live_mark_html(mark: LiveMark): string {
  if (mark === null) return '';
  if (mark.kind === 'live') {
    return `<span class="live_mark">${on_air_mark_html('正在直播')}</span>`;
  }
  return `<span class="live_mark countdown">距离开播时间:${mark.hours}小时${mark.minutes}分</span>`;
}
