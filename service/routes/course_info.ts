// v1/course_info: one course by id, courses by an id list (a user's courses, a teacher's
// list), the paged catalogue with an optional name filter, and courses by search attribute.
// The catalogue's pages are the same for every visitor and asked for at every start of
// the client: they are kept in memory while nothing they show changes.
import { sql } from 'kysely';
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { self_or_guest, self_param } from '../api/auth';
import { refuse_not_found } from '../api/errors';
import { bool_param, has_param, has_value, id_list_param, id_param, int_param, opt_int_param, opt_text_param, paging } from '../api/params';
import { prepared_query } from '../db/prepared';
import { add_progress, course_query, type CourseRecord } from '../views/course';
import { course_ids_of } from '../views/web_user';

/** `type` 2 asks for the courses of a teacher's own list. */
const TEACHER_LIST_TYPE = 2;

/** Pages of the list screens are kept; whole lists (page_size 999999) are read each time. */
const MAX_KEPT_PAGE_SIZE = 100;

const course_with_id = prepared_query((db, values: { id: number }) => course_query(db).where('course_info.id', '=', values.id));

/**
 * Catalogue pages walk the covering index on the catalogue order (migration 005), whose
 * entries are far smaller than course rows, and not from its start: every ANCHOR_STEP-th
 * id of the order is known, so a page starts at the known id before it and skips fewer
 * than ANCHOR_STEP entries, page 1000 as page 0. The known ids and the number of courses
 * are read once per change of the order (data family catalogue_order: a course that
 * comes or goes), off the event loop: that read walks the whole index, one step at a time.
 */
const ANCHOR_STEP = 256;

interface CataloguePlaces {
  total: number;
  /** anchors[k]: the id at place k · ANCHOR_STEP of the catalogue order. */
  anchors: number[];
}

/** The known ids with the number of courses, read in one statement, so both tell of the same moment. */
const catalogue_anchors = prepared_query((db, values: { skip: number }) => {
  const anchors = sql<{ id: number; total: number }>`with recursive anchor (id) as (
      select min(id) from course_info
      union all
      select (select next.id from course_info as next where next.id > anchor.id order by next.id limit 1 offset ${values.skip})
      from anchor where anchor.id is not null)
    select id, (select count(*) from course_info) as total from anchor where id is not null`;
  return { compile: () => anchors.compile(db) };
});

const catalogue_page = prepared_query((db, values: { anchor: number; skip: number; limit: number }) =>
  course_query(db)
    .where('course_info.id', 'in', db.selectFrom('course_info').select('id').where('id', '>=', values.anchor).orderBy('id').limit(values.limit).offset(values.skip))
    .orderBy('course_info.id'));

function catalogue_places(svc: ServiceContext): Promise<CataloguePlaces> {
  return svc.replies.value('catalogue_order', 'places', async () => {
    const rows = await catalogue_anchors.rows(svc.reads, { skip: ANCHOR_STEP - 1 });
    return { total: rows[0]?.total ?? 0, anchors: rows.map((row) => row.id) };
  });
}

/** The catalogue's page; none past its end. */
async function catalogue_rows(svc: ServiceContext, page: { limit: number; offset: number }): Promise<CourseRecord[]> {
  const { total, anchors } = await catalogue_places(svc);
  if (page.offset >= total) return [];
  const place = Math.floor(page.offset / ANCHOR_STEP);
  return catalogue_page.rows(svc.db, { anchor: anchors[place], skip: page.offset - place * ANCHOR_STEP, limit: page.limit });
}

/**
 * Names are found by substring, as `like '%text%'` finds them, with `%` and `_` taken
 * literally. A text of three or more characters is looked up in the trigram index of the
 * names (migration 005); the `like` on the found rows keeps the answer exactly that of
 * the plain `like` (the index folds the case of more letters than `like` does). Shorter
 * texts have no trigram: they are looked for name by name in catalogue order, which
 * stops as soon as the page is full.
 */
const INDEXED_TEXT_LENGTH = 3;

const catalogue_page_by_indexed_name = prepared_query((db, values: { phrase: string; pattern: string; limit: number; offset: number }) =>
  course_query(db)
    .innerJoin('course_name_search', 'course_name_search.rowid', 'course_info.id')
    .where(sql<boolean>`course_name_search match ${values.phrase}`)
    .where(sql<boolean>`course_info.name like ${values.pattern} escape '\\'`)
    // The index gives its rows in rowid order, so the page ends the walk through the matches.
    .orderBy('course_name_search.rowid')
    .limit(values.limit)
    .offset(values.offset));

const catalogue_page_by_short_name = prepared_query((db, values: { pattern: string; limit: number; offset: number }) =>
  course_query(db)
    .where(sql<boolean>`course_info.name like ${values.pattern} escape '\\'`)
    .orderBy('course_info.id')
    .limit(values.limit)
    .offset(values.offset));

/**
 * PostgreSQL: `ilike` finds the names of a text of three or more characters through the
 * trigram index (migration 006), and the same `ilike` in the C collation keeps the
 * answer that of SQLite's `like`, which folds the case of ASCII letters only.
 */
