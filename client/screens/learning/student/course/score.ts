// The student's review tab of the course menu (window `score`): the course's reviews
// with the teacher's answers, and the write button for a signed-in user who has not
// reviewed the course yet.
import { platform } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { open_screen } from '../../../../shell/navigation';
import { mount_course_access_bar } from '../../../common/course_access_bar';
import { ReviewList } from '../../../common/review_list';
import { element } from '../../../common/dom';
import './score.css';

export const layout = 'scaled';

/** The reviewed check's answer: a true value means the user has reviewed the course. */
function has_reviewed(data: unknown): boolean {
  return Boolean(data) && data !== 'false' && data !== '0';
}

function mount_write_button(course_id: string): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'review_write';
  button.setAttribute('aria-label', '写评价');
  // Our own constant icon markup.
  button.innerHTML =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>';
  button.addEventListener('click', () => open_screen(`student/course/score_release?id=${course_id}`));
  document.body.append(button);
}

export default function start(): void {
  const course_id = get_url_param('id') ?? '';
  const user = read_user();
  const windows = platform().windows;
  windows.on('my_reload', () => windows.restart());

  const page = element('main', 'review_tab');
  const list = element('div', 'review_list');
  page.append(list);
  document.body.append(page);
  new ReviewList(course_id, list).start(page);

  if (user) {
    api_request<unknown>({
      path: 'v1/course_comment',
      channel: 'direct',
      data: { course_id, user_id: user.id },
      fail_toast: '获取评分状态异常',
      on_data: (reviewed) => {
        if (!has_reviewed(reviewed)) mount_write_button(course_id);
      },
    });
  }
  mount_course_access_bar(course_id, user);
}
