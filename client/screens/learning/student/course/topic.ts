// The topic tab of the course menu (a placeholder until the discussion screens are
// built); it carries the course access bar like the other tabs.
import { get_url_param } from '../../../../kit/qel';
import { read_user } from '../../../../shell/session';
import { mount_course_access_bar } from '../../../common/course_access_bar';

export const layout = 'scaled';

export default function start(): void {
  const note = document.createElement('p');
  note.className = 'placeholder_note';
  note.dataset.screen = 'student/course/topic';
  note.textContent = '话题（student/course/topic）即将上线。';
  note.style.cssText = 'margin:3rem 1.6rem;color:#666;font-size:1.4rem;text-align:center;';
  document.body.append(note);
  mount_course_access_bar(get_url_param('id'), read_user());
}
