// The student's review tab of the course menu (window `score`): the course's reviews
// with the teacher's answers, and the write button for a signed-in user who has not
// reviewed the course yet.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { mount_course_access_bar } from '../../../common/course_access_bar';
import { ReviewList } from '../../../common/review_list';
import { mount_write_button } from '../../../common/review_item';
import { element } from '../../../common/dom';

export const layout = 'scaled';
export const draws_in_root = true;
/** What the review tab opens: the top page loads it while idle. */
export const opens = ['student/course/score_release', 'instructions', 'login'];

/** The reviewed check's answer: a true value means the user has reviewed the course. */
function has_reviewed(data: unknown): boolean {
  return Boolean(data) && data !== 'false' && data !== '0';
}

export default function start(win: ScreenWindow): void {
  const course_id = get_url_param('id', win.platform) ?? '';
  const user = read_user();
  const windows = win.platform.windows;
  windows.on('my_reload', () => windows.restart());

  const page = element('main', 'review_tab');
  const list = element('div', 'review_list');
  page.append(list);
  win.body.append(page);
  new ReviewList(course_id, list, win).start(page);

  if (user) {
    api_request<unknown>({
      window: win,
      path: 'v1/course_comment',
      channel: 'direct',
      data: { course_id, user_id: user.id },
      fail_toast: '获取评分状态异常',
      on_data: (reviewed) => {
        if (!has_reviewed(reviewed)) mount_write_button(`student/course/score_release?id=${course_id}`, win);
      },
    });
  }
  mount_course_access_bar(course_id, user, win);
}
