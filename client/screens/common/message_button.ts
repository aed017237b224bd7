// The message icon at the right of a tab's header: it opens the message center, which
// visitors may open too.
import type { Platform } from '../../platform/index';
import { open_screen } from '../../shell/navigation';
import { ICONS } from './icons';

/** Turns the header's right button into the message icon; returns it. */
export function as_message_button(header: HTMLElement): HTMLElement | null {
  const button = header.querySelector<HTMLElement>('.screen_header_right');
  if (!button) return null;
  button.setAttribute('aria-label', '消息');
  button.innerHTML = ICONS.message; // our own constant markup
  return button;
}

/** `from`: the platform of the window asking. */
export function open_messages(from: Platform): void {
  open_screen('message', undefined, from);
}
