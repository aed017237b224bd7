// One message whole: title, time and content. The service sends the content with its
// markup HTML-escaped; it is decoded and then shown only through the sanitizer.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { sanitized_html } from '../../kit/rich_text';
import { api_request } from '../../shell/protocol';
import { mount_header } from '../../shell/screen_chrome';
import { fit_rich_text_to_window } from '../common/fit_width';
import { element, text_of } from '../common/dom';
import './message_details.css';

export const layout = 'scaled';

interface MessageRecord {
  title?: string;
  create_time?: string;
  content?: string;
}

/**
 * The text the character references of `escaped` stand for. It is parsed in a document
 * of its own that shows nothing and runs nothing (no script, no picture load, no event
 * handler), and only its text is kept.
 */
export function decode_references(escaped: string): string {
  return new DOMParser().parseFromString(escaped, 'text/html').body.textContent ?? '';
}

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  mount_header({ title: '' }, win);
  const main = element('main', 'message_details');
  const title = element('h2', 'message_details_title');
  const time = element('p', 'message_details_time');
  const content = element('div', 'message_details_content');
  main.append(title, time, content);
  win.body.append(main);

  api_request<MessageRecord | null>({
    window: win,
    path: 'v1/message',
    channel: 'helper',
    data: { id: get_url_param('id', win.platform) ?? '' },
    fail_toast: '获取消息异常',
    on_data: (message) => {
      title.textContent = text_of(message?.title);
      time.textContent = text_of(message?.create_time);
      content.innerHTML = sanitized_html(decode_references(text_of(message?.content)));
      fit_rich_text_to_window(content, win);
    },
  });
}
