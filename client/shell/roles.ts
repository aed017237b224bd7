// The role rule: which variant of a screen that exists for students and teachers a user
// gets. Roles 2 and 3 are teachers; 1, 4, a signed-out user and any other role value
// get the student screens, so an unknown role still reaches a working screen.
import type { Platform } from '../platform/index';
import { read_user, type WebUser } from './user_record';

export type Role = 'student' | 'teacher';

export function role_of(user: WebUser | null): Role {
  const type = Number(user?.user_type);
  return type === 2 || type === 3 ? 'teacher' : 'student';
}

/** The variant of a two-role screen: `role_screen('course/menu', user)` → `teacher/course/menu`. */
export function role_screen(rest: string, user: WebUser | null): string {
  return `${role_of(user)}/${rest}`;
}

export function course_menu_path(user: WebUser | null): string {
  return role_screen('course/menu', user);
}

/** Opens a course's menu for the user stored right now. */
export function open_course(id: number | string, from: Platform): void {
  from.windows.open(`${course_menu_path(read_user())}?id=${encodeURIComponent(String(id))}`);
}
