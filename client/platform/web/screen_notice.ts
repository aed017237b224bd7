// A page in place of a screen that cannot be shown: the header with back, a sentence and,
// where trying again can help, a retry button. Window documents show it in their body; the
// top page lays it over a window whose document did not load.
import './screen_notice.css';

/** The text of a window whose document or screen code did not come over the network. */
export const NETWORK_FAILURE_TEXT = '网络异常，请检查网络连接';

export interface NoticeOptions {
  /** Leaves the window as the back key does; no back control without it. */
  back?: () => void;
  retry?: () => void;
}

const BACK_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

function notice_header(back: (() => void) | undefined): HTMLElement {
  const header = document.createElement('header');
  header.className = 'screen-notice-header';
  if (back) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'screen-notice-back';
    button.setAttribute('aria-label', '返回');
    button.innerHTML = BACK_ICON; // our own constant markup
    button.addEventListener('click', back);
    header.append(button);
  }
  return header;
}

/** The notice page as one element; texts are set as text. */
export function create_notice_page(text: string, options: NoticeOptions = {}): HTMLElement {
  const page = document.createElement('div');
  page.className = 'screen-notice-page';
  const notice = document.createElement('div');
  notice.className = 'screen-notice';
  const sentence = document.createElement('p');
  sentence.textContent = text;
  notice.append(sentence);
  if (options.retry) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'screen-notice-retry';
    button.textContent = '重试';
    button.addEventListener('click', options.retry);
    notice.append(button);
  }
  page.append(notice_header(options.back), notice);
  return page;
}

/** Shows the notice page as the whole screen, in the screen's body. */
export function show_screen_notice(text: string, options: NoticeOptions = {}, body: HTMLElement = document.body): void {
  body.replaceChildren(create_notice_page(text, options));
}
