// The toast: a short text at the lower middle of the app that goes away by itself. A new
// toast takes the place of the one showing, as on a phone; the same text again within a
// few seconds is not shown again (several windows failing at once say one thing once).
import { element_of, fade_out_and_remove } from './overlay_layer';
import './toast.css';

const SHOW_MS = 2000;
/** Long texts stay a little longer, so they can be read to the end. */
const MS_PER_EXTRA_CHARACTER = 60;
const LONGEST_MS = 3500;

/** How long a text shown stays unshowable again. */
export const REPEAT_MS = 4000;

let showing: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** Whether a text is new enough to show: each text at most once per REPEAT_MS. */
export function repeat_filter(now: () => number = () => performance.now()): (text: string) => boolean {
  const shown_at = new Map<string, number>();
  return (text) => {
    const at = now();
    for (const [earlier, time] of shown_at) if (at - time >= REPEAT_MS) shown_at.delete(earlier);
    if (shown_at.has(text)) return false;
    shown_at.set(text, at);
    return true;
  };
}

const is_new = repeat_filter();

export function toast_duration(text: string): number {
  return Math.min(LONGEST_MS, SHOW_MS + Math.max(0, text.length - 12) * MS_PER_EXTRA_CHARACTER);
}

export function show_toast(root: HTMLElement, text: string): void {
  if (!is_new(text)) return;
  if (showing) {
    clearTimeout(showing.timer);
    showing.element.remove();
  }
  const element = element_of('div', 'runtime-toast', text);
  element.setAttribute('role', 'status');
  root.append(element);
  const timer = setTimeout(() => {
    if (showing?.element === element) showing = null;
    fade_out_and_remove(element);
  }, toast_duration(text));
  showing = { element, timer };
}
