// The shared header with only its back control and no title, for screens whose header
// lies transparent over a picture or a page (the live course page, the live room).
import { create_header } from '../../shell/screen_chrome';

export function bare_header(class_name: string): HTMLElement {
  const header = create_header({ title: '' });
  header.querySelector('.screen_header_title')?.remove();
  header.classList.add(class_name);
  return header;
}
