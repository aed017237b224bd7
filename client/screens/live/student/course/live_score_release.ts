// The live review form: after the review is saved the form closes and the review list
// starts again from page 0.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { mount_review_form } from '../../../common/review_form';

/** The live course page under the review list: its review row shows the score and the count. */
const LIVE_PAGE_WINDOW = 'live_vedio';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  mount_review_form(
    {
      path: 'v1/live_course_comment',
      subject: { room_id: get_url_param('id', win.platform) ?? '' },
      fail_toast: '回复评分信息异常',
      on_saved: () => win.platform.windows.send(LIVE_PAGE_WINDOW, 'my_reload'),
    },
    win,
  );
}
