// A course's discussion: topics, replies and sub-replies (three levels), their likes,
// posting with pictures, and the teachers' pin and delete.
import type { ApiCall, Router, SessionUser } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self, require_teacher } from '../api/auth';
import { fill, refuse, LEARNING_MESSAGES, MESSAGES } from '../api/errors';
import { id_param, int_param, opt_int_param, paging } from '../api/params';
import { shown_text, shows_nothing } from '../api/shown_text';
import { keep_pictures } from '../api/upload_budgets';
import { format_time } from '../views/time';

/**
 * Passed to save_pictures by add_talk; what comes back is joined with commas into the entry's
 * img_url_list.
 */
export const TALK_FOLDER = 'upload/talk';
/** The posting form sender sends its pictures as file parts of this name. */
const PICTURE_FIELD = 'pictures';
/**
 * Both limits are compared with a string's length, which counts UTF-16 units, so most emoji use up
 * two. The comparison is made before any trimming: 99 characters with a space on each side make
 * 101 and are refused as a title.
 */
const TITLE_LENGTH = 100;
const CONTENT_LENGTH = 5000;

export function register(router: Router): void {
  // One path serves two requests: with an `id` it answers a single topic, without one a page of
  // the course's topics.
  router.on('GET', 'v2/course_talk', null, (call, svc) => (opt_int_param(call, 'id') !== null ? topic(call, svc) : topic_page(call, svc)));
  router.on('POST', 'v2/course_talk', 'get_course_talk_back_content_list_v2', reply_page);
  router.on('POST', 'v2/course_talk', 'get_my_talk', my_topics);
  router.on('POST', 'v1/course_talk', 'add_talk', add_talk);
  router.on('POST', 'v1/course_talk', 'set_is_top', toggle_top);
  router.on('DELETE', 'v1/course_talk', 'delete_talk_by_id', delete_talk);
  router.on('PUT', 'v1/course_talk_thumbs', 'set_talk_thumbs', toggle_thumbs);
}

/**
 * Entries with their author and counts. A topic's `talk_count` counts everything below
 * it (replies and sub-replies), a reply's its sub-replies. `is_thumbs` tells whether the
 * session's user likes the entry (0 for a guest), so a screen shows its own likes marked.
 * `by_course_teacher` (a field of our own) says the author is the course's teacher of
 * record, so the app can mark the teacher's entries and a student named like the teacher
 * does not pass for them.
 */
function talks(svc: ServiceContext, level: 'topic' | 'reply', viewer: SessionUser | null) {
  return svc.db
    .selectFrom('course_talk as t')
    .innerJoin('web_user as u', 'u.id', 't.user_id')
    .leftJoin('course_info as course', 'course.id', 't.course_id')
    .select([
      't.id', 't.course_id', 't.user_id', 't.parent_id', 't.root_id', 't.title', 't.content', 't.img_url_list', 't.is_top', 't.create_time',
      'u.nick_name', 'u.picture',
      (eb) => eb('course.teacher_id', '=', eb.ref('t.user_id')).as('by_course_teacher'),
      (eb) =>
        eb
          .selectFrom('course_talk as c')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef(level === 'topic' ? 'c.root_id' : 'c.parent_id', '=', 't.id')
          .as('talk_count'),
      (eb) =>
        eb
          .selectFrom('course_talk_thumbs as th')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('th.talk_id', '=', 't.id')
          .as('thumbs_count'),
      (eb) =>
        eb
          .selectFrom('course_talk_thumbs as mine')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('mine.talk_id', '=', 't.id')
          .where('mine.user_id', '=', viewer?.id ?? 0)
          .as('is_thumbs'),
    ]);
}

function shown<T extends { create_time: number; talk_count: number | null; thumbs_count: number | null; is_thumbs: number | null; by_course_teacher: unknown }>(row: T) {
  return {
    ...row,
    create_time: format_time(row.create_time),
    talk_count: Number(row.talk_count ?? 0),
    thumbs_count: Number(row.thumbs_count ?? 0),
    is_thumbs: Number(row.is_thumbs ?? 0) > 0 ? 1 : 0,
    // SQLite answers the comparison 1 or 0, PostgreSQL true or false.
    by_course_teacher: Boolean(row.by_course_teacher),
  };
}

