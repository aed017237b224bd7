// v1/live_room (list, by id list, by id, recommended), v1/live_check_user (sign-up) and
// v1/live_course_comment (reviews of a live course).
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self } from '../api/auth';
import { refuse, refuse_not_found } from '../api/errors';
import { has_param, has_value, id_list_param, id_param, int_param, paging } from '../api/params';
import { shown_text, shows_nothing } from '../api/shown_text';
import { LIVE_ROOM_FIELDS, live_records, timetable_of, type LiveRecord } from '../views/live';
import { format_time } from '../views/time';

/**
 * Answers live-room requests: reading rooms, signing a user up, and listing or adding reviews.
 * Room reads pass their rows through live_records, whose records carry the values that
 * recommend_order sorts by. Both writes check the user first and call room_exists before
 * inserting. Reviews are read through one joined query, so a new review is returned in the same
 * form as those in the list.
 */
export const REVIEW_MAX = 500;

function room_query(svc: ServiceContext) {
  return svc.db.selectFrom('live_room').select([...LIVE_ROOM_FIELDS]);
}

export async function room_exists(svc: ServiceContext, room_id: number): Promise<void> {
  const room = await svc.db.selectFrom('live_room').select('id').where('id', '=', room_id).executeTakeFirst();
  if (!room) refuse_not_found('直播课程');
}

async function read_rooms(call: ApiCall, svc: ServiceContext) {
  // id_list wins when both are sent. The two forms reply differently: one room with its timetable,
  // or a rows array.
  if (has_value(call, 'id') && !has_param(call, 'id_list')) {
    const room = await room_query(svc).where('id', '=', id_param(call, 'id')).executeTakeFirst();
    if (!room) refuse_not_found('直播课程');
    const [room_info] = await live_records(svc.db, [room]);
    return { room_info, timetable_info: await timetable_of(svc.db, room.id) };
  }
  const { offset, limit } = paging(call);
  let query = room_query(svc);
  if (has_param(call, 'id_list')) {
    const ids = id_list_param(call, 'id_list');
    // An empty list ends here; otherwise the IN filter would be built from no ids.
    if (ids.length === 0) return { rows: [] };
    query = query.where('id', 'in', ids);
  }
  // Paging also applies to id_list calls, and rooms come back by sort and id, not in the order the
  // ids were sent.
  const rooms = await query.orderBy('sort').orderBy('id').limit(limit).offset(offset).execute();
  return { rows: await live_records(svc.db, rooms) };
}

/** Live ones first, then the soonest to begin; rooms with nothing planned last. */
function recommend_order(a: LiveRecord, b: LiveRecord): number {
  // Ranks are 0 for live, 1 for planned and 2 for neither; a later key counts only when the
  // earlier difference is 0. Two planned rooms with on_begin_second 60 and 600 tie on rank, and 60
  // - 600 = -540 puts the first ahead.
  const rank = (room: LiveRecord) => (room.is_in_live_time > 0 ? 0 : room.on_begin_time !== null ? 1 : 2);
  return rank(a) - rank(b) || a.on_begin_second - b.on_begin_second || a.id - b.id;
}

async function recommended_rooms(_call: ApiCall, svc: ServiceContext) {
  const rooms = await room_query(svc).where('is_recommend', '=', 1).execute();
  return (await live_records(svc.db, rooms)).sort(recommend_order);
}

async function sign_up(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  const room_id = id_param(call, 'room_id');
  await room_exists(svc, room_id);
  const create_time = Date.now();
  // Signing up again is not an error: the conflict on room and user is skipped and the stored row
  // stays as it was.
  await svc.db
    .insertInto('live_check_user')
    .values({ room_id, user_id: user.id, create_time })
    .onConflict((conflict) => conflict.columns(['room_id', 'user_id']).doNothing())
    .execute();
  return { tag: { room_id, user_id: user.id, create_time: format_time(create_time) } };
}

function review_query(svc: ServiceContext) {
  return svc.db
    .selectFrom('live_course_comment as review')
    .innerJoin('web_user as author', 'author.id', 'review.user_id')
    .select(['review.id', 'review.room_id', 'review.user_id', 'author.picture', 'author.nick_name as name', 'review.score', 'review.content', 'review.create_time']);
}

/**
 * Derived from the query itself, so a column added to the select reaches review_record without a
 * second declaration.
 */
type ReviewRow = Awaited<ReturnType<ReturnType<typeof review_query>['executeTakeFirstOrThrow']>>;

function review_record(row: ReviewRow) {
  return { ...row, create_time: format_time(row.create_time) };
}

async function review_page(call: ApiCall, svc: ServiceContext) {
  const { offset, limit } = paging(call);
  const rows = await review_query(svc)
    .where('review.room_id', '=', id_param(call, 'room_id'))
    .orderBy('review.create_time', 'desc')
    .orderBy('review.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows: rows.map(review_record) };
}

async function add_review(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  const room_id = id_param(call, 'room_id');
  // Both checks below and the insert use this trimmed text, so outer spaces do not count toward
  // the limit: a length of 500 passes, 501 is refused.
  const content = shown_text(call.params.content ?? '').trim();
  if (shows_nothing(content)) refuse('请输入评价内容');
  if (content.length > REVIEW_MAX) refuse(`评价内容不能超过${REVIEW_MAX}个字`);
  const score = int_param(call, 'score');
  if (score < 1 || score > 5) refuse('请选择一个直播课程评分星');
  await room_exists(svc, room_id);
  const { id } = await svc.db
    .insertInto('live_course_comment')
    .values({ room_id, user_id: user.id, score, content, create_time: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The insert returns just the id; reading the row back by it adds the author's name and picture
  // through the join.
  return { tag: review_record(await review_query(svc).where('review.id', '=', id).executeTakeFirstOrThrow()) };
}

export function register(router: Router): void {
  router.on('GET', 'v1/live_room', null, read_rooms);
  router.on('GET', 'v1/live_room', 'get_recommend_live_room', recommended_rooms);
  router.on('PUT', 'v1/live_check_user', null, sign_up);
  router.on('GET', 'v1/live_course_comment', null, review_page);
  router.on('PUT', 'v1/live_course_comment', null, add_review);
}
