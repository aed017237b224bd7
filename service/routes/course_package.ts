// v1/course_package: the packages of a job category page by page, and one package with
// its learning path.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { refuse_not_found } from '../api/errors';
import { has_value, id_list_param, id_param, paging } from '../api/params';
import { course_query } from '../views/course';

/**
 * Reads one page of packages first and then the learning paths of just those packages, so a page
 * costs two queries however many packages it holds.
 */
async function package_page(call: ApiCall, svc: ServiceContext) {
  const { offset, limit } = paging(call);
  const categories = id_list_param(call, 'search_id_list');
  let query = svc.db.selectFrom('course_package').select(['id', 'img', 'name']);
  if (categories.length > 0) {
    // A subquery rather than a join: a package filed under two of the asked categories still comes
    // once. Without categories the filter is left out and every package is paged.
    query = query.where('id', 'in', svc.db.selectFrom('course_package_search_attr').select('package_id').where('search_attr_id', 'in', categories));
  }
  // The id settles the order of packages with the same sort value; without it such packages could
  // change places between two pages.
  const packages = await query.orderBy('sort').orderBy('id').limit(limit).offset(offset).execute();
  if (packages.length === 0) return { rows: [] };
  const path = await svc.db
    .selectFrom('course_package_course')
    .select(['package_id', 'course_id'])
    .where('package_id', 'in', packages.map((item) => item.id))
    .orderBy('package_id')
    .orderBy('seq')
    .execute();
  // Each package starts with an empty list, so one without courses gives an empty course_id_list
  // and the lookup below always finds an entry. The steps arrive by seq, so courses 5, 2, 9 become
  // "5,2,9".
  const ids = new Map<number, number[]>(packages.map((item) => [item.id, []]));
  for (const step of path) ids.get(step.package_id)?.push(step.course_id);
  return { rows: packages.map((item) => ({ ...item, course_id_list: ids.get(item.id)!.join(',') })) };
}

async function package_details(call: ApiCall, svc: ServiceContext) {
  const id = id_param(call, 'id');
  const package_info = await svc.db.selectFrom('course_package').select(['id', 'name', 'study_target', 'img', 'job']).where('id', '=', id).executeTakeFirst();
  if (!package_info) refuse_not_found('课程包');
  const package_course_info = await course_query(svc.db)
    .innerJoin('course_package_course as step', 'step.course_id', 'course_info.id')
    .where('step.package_id', '=', id)
    .orderBy('step.seq')
    .execute();
  return { package_info, package_course_info };
}

export function register(router: Router): void {
  router.on('GET', 'v1/course_package', null, (call, svc) => (has_value(call, 'id') ? package_details(call, svc) : package_page(call, svc)));
}
