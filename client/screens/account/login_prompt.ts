// What the learning tab shows to a visitor: an invitation to sign in. The login screen
// opens from this (the learning) window, which thereby becomes its opener.
import type { ScreenWindow } from '../../platform/index';
import { mount_header } from '../../shell/screen_chrome';
import { open_screen } from '../../shell/navigation';
import './login_prompt.css';
import { element } from '../common/dom';

export const draws_in_root = true;
export const layout = 'scaled';
/** The prompt opens the login screen: the top page loads it ahead while idle once it is drawn there. */
export const opens = ['login'];

// Our own constant picture: an empty book.
const EMPTY_PICTURE =
  '<svg viewBox="0 0 160 120" width="160" height="120" aria-hidden="true">' +
  '<ellipse cx="80" cy="108" rx="56" ry="6" fill="#eef1f5"/>' +
  '<path d="M30 28c16-6 34-6 50 4v66c-16-10-34-10-50-4z" fill="#eaf2fe" stroke="#9cc2f7" stroke-width="2"/>' +
  '<path d="M130 28c-16-6-34-6-50 4v66c16-10 34-10 50-4z" fill="#f5f9ff" stroke="#9cc2f7" stroke-width="2"/>' +
  '<path d="M42 44c10-2 20-1 28 3M42 56c10-2 20-1 28 3M90 47c8-4 18-5 28-3M90 59c8-4 18-5 28-3" stroke="#c4dafa" stroke-width="2" fill="none" stroke-linecap="round"/>' +
  '</svg>';

export default function start(win: ScreenWindow): void {
  mount_header({ title: '我的学习', back: false }, win);
  const main = element('main', 'login_prompt');
  const picture = element('div', 'login_prompt_picture');
  picture.innerHTML = EMPTY_PICTURE; // our own constant markup
  const button = element('button', 'login_prompt_button submit_button compact', '立即登录');
  button.type = 'button';
  button.addEventListener('click', () => open_screen('login', undefined, win.platform));
  main.append(picture, element('p', 'login_prompt_text', '你还没有登录呢，先去登录吧！'), button);
  win.body.append(main);
}
