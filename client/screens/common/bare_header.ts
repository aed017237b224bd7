// The shared header with only its back control and no title, for screens whose header
// lies transparent over a picture or a page (the live course page, the live room).
import type { ScreenWindow } from '../../platform/index';
import { create_header } from '../../shell/screen_chrome';

/** `win`: the screen's window, whose back the control takes. */
export function bare_header(class_name: string, win: ScreenWindow): HTMLElement {
  const header = create_header({ title: '' }, win);
  header.querySelector('.screen_header_title')?.remove();
  header.classList.add(class_name);
  return header;
}
