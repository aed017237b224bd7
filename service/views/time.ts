// Display texts of times, in the service's local time zone (set TZ to choose it).

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-05-01 19:30". */
export function format_time(ms: number): string {
  const date = new Date(ms);
  // `getMonth` counts from 0, hence the + 1. Padding keeps positions fixed, which `live_records`
  // relies on when it slices characters 5 to 10 for the month and day.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "19:30". */
export function format_clock(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Sunday must stay first, as `getDay` returns 0 for it.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export function format_week(ms: number): string {
  return WEEKDAYS[new Date(ms).getDay()];
}

/**
 * Compares local calendar dates, not elapsed time: 23:59 and 00:01 differ.
 */
export function same_day(a_ms: number, b_ms: number): boolean {
  return new Date(a_ms).toDateString() === new Date(b_ms).toDateString();
}
