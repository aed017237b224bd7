// Search attributes (the course list filters, the hot search tags, the job categories)
// and the report of every search a user makes.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_sign, self_or_guest } from '../api/auth';
import { opt_text_param, text_param } from '../api/params';
import { format_time } from '../views/time';

export const COURSE_TAG = '课程';
export const PACKAGE_TAG = '课程包';

async function attributes_by_tag(call: ApiCall, svc: ServiceContext) {
  const tag = text_param(call, 'tag', 50).trim();
  const rows = await svc.db
    .selectFrom('vesk_search_attr')
    .select(['id', 'parent_id', 'name'])
    .where('tag', '=', tag)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // Rows with parent_id 0 become the titles. The map below holds these same objects, so a child
  // pushed through it shows up in the returned list.
  const titles = rows.filter((row) => row.parent_id === 0).map((row) => ({ id: row.id, name: row.name, child: [] as Array<{ id: number; name: string }> }));
  const by_id = new Map(titles.map((title) => [title.id, title]));
  // Children keep the sort order of the query. A row whose parent is not a title is dropped: with
  // rows 1 (parent 0), 2 (parent 1) and 3 (parent 2), the reply is title 1 with child 2, and 3 is
  // left out.
  for (const row of rows) by_id.get(row.parent_id)?.child.push({ id: row.id, name: row.name });
  return titles;
}

/**
 * The parent_id test leaves the titles out, so the list holds just the hot tags below them.
 */
function hot_values(svc: ServiceContext, tag: string) {
  return svc.db
    .selectFrom('vesk_search_attr')
    .select(['id', 'name', 'img_url1', 'img_url2'])
    .where('tag', '=', tag)
    .where('is_hot', '=', 1)
    .where('parent_id', '!=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

async function report_search(call: ApiCall, svc: ServiceContext) {
  await require_sign(call, svc);
  const user = self_or_guest(call);
  const tag = text_param(call, 'tag', 100).trim();
  const system = (opt_text_param(call, 'system', 20) ?? '').trim();
  const create_time = Date.now();
  // A missing app_type and one that is blank after trimming both end as 'app': ?? catches null, ||
  // catches the empty string.
  const row = await svc.db
    .insertInto('user_search_tag')
    .values({ app_type: (opt_text_param(call, 'app_type', 20) ?? 'app').trim() || 'app', tag, system, user_id: user?.id ?? null, create_time })
    .returning(['id', 'app_type', 'tag', 'system', 'user_id'])
    .executeTakeFirstOrThrow();
  return { tag: { ...row, create_time: format_time(create_time) } };
}

export function register(router: Router): void {
  router.on('GET', 'v1/vesk_search_attr', null, attributes_by_tag);
  // The course list leaves the two image columns out of the reply; the package list below sends
  // them.
  router.on('GET', 'v1/vesk_search_attr', 'get_hot_search_attr', async (_call, svc) =>
    (await hot_values(svc, COURSE_TAG)).map(({ id, name }) => ({ id, name })));
  router.on('POST', 'v1/vesk_search_attr', 'get_hot_search_attr_in_package', (_call, svc) => hot_values(svc, PACKAGE_TAG));
  router.on('PUT', 'v1/user_search_tag', null, report_search);
}
