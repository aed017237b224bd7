// A sentence in place of a screen that cannot be shown, with a way to try again.
import './screen_notice.css';

export function show_screen_notice(text: string, retry?: () => void): void {
  const notice = document.createElement('div');
  notice.className = 'screen-notice';
  const sentence = document.createElement('p');
  sentence.textContent = text;
  notice.append(sentence);
  if (retry) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = '重试';
    button.addEventListener('click', retry);
    notice.append(button);
  }
  document.body.replaceChildren(notice);
}
