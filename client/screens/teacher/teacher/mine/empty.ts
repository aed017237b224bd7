// "我教的课" while the teacher's list is empty: a picture, a sentence and the button to add
// courses. A teacher with courses gets the list in the same window instead.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { mount_header } from '../../../../shell/screen_chrome';
import { open_screen, show_in_window } from '../../../../shell/navigation';
import { element, tap_button } from '../../../common/dom';
import { LISTED_NONE, LIST_SCREEN, taught_ids } from '../../../common/teacher/taught_courses';
import './empty.css';

export const draws_in_root = true;

export const opens = ['teacher/mine/my_teacher', 'teacher/mine/my_teacher_add'];

export const layout = 'scaled';

const EMPTY_PICTURE =
  '<svg viewBox="0 0 120 96" width="120" height="96" aria-hidden="true"><rect x="18" y="22" width="84" height="60" rx="6" fill="#f0f0f0"/>' +
  '<path d="M18 38h84" stroke="#e0e0e0" stroke-width="2"/><circle cx="30" cy="30" r="3" fill="#d8d8d8"/><circle cx="40" cy="30" r="3" fill="#d8d8d8"/>' +
  '<path d="M44 62q16-14 32 0" fill="none" stroke="#cfcfcf" stroke-width="3" stroke-linecap="round"/><circle cx="48" cy="52" r="3" fill="#cfcfcf"/><circle cx="72" cy="52" r="3" fill="#cfcfcf"/></svg>';

export default function start(win: ScreenWindow): void {
  const windows = win.platform.windows;
  // The add screen sends "my_reload" to its opener after a save. Restarting runs `start` again,
  // which reads the stored ids afresh and can then move on to the list.
  windows.on('my_reload', () => windows.restart());
  const ids = taught_ids();
  // The list screen comes here with the ids it asked for when they returned no course. If the
  // stored ids are still the same, say "3,7" on both sides, this screen stays; without the
  // comparison the two screens would keep replacing each other. Once the ids differ, the list is
  // worth trying again.
  if (ids.length > 0 && ids.join(',') !== get_url_param(LISTED_NONE, win.platform)) {
    // The list takes over this same window, so nothing of the empty state may be drawn; hence the
    // return before the header is mounted.
    show_in_window(windows.id, LIST_SCREEN, { from: win.platform });
    return;
  }
  mount_header({ title: '我教的课' }, win);
  const page = element('main', 'taught_empty_state');
  const picture = element('div', 'taught_empty_picture');
  picture.innerHTML = EMPTY_PICTURE; // our own constant markup
  page.append(picture, element('p', 'taught_empty_text', '哎呀，什么内容都没有？'), tap_button('taught_add submit_button compact', '点击添加', () => open_screen('teacher/mine/my_teacher_add', undefined, win.platform)));
  win.body.append(page);
}
