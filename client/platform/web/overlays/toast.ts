// The toast: a short text at the lower middle of the app that goes away by itself. A new
// toast takes the place of the one showing, as on a phone. A text that is showing is not
// shown again, nor one that another toast cut off a few seconds ago (several windows
// failing at once say each thing once); a text that was read to its end shows again at
// the next tap that asks for it.
import { element_of, fade_out_and_remove } from './overlay_layer';
import './toast.css';

const SHOW_MS = 2000;
/** Long texts stay a little longer, so they can be read to the end. */
const MS_PER_EXTRA_CHARACTER = 60;
const LONGEST_MS = 3500;

/** How long a text another toast cut off stays unshowable. */
export const REPEAT_MS = 4000;

let showing: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export interface RepeatFilter {
  /** Whether `text` may show now; if so it counts as the one showing. */
  admit(text: string): boolean;
  /** The toast of `text` went away by itself, read to its end. */
  ended(text: string): void;
}

export function repeat_filter(now: () => number = () => performance.now()): RepeatFilter {
  let current: string | null = null;
  const cut_off_at = new Map<string, number>();
  return {
    admit(text) {
      const at = now();
      for (const [earlier, time] of cut_off_at) if (at - time >= REPEAT_MS) cut_off_at.delete(earlier);
      if (text === current || cut_off_at.has(text)) return false;
      if (current !== null) cut_off_at.set(current, at);
      current = text;
      return true;
    },
    ended(text) {
      if (current === text) current = null;
    },
  };
}

const repeats = repeat_filter();

export function toast_duration(text: string): number {
  return Math.min(LONGEST_MS, SHOW_MS + Math.max(0, text.length - 12) * MS_PER_EXTRA_CHARACTER);
}

export function show_toast(root: HTMLElement, text: string): void {
  if (!repeats.admit(text)) return;
  if (showing) {
    clearTimeout(showing.timer);
    showing.element.remove();
  }
  const element = element_of('div', 'runtime-toast', text);
  element.setAttribute('role', 'status');
  root.append(element);
  const timer = setTimeout(() => {
    if (showing?.element === element) {
      showing = null;
      repeats.ended(text);
    }
    fade_out_and_remove(element);
  }, toast_duration(text));
  showing = { element, timer };
}
