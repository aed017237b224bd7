// A screen that later work fills in: the shared header and a sentence naming the screen,
// so a journey that reaches it can see where it is.
import { mount_header, type HeaderOptions } from '../../shell/screen_chrome';

export function mount_placeholder(path: string, header: HeaderOptions): void {
  const note = document.createElement('p');
  note.className = 'placeholder_note';
  note.dataset.screen = path;
  note.textContent = `${header.title}（${path}）即将上线。`;
  note.style.cssText = 'margin:3rem 1.6rem;color:#666;font-size:1.4rem;text-align:center;';
  document.body.append(note);
  mount_header(header);
}
