// The live list (screen `live`): every live room, six at first and three per pull-up,
// each with its picture, the bar of its state over the picture's foot, its title and
// its presenter. A tap opens the room's live course page.
import type { ScreenWindow } from '../../platform/index';
import { escape_html } from '../../kit/escape_html';
import { mount_header } from '../../shell/screen_chrome';
import { open_screen } from '../../shell/navigation';
import { mount_paged_list, request_page } from '../common/paged_list';
import { picture_url } from '../common/course_item';
import { text_of } from '../common/dom';
import { on_air_mark_html } from '../common/on_air_mark';
import './live.css';

export const LIVE_PAGE_SIZE = 3;

export interface LiveListRecord {
  id: number | string;
  img_url?: string | null;
  name?: string | null;
  publisher?: string | null;
  status?: string | null;
  on_begin_time?: string | null;
  on_begin_week?: string | null;
}

type LiveListFields = Record<'id' | 'picture' | 'name' | 'publisher' | 'status' | 'on_begin_time' | 'on_begin_week', string>;

const LIVE_ITEM =
  '<article class="live_room_item" data-live-id="{@id}">' +
  '<div class="live_room_picture"><img src="{@picture}" alt="" loading="lazy"><!--bar--></div>' +
  '<h3 class="live_room_name">{@name}</h3>' +
  '<p class="live_room_publisher">主播人：{@publisher}</p>' +
  '</article>';

/**
 * The bar across the picture's foot: the live bar while the room broadcasts, the time bar
 * with the next start otherwise, none when nothing is planned.
 */
export function live_bar_html(room: LiveListFields): string {
  if (room.on_begin_time === '') return '';
  if (room.status === 'live') {
    return `<div class="live_room_bar on_air">${on_air_mark_html('直播中')}</div>`;
  }
  if (room.status !== 'end') return '';
  return `<div class="live_room_bar time"><span>${escape_html(room.on_begin_time)}</span><span>${escape_html(room.on_begin_week)}</span></div>`;
}

function live_fields(room: LiveListRecord): LiveListFields {
  return {
    id: text_of(room.id),
    picture: picture_url(room.img_url),
    name: text_of(room.name),
    publisher: text_of(room.publisher),
    status: text_of(room.status),
    on_begin_time: text_of(room.on_begin_time),
    on_begin_week: text_of(room.on_begin_week),
  };
}

export const draws_in_root = true;
export const opens = ['live_vedio'];

export default function start(win: ScreenWindow): void {
  const main = document.createElement('main');
  main.className = 'live_list_screen';
  win.body.append(main);
  mount_header({ title: '直播课程' }, win);

  const list = mount_paged_list<LiveListRecord, LiveListFields>({
    scroller: main,
    page_size: LIVE_PAGE_SIZE,
    fetch: (page, done) =>
      request_page(
        {
          path: 'v1/live_room',
          channel: 'helper',
          data: { page_index: page.page_index, page_size: page.page_size },
          fail_toast: '获取直播课程异常',
          // Only the full load covers the screen; a pull-up shows "正在加载..." at the foot.
          overlay: page.fresh,
          window: win,
        },
        done,
      ),
    item: LIVE_ITEM,
    fields: live_fields,
    add_item: (holder, room) => {
      holder.text = holder.text.replace('<!--bar-->', live_bar_html(room));
    },
    empty_text: '好像还没有开放任何直播课程哟!',
    window: win,
  });
  list.element.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-live-id]');
    if (item?.dataset.liveId) open_screen(`live_vedio?id=${encodeURIComponent(item.dataset.liveId)}`, undefined, win.platform);
  });
  list.reload();
}
