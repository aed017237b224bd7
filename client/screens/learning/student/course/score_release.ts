// The review form of a course. After a review is saved the form closes and the review
// tab starts again, now without the write button.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { mount_review_form } from '../../../common/review_form';

export const draws_in_root = true;

/** The student's course menu, the review tab's parent window. */
const COURSE_MENU_WINDOW = 'student/course/menu';

export default function start(win: ScreenWindow): void {
  mount_review_form(
    {
      path: 'v1/course_comment',
      subject: { course_id: get_url_param('id', win.platform) ?? '' },
      fail_toast: '评价信息异常',
      // The course menu's head counts the reviews too.
      on_saved: () => win.platform.windows.send(COURSE_MENU_WINDOW, 'my_reload'),
    },
    win,
  );
}
