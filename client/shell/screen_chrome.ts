// The header bar every screen shares: a back control at the left (it leaves the screen
// as the back key does), the title in the middle, an optional button at the right.
import './screen_chrome.css';
import type { ScreenWindow } from '../platform/index';
import { go_back } from './navigation';

export interface HeaderButton {
  /** The button's visible text (for example "关闭" or "保存"). */
  text: string;
  on_tap(): void;
}

export interface HeaderOptions {
  title: string;
  /** Show the back control; off for the tab screens, which have nowhere to go back to. */
  back?: boolean;
  right?: HeaderButton;
  /** The one close control at the right (a cross named "关闭"): leaves the screen as back does. */
  close?: boolean;
}

const BACK_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

const CLOSE_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="m6 6 12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';

function button(class_name: string, on_tap: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = class_name;
  // The step is called with nothing, never the click.
  element.addEventListener('click', () => on_tap());
  return element;
}

/** Builds the header bar of `win`'s screen; texts are set as text, never as markup. */
export function create_header(options: HeaderOptions, win: ScreenWindow): HTMLElement {
  const back_step = () => go_back(win.platform);
  const header = document.createElement('header');
  header.className = 'screen_header';

  if (options.back !== false) {
    const back = button('screen_header_back', back_step);
    back.setAttribute('aria-label', '返回');
    back.innerHTML = BACK_ICON; // our own constant markup
    header.append(back);
  }

  const title = document.createElement('h1');
  title.className = 'screen_header_title';
  title.textContent = options.title;
  header.append(title);

  if (options.close) {
    const close = button('screen_header_right screen_header_close', back_step);
    close.setAttribute('aria-label', '关闭');
    close.innerHTML = CLOSE_ICON; // our own constant markup
    header.append(close);
  } else if (options.right) {
    const right = button('screen_header_right', options.right.on_tap);
    right.textContent = options.right.text;
    header.append(right);
  }
  return header;
}

/** Puts the header bar at the top of `win`'s body and returns it. */
export function mount_header(options: HeaderOptions, win: ScreenWindow): HTMLElement {
  const header = create_header(options, win);
  win.body.prepend(header);
  return header;
}