async function topic(call: ApiCall, svc: ServiceContext) {
  const row = await talks(svc, 'topic', call.user).where('t.id', '=', id_param(call, 'id')).where('t.parent_id', '=', 0).executeTakeFirst();
  if (!row) refuse(LEARNING_MESSAGES.talk_missing);
  return shown(row);
}

async function topic_page(call: ApiCall, svc: ServiceContext) {
  const course_id = id_param(call, 'course_id');
  const page = paging(call, 6);
  const rows = await talks(svc, 'topic', call.user)
    .where('t.course_id', '=', course_id)
    .where('t.parent_id', '=', 0)
    .orderBy('t.is_top', 'desc')
    .orderBy('t.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows: rows.map(shown) };
}

async function reply_page(call: ApiCall, svc: ServiceContext) {
  const parent_id = id_param(call, 'parent_id');
  const page = paging(call, 4);
  const page_ids = svc.db.selectFrom('course_talk').select('id').where('parent_id', '=', parent_id).orderBy('id').limit(page.limit).offset(page.offset);
  const replies = await talks(svc, 'reply', call.user).where('t.id', 'in', page_ids).orderBy('t.id').execute();
  const subs = replies.length === 0 ? [] : await talks(svc, 'reply', call.user).where('t.parent_id', 'in', page_ids).orderBy('t.id').execute();
  const children = new Map<number, ReturnType<typeof shown>[]>();
  for (const row of subs) {
    const list = children.get(row.parent_id) ?? [];
    list.push(shown(row));
    children.set(row.parent_id, list);
  }
  return { rows: replies.map((row) => ({ ...shown(row), child: children.get(row.id) ?? [] })) };
}

/** The topics the user posted or answered, newest first. */
async function my_topics(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  const page = paging(call, 6);
  const rows = await talks(svc, 'topic', call.user)
    .where('t.parent_id', '=', 0)
    .where((eb) =>
      eb.or([
        eb('t.user_id', '=', user.id),
        eb('t.id', 'in', eb.selectFrom('course_talk').select('root_id').where('user_id', '=', user.id).where('root_id', '!=', 0)),
      ]))
    .orderBy('t.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows: rows.map(shown) };
}

function text_of(call: ApiCall, name: string, max_length: number, missing: string): string {
  const text = shown_text(call.params[name] ?? '');
  if (shows_nothing(text)) refuse(missing);
  if (text.length > max_length) refuse(`${name === 'title' ? '标题' : '内容'}不能超过${max_length}个字`);
  return text;
}

/** Where a reply goes: under the topic, or under a reply; an answer to a sub-reply joins its reply. */
async function reply_place(svc: ServiceContext, course_id: number, parent_id: number) {
  const parent = await svc.db.selectFrom('course_talk').select(['id', 'course_id', 'parent_id', 'root_id']).where('id', '=', parent_id).executeTakeFirst();
  if (!parent) refuse(LEARNING_MESSAGES.talk_missing);
  // The new row takes its course_id from the request, so without this check a thread could span
  // two courses, and entry_of_own_course would judge its parts by different teachers.
  if (parent.course_id !== course_id) refuse(LEARNING_MESSAGES.talk_other_course);
  if (parent.parent_id === 0) return { parent_id: parent.id, root_id: parent.id };
  // Keeps the tree at three levels. With topic 10, reply 11 (parent 10, root 10) and sub-reply 13
  // (parent 11, root 10), answering 11 gives parent 11, since 11's parent equals its root.
  // Answering 13 finds parent 11 unlike root 10, so the new entry becomes a sibling of 13 under
  // 11.
  const is_sub_reply = parent.parent_id !== parent.root_id;
  return { parent_id: is_sub_reply ? parent.parent_id : parent.id, root_id: parent.root_id };
}

async function add_talk(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  const course_id = id_param(call, 'course_id');
  const course = await svc.db.selectFrom('course_info').select('id').where('id', '=', course_id).executeTakeFirst();
  if (!course) refuse(LEARNING_MESSAGES.course_missing);
  const parent_id = opt_int_param(call, 'parent_id') ?? 0;
  const place = parent_id === 0 ? { parent_id: 0, root_id: 0 } : await reply_place(svc, course_id, parent_id);
  const title = place.parent_id === 0 ? text_of(call, 'title', TITLE_LENGTH, LEARNING_MESSAGES.talk_title_missing).trim() : '';
  const content = text_of(call, 'content', CONTENT_LENGTH, LEARNING_MESSAGES.talk_content_missing);
  const stranger = call.files.find((file) => file.field !== PICTURE_FIELD);
  if (stranger) refuse(fill(MESSAGES.bad_param, stranger.field));
  const pictures = await keep_pictures(call, svc, call.files, TALK_FOLDER);
  const row = await svc.db
    .insertInto('course_talk')
    .values({ course_id, user_id: user.id, ...place, title, content, img_url_list: pictures.join(','), is_top: 0, create_time: Date.now() })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { tag: { ...row, create_time: format_time(row.create_time), nick_name: user.nick_name, talk_count: 0, thumbs_count: 0 } };
}

/**
 * The entry a teacher pins or deletes, once the acting user is known to be the teacher
 * of record of its course (course_info.teacher_id): teaching one course gives no say
 * over another's discussion, and the courses a teacher added to their own list do not
 * count, since anybody can add any course there.
 */
async function entry_of_own_course(call: ApiCall, svc: ServiceContext) {
  const user = require_teacher(call);
  // With a left join, an entry whose course row is gone is still found. Its teacher_id is then
  // null, matches no user, and the call is refused as not the course's teacher rather than as a
  // missing entry.
  const row = await svc.db
    .selectFrom('course_talk as t')
    .leftJoin('course_info as c', 'c.id', 't.course_id')
    .select(['t.id', 't.parent_id', 't.is_top', 'c.teacher_id'])
    .where('t.id', '=', id_param(call, 'id'))
    .executeTakeFirst();
  if (!row) refuse(LEARNING_MESSAGES.talk_missing);
  if (row.teacher_id !== user.id) refuse(LEARNING_MESSAGES.talk_not_course_teacher);
  return row;
}

async function toggle_top(call: ApiCall, svc: ServiceContext) {
  const row = await entry_of_own_course(call, svc);
  if (row.parent_id !== 0) refuse(LEARNING_MESSAGES.topic_expected);
  // The state after the call, also sent back as `tag`: is_top 0 gives true and stores 1, and
  // calling again gives false and stores 0.
  const pinned = row.is_top === 0;
  await svc.db.updateTable('course_talk').set({ is_top: pinned ? 1 : 0 }).where('id', '=', row.id).execute();
  return { tag: pinned };
}

/** Deletes the entry with everything below it; its likes go with it. */
async function delete_talk(call: ApiCall, svc: ServiceContext) {
  const row = await entry_of_own_course(call, svc);
  // Deleting a topic removes the rows whose root_id is its id, so both lower levels go in one
  // statement. For a reply the rows with it as parent are removed; for a sub-reply that condition
  // finds nothing, as reply_place hangs no entry under one.
  await svc.db
    .deleteFrom('course_talk')
    .where((eb) => eb.or([eb('id', '=', row.id), eb(row.parent_id === 0 ? 'root_id' : 'parent_id', '=', row.id)]))
    .execute();
  return { tag: row.id };
}

async function toggle_thumbs(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  const talk_id = id_param(call, 'talk_id');
  const talk = await svc.db.selectFrom('course_talk').select('id').where('id', '=', talk_id).executeTakeFirst();
  if (!talk) refuse(LEARNING_MESSAGES.talk_missing);
  return svc.db.transaction().execute(async (trx) => {
    // Deleting first shows whether a like existed: a removed row means the call took it back, and
    // none means it has to be added. The transaction keeps both steps together. Kysely reports the
    // number as a bigint, hence the conversion.
    const removed = await trx.deleteFrom('course_talk_thumbs').where('talk_id', '=', talk_id).where('user_id', '=', user.id).executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return { command: 'delete' };
    await trx.insertInto('course_talk_thumbs').values({ talk_id, user_id: user.id }).execute();
    return { command: 'add' };
  });
}
