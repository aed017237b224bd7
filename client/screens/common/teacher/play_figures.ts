// How a student's viewing reads: the bar of how far into the video the student got, and
// on the chart one bar per play, labelled with its local start date and its minutes.

/** The local date of a play's start as 2018-06-9: four-digit year, two-digit month, day without a leading zero. */
export function play_date_label(created_time: number | string): string {
  const date = new Date(Number(created_time));
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`;
}

/** A play's length in minutes, rounded to two decimals (the service gives seconds). */
export function play_minutes(play_duration: number | string): number {
  const seconds = Number(play_duration);
  if (!Number.isFinite(seconds)) return 0;
  // Scaled before rounding so that 90 s is exactly 150 hundredths.
  return Math.round((seconds * 100) / 60) / 100;
}

export function minutes_text(minutes: number): string {
  return `${minutes.toFixed(2)} min`;
}

/** The viewing bar's fill: the furthest point in percent, kept within the bar. */
export function bar_width(max_play: unknown): number {
  const value = Number(max_play);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** "已完成" when the furthest point, taken as a whole number, is 100. */
export function done_label(max_play: unknown): string {
  return Math.trunc(Number(max_play)) === 100 ? '已完成' : '';
}