const catalogue_page_by_trigram_name = prepared_query((db, values: { pattern: string; limit: number; offset: number }) =>
  course_query(db)
    .where(sql<boolean>`course_info.name ilike ${values.pattern} escape '\\'`)
    .where(sql<boolean>`(course_info.name collate "C") ilike ${values.pattern} escape '\\'`)
    .orderBy('course_info.id')
    .limit(values.limit)
    .offset(values.offset));

/**
 * PostgreSQL, shorter texts: the index of the names' one- and two-character pieces
 * (migration 009) holds them, folded as the pieces are. The `ilike` in the C collation
 * tells the same, cheaply: when many names hold the text, the planner walks the
 * catalogue order with it and stops as soon as the page is full.
 */
const catalogue_page_by_name_pieces = prepared_query((db, values: { text: string; pattern: string; limit: number; offset: number }) =>
  course_query(db)
    // Folded in the C collation as the pieces are, then in the index's own collation again.
    .where(sql<boolean>`course_name_pieces(course_info.name) @> array[lower(cast(${values.text} as text) collate "C") collate "default"]`)
    .where(sql<boolean>`(course_info.name collate "C") ilike ${values.pattern} escape '\\'`)
    .orderBy('course_info.id')
    .limit(values.limit)
    .offset(values.offset));

function like_pattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The text as one FTS5 phrase: inside double quotes nothing is query syntax but a doubled quote. */
function fts_phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

function courses_named(svc: ServiceContext, text: string, page: { limit: number; offset: number }): Promise<CourseRecord[]> {
  const pattern = like_pattern(text);
  // Characters as both databases count them: code points, not UTF-16 units.
  const indexed = [...text].length >= INDEXED_TEXT_LENGTH;
  // Off the event loop: a search walks many names or many matches.
  if (svc.database_kind === 'postgres') {
    if (indexed) return catalogue_page_by_trigram_name.rows(svc.reads, { pattern, ...page });
    return catalogue_page_by_name_pieces.rows(svc.reads, { text, pattern, ...page });
  }
  if (!indexed) return catalogue_page_by_short_name.rows(svc.reads, { pattern, ...page });
  return catalogue_page_by_indexed_name.rows(svc.reads, { phrase: fts_phrase(text), pattern, ...page });
}

async function with_progress(call: ApiCall, svc: ServiceContext, courses: CourseRecord[]) {
  if (!bool_param(call, 'is_progress')) return courses;
  return add_progress(svc, self_or_guest(call)?.id ?? 0, courses);
}

async function course_by_id(call: ApiCall, svc: ServiceContext) {
  const course = await course_with_id.first(svc.db, { id: id_param(call, 'id') });
  if (!course) refuse_not_found('课程');
  return course;
}

async function courses_by_ids(call: ApiCall, svc: ServiceContext) {
  const { offset, limit } = paging(call);
  let ids = id_list_param(call, 'id_list');
  if (ids.length === 0 && opt_int_param(call, 'type') === TEACHER_LIST_TYPE) ids = await course_ids_of(svc.db, self_param(call).id);
  if (ids.length === 0) return { rows: [] };
  const rows = await course_query(svc.db).where('course_info.id', 'in', ids).orderBy('course_info.id').limit(limit).offset(offset).execute();
  return { rows: await with_progress(call, svc, rows) };
}

async function course_page(call: ApiCall, svc: ServiceContext) {
  const page = paging(call);
  const like_name = (opt_text_param(call, 'like_name', 100) ?? '').trim();
  if (like_name !== '') {
    return { rows: await with_progress(call, svc, await courses_named(svc, like_name, page)) };
  }
  if (bool_param(call, 'is_progress') || page.limit > MAX_KEPT_PAGE_SIZE) {
    return { rows: await with_progress(call, svc, await catalogue_rows(svc, page)) };
  }
  return svc.replies.get('catalogue', `page ${page.offset} ${page.limit}`, async () => ({ rows: await catalogue_rows(svc, page) }));
}

async function read_courses(call: ApiCall, svc: ServiceContext) {
  if (has_param(call, 'id_list') || opt_int_param(call, 'type') === TEACHER_LIST_TYPE) return courses_by_ids(call, svc);
  if (has_value(call, 'id')) return course_by_id(call, svc);
  return course_page(call, svc);
}

async function courses_by_search_attr(call: ApiCall, svc: ServiceContext) {
  const { offset, limit } = paging(call);
  const attr_id = int_param(call, 'search_attr_id');
  // A value matches its own courses; an attribute title matches those of all its values.
  const values = svc.db.selectFrom('vesk_search_attr').select('id').where((where) => where.or([where('id', '=', attr_id), where('parent_id', '=', attr_id)]));
  const course_ids = svc.db.selectFrom('course_search_attr').select('course_id').where('search_attr_id', 'in', values);
  const rows = await course_query(svc.db).where('course_info.id', 'in', course_ids).orderBy('course_info.id').limit(limit).offset(offset).execute();
  return { rows: await with_progress(call, svc, rows) };
}

export function register(router: Router): void {
  router.on('GET', 'v1/course_info', null, read_courses);
  router.on('POST', 'v1/course_info', 'get_course_by_search_attr_in_page', courses_by_search_attr);
}
