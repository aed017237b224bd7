// "消息中心": the service's messages, eight at first and four per pull-up, with a red dot
// on each one the signed-in user has not read. A tap sends the read mark (also for a
// message read before) and opens the message at once, without waiting for the mark.
// Leaving asks the home window to check its unread mark again.
import type { ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { read_user, refresh_unread_mark } from '../../shell/session';
import { on_leave, open_screen } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { mount_paged_list, request_page } from '../common/paged_list';
import { element, text_of } from '../common/dom';
import './message.css';

export const layout = 'scaled';

interface ServiceMessage {
  id: number;
  title?: string;
  create_time?: string;
  short_content?: string;
  /** -1 when the asking user has no read mark on the message. */
  user_id?: number | string;
}

const MESSAGE_ITEM =
  '<article class="message_item" data-message-id="{@id}">' +
  '<div class="message_head"><h2 class="message_title">{@title}</h2><i class="message_unread{@unread}" role="img" aria-label="未读"></i></div>' +
  '<p class="message_time">{@create_time}</p>' +
  '<p class="message_excerpt">{@short_content}</p>' +
  '</article>';

export const draws_in_root = true;
/** A message opens whole; the top page loads it ahead while idle. */
export const opens = ['message_details'];

export default function start(win: ScreenWindow): void {
  const user = read_user();
  mount_header({ title: '消息中心' }, win);
  on_leave(() => refresh_unread_mark(win.platform), win.platform);
  const main = element('main', 'message_center');
  win.body.append(main);

  const list = mount_paged_list({
    scroller: main,
    page_size: 4,
    fetch: (page, done) =>
      request_page<ServiceMessage>(
        {
          path: 'v1/message',
          channel: 'helper',
          data: { page_index: page.page_index, page_size: page.page_size, user_id: user?.id ?? 0 },
          fail_toast: '获取消息异常',
          window: win,
        },
        done,
      ),
    item: MESSAGE_ITEM,
    fields: (message: ServiceMessage) => ({
      id: message.id,
      title: text_of(message.title),
      create_time: text_of(message.create_time),
      short_content: text_of(message.short_content),
      // The dot is for a signed-in user's unread messages only.
      unread: user !== null && Number(message.user_id) === -1 ? ' shown' : '',
    }),
    empty_text: '好像没有任何消息哟!',
    window: win,
  });

  list.element.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-message-id]');
    const id = item?.dataset.messageId;
    if (!item || !id) return;
    if (user !== null) {
      api_request<unknown>({
        path: 'v1/message_read_record',
        method: 'PUT',
        channel: 'helper',
        data: { message_id: id, user_id: user.id },
        fail_toast: '设置消息读取异常',
        window: win,
        on_data: () => item.querySelector('.message_unread')?.classList.remove('shown'),
      });
    }
    open_screen(`message_details?id=${encodeURIComponent(id)}`, undefined, win.platform);
  });
  list.reload();
}
