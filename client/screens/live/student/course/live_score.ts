// The live review list (screen `student/course/live_score`): the reviews of a live
// course, eight at first and four per pull-up, and for a signed-in user the write button.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { read_user } from '../../../../shell/session';
import { mount_header } from '../../../../shell/screen_chrome';
import { mount_paged_list, request_page } from '../../../common/paged_list';
import { element } from '../../../common/dom';
import { REVIEW_ITEM, add_review_stars, mount_write_button, review_fields, type ReviewItemFields } from '../../../common/review_item';
import './live_score.css';

export const layout = 'scaled';
export const draws_in_root = true;
export const opens = ['student/course/live_score_release'];

export const LIVE_REVIEW_PAGE_SIZE = 4;

interface LiveReview {
  picture?: string | null;
  name?: string | null;
  create_time?: string | null;
  score?: number | string | null;
  content?: string | null;
}

export default function start(win: ScreenWindow): void {
  const windows = win.platform.windows;
  windows.on('my_reload', () => windows.restart());
  const room_id = get_url_param('id', win.platform) ?? '';

  const main = element('main', 'live_review_screen');
  win.body.append(main);
  mount_header({ title: '直播评价' }, win);

  mount_paged_list<LiveReview, ReviewItemFields & { score: unknown }>({
    scroller: main,
    page_size: LIVE_REVIEW_PAGE_SIZE,
    fetch: (page, done) =>
      request_page<LiveReview>(
        {
          path: 'v1/live_course_comment',
          channel: 'helper',
          data: { page_index: page.page_index, page_size: page.page_size, room_id },
          fail_toast: '获取直播间评价异常',
          window: win,
        },
        done,
      ),
    item: REVIEW_ITEM,
    fields: (review) => ({ ...review_fields(review, review.name), score: review.score }),
    add_item: (holder, review) => add_review_stars(holder, review.score),
    empty_text: '还没有人发布任何直播评价，快来发一个吧!',
    window: win,
  }).reload();

  // Anyone signed in may write, also a second review: the service is not asked first.
  if (read_user()) mount_write_button(`student/course/live_score_release?id=${encodeURIComponent(room_id)}`, win);
}
