// v1/course_user: which of some courses a user has (after a textbook scan), and the
// teacher's own course list, set whole or shortened.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self, require_teacher, self_param } from '../api/auth';
import { refuse, refuse_not_found } from '../api/errors';
import { id_list_param, int_param } from '../api/params';
import { course_ids_of } from '../views/web_user';

/**
 * Answers null both when no course is asked about and when the user has none of them, never an
 * empty list. Ids found keep the order in which they were asked.
 */
async function owned_among(call: ApiCall, svc: ServiceContext) {
  const user = self_param(call);
  const asked = id_list_param(call, 'course_id_list');
  if (asked.length === 0) return null;
  const owned = new Set(await course_ids_of(svc.db, user.id));
  const found = asked.filter((id) => owned.has(id));
  return found.length > 0 ? found : null;
}

/** The acting teacher and the ticked courses, which must exist. */
async function teacher_and_courses(call: ApiCall, svc: ServiceContext): Promise<{ user_id: number; course_ids: number[] }> {
  // The role is checked first, then that user_id is the caller's own; the callers below write
  // under the id returned here.
  require_teacher(call);
  const user = require_self(call, int_param(call, 'user_id'));
  const course_ids = id_list_param(call, 'course_id_list');
  if (course_ids.length === 0) refuse('至少要选择一门课程！');
  const known = await svc.db.selectFrom('course_info').select('id').where('id', 'in', course_ids).execute();
  // Each id matches at most one row, so fewer rows than ids means a course is missing: three ids
  // with two rows refuse the whole request, before anything is written.
  if (known.length !== course_ids.length) refuse_not_found('课程');
  return { user_id: user.id, course_ids };
}

async function set_course_user_info(call: ApiCall, svc: ServiceContext) {
  const { user_id, course_ids } = await teacher_and_courses(call, svc);
  const create_time = Date.now();
  // Clearing and refilling belong together: if the insert fails, the old list stays. The insert
  // always has rows, because teacher_and_courses refuses an empty choice.
  await svc.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('course_user').where('user_id', '=', user_id).execute();
    await trx.insertInto('course_user').values(course_ids.map((course_id) => ({ user_id, course_id, create_time }))).execute();
  });
  return { tag: await course_ids_of(svc.db, user_id) };
}

/**
 * Courses that exist but are not on the list are passed over. The list may end up empty here,
 * which set_course_user_info does not allow. The answer is the list as read back after the delete.
 */
async function delete_course_user_info(call: ApiCall, svc: ServiceContext) {
  const { user_id, course_ids } = await teacher_and_courses(call, svc);
  await svc.db.deleteFrom('course_user').where('user_id', '=', user_id).where('course_id', 'in', course_ids).execute();
  return { tag: await course_ids_of(svc.db, user_id) };
}

export function register(router: Router): void {
  router.on('GET', 'v1/course_user', null, owned_among);
  router.on('POST', 'v1/course_user', 'set_course_user_info', set_course_user_info);
  router.on('POST', 'v1/course_user', 'delete_course_user_info', delete_course_user_info);
}
