// The course access bar at the foot of the student course tabs: hidden for a user who
// owns the course, "立即了解" (how to get courses) for a signed-in user who does not,
// "立即登录" for a visitor. Its state is decided once, when the tab opens.
import type { ScreenWindow } from '../../platform/index';
import { Contains } from '../../kit/qel_basics';
import { login_for, open_screen } from '../../shell/navigation';
import type { WebUser } from '../../shell/session';
import './course_access_bar.css';

/** The course menu closes this long after a tab opened the login screen for a visitor. */
export const CLOSE_MENU_AFTER_LOGIN_MS = 1000;

/** The course id of a screen address, read as an integer; null when it is none. */
function course_number(course_id: string | number | undefined): number | null {
  const id = Number.parseInt(String(course_id ?? ''), 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** Whether the user owns the course: its id, read as an integer, is in `course_id_list`. */
export function owns_course(user: WebUser | null, course_id: string | number | undefined): boolean {
  const id = course_number(course_id);
  return user !== null && id !== null && Contains(user.course_id_list ?? [], id);
}

/**
 * What a visitor's tap that needs an account does on a course tab: the course opens
 * again after the sign-in (the pending action), the login screen opens, and the course
 * menu holding the tab closes a second later, so the course opens afresh for the role.
 * `win`: the tab's window.
 */
export function login_for_course(course_id: string | number | undefined, win: ScreenWindow): void {
  const from = win.platform;
  const id = course_number(course_id);
  if (id !== null && id > 0) login_for({ kind: 'open_course', arg: id }, from);
  else open_screen('login', undefined, from);
  const menu = from.windows.opener_id;
  const close_menu = () => {
    if (menu !== null) from.windows.close(menu);
  };
  win.set_timeout(close_menu, CLOSE_MENU_AFTER_LOGIN_MS);
}

/**
 * Puts the bar at the foot of the tab for a user who may not see the course, and makes
 * the tab's content leave room for it (in `win`'s body).
 * Returns whether the bar shows.
 */
export function mount_course_access_bar(course_id: string | number | undefined, user: WebUser | null, win: ScreenWindow): boolean {
  if (user !== null && owns_course(user, course_id)) return false;
  const bar = document.createElement('div');
  bar.className = 'course_access_bar';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'course_access_button';
  if (user === null) {
    button.textContent = '立即登录';
    button.addEventListener('click', () => login_for_course(course_id, win));
  } else {
    button.textContent = '立即了解';
    button.addEventListener('click', () => open_screen('instructions', undefined, win.platform));
  }
  bar.append(button);
  win.body.append(bar);
  win.body.classList.add('with_course_access_bar');
  return true;
}
