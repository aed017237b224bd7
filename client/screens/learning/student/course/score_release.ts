// The review form of a course. After a review is saved the form closes and the review
// tab starts again, now without the write button.
import { platform } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { go_back, set_reload_flag } from '../../../../shell/navigation';
import { mount_review_form } from '../../../common/review_form';

/** The student's course menu, the review tab's parent window. */
const COURSE_MENU_WINDOW = 'student/course/menu';

export default function start(): void {
  const course_id = get_url_param('id') ?? '';
  mount_review_form({
    send: ({ content, score }, failed) =>
      api_request<unknown>({
        path: 'v1/course_comment',
        method: 'PUT',
        channel: 'direct',
        data: { content, user_id: read_user()?.id ?? 0, score, course_id },
        fail_toast: '评价信息异常',
        overlay: true,
        on_data: () => {
          set_reload_flag();
          // The course menu's head counts the reviews too.
          platform().windows.send(COURSE_MENU_WINDOW, 'my_reload');
          go_back();
        },
        on_refused: (reply) => {
          failed();
          platform().overlays.toast(String(reply.message ?? ''));
        },
        on_failed: failed,
      }),
  });
}
