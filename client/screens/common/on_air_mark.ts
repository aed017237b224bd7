// The one "on air" mark of the app: a red pill with three animated bars and the screen's
// own text ("正在直播", "直播中" or the service's status name). The home's live strip, the
// live list, the live course page, its timetable and the learning tab's live items all
// draw it, so a broadcast looks the same wherever it shows.
import { escape_html } from '../../kit/escape_html';
import './on_air_mark.css';

export const ON_AIR_BARS = '<span class="on_air_bars" aria-hidden="true"><i></i><i></i><i></i></span>';

/** The mark's markup; `text` is escaped. The timetable puts the bars after its state. */
export function on_air_mark_html(text: string, bars: 'before' | 'after' = 'before'): string {
  const label = `<span class="on_air_text">${escape_html(text)}</span>`;
  return `<span class="on_air_mark">${bars === 'before' ? ON_AIR_BARS + label : label + ON_AIR_BARS}</span>`;
}
