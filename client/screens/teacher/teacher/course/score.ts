// The teacher's review tab of the course menu (window `score`): the course's reviews
// with the answers; tapping a review opens the answer form for it.
import { platform } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { open_screen } from '../../../../shell/navigation';
import { ReviewList } from '../../../common/review_list';
import { element } from '../../../common/dom';

export const layout = 'scaled';

export default function start(): void {
  const course_id = get_url_param('id') ?? '';
  const windows = platform().windows;
  windows.on('my_reload', () => windows.restart());

  const page = element('main', 'review_tab');
  const list = element('div', 'review_list');
  page.append(list);
  document.body.append(page);
  new ReviewList(course_id, list, (review) => open_screen(`teacher/course/score_send?id=${encodeURIComponent(String(review.id))}`)).start(page);
}
