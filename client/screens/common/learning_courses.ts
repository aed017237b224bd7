// The learning tab's course list request, which a course stored for offline study keeps
// too (its first page), so the stored course can be found and opened without network.
import type { WebUser } from '../../shell/session';
import { role_of } from '../../shell/roles';

/** The list first loads twice this many records, then this many per pull-up. */
export const LEARNING_PAGE_SIZE = 3;

/** The parameters of one page: a student's own courses (type 1), a teacher's (type 2, no ids). */
export function learning_course_params(user: WebUser, page_index: number, page_size: number) {
  const filter = role_of(user) === 'teacher' ? { id_list: '', type: 2 } : { id_list: (user.course_id_list ?? []).join(','), type: 1 };
  return { page_index, page_size, ...filter, is_progress: 'true', user_id: user.id };
}
