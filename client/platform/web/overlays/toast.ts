// The toast: a short text at the lower middle of the app that goes away by itself. A new
// toast takes the place of the one showing, as on a phone.
import { element_of, fade_out_and_remove } from './overlay_layer';
import './toast.css';

const SHOW_MS = 2000;
/** Long texts stay a little longer, so they can be read to the end. */
const MS_PER_EXTRA_CHARACTER = 60;
const LONGEST_MS = 3500;

let showing: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function toast_duration(text: string): number {
  return Math.min(LONGEST_MS, SHOW_MS + Math.max(0, text.length - 12) * MS_PER_EXTRA_CHARACTER);
}

export function show_toast(root: HTMLElement, text: string): void {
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
