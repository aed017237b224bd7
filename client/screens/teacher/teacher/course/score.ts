// The teacher's review tab of the course menu (window `score`): the course's reviews
// with the answers; tapping a review opens the answer form for it.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { open_screen } from '../../../../shell/navigation';
import { ReviewList } from '../../../common/review_list';
import { element } from '../../../common/dom';

export const draws_in_root = true;

export const opens = ['teacher/course/score_send'];

export const layout = 'scaled';

export default function start(win: ScreenWindow): void {
  const course_id = get_url_param('id', win.platform) ?? '';
  const windows = win.platform.windows;
  windows.on('my_reload', () => windows.restart());

  const page = element('main', 'review_tab');
  const list = element('div', 'review_list');
  page.append(list);
  win.body.append(page);
  // The reviews hold nothing to focus, so the scrolling body itself takes the keys, as a
  // document of its own did.
  win.body.tabIndex = 0;
  const answer = (review: { id: number }): void => open_screen(`teacher/course/score_send?id=${encodeURIComponent(String(review.id))}`, undefined, win.platform);
  new ReviewList(course_id, list, win, answer).start(page);
}
