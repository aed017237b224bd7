// v1/message and v1/message_read_record: the service's messages with the user's read
// marks, one message whole, and the unread question of the home screen.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self, self_or_guest } from '../api/auth';
import { refuse_not_found } from '../api/errors';
import { has_value, id_param, int_param, opt_int_param, paging } from '../api/params';
import { format_time } from '../views/time';

async function message_page(call: ApiCall, svc: ServiceContext) {
  const { offset, limit } = paging(call);
  const reader = self_or_guest(call)?.id ?? 0;
  const rows = await svc.db
    .selectFrom('message')
    .leftJoin('message_read_record as mark', (join) => join.onRef('mark.message_id', '=', 'message.id').on('mark.user_id', '=', reader))
    .select(['message.id', 'message.title', 'message.short_content', 'message.create_time', 'mark.user_id'])
    .orderBy('message.create_time', 'desc')
    .orderBy('message.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  // user_id -1 marks a message the reader has not read.
  return { rows: rows.map((row) => ({ ...row, user_id: row.user_id ?? -1, create_time: format_time(row.create_time) })) };
}

async function message_by_id(call: ApiCall, svc: ServiceContext) {
  const row = await svc.db.selectFrom('message').selectAll().where('id', '=', id_param(call, 'id')).executeTakeFirst();
  if (!row) refuse_not_found('消息');
  return { ...row, create_time: format_time(row.create_time) };
}

/**
 * True when the user has no unread message. The home screen asks every 10 s; when the
 * session is not this user's, the answer is "nothing unread" rather than a refusal
 * toasted every 10 s – it tells nothing about anybody.
 */
async function nothing_unread(call: ApiCall, svc: ServiceContext) {
  const user_id = opt_int_param(call, 'user_id');
  if (!call.user || call.user.id !== user_id) return true;
  const unread = await svc.db
    .selectFrom('message')
    .select('message.id')
    .where((where) => where.not(where.exists(
      where.selectFrom('message_read_record as mark').select('mark.message_id').whereRef('mark.message_id', '=', 'message.id').where('mark.user_id', '=', user_id),
    )))
    .limit(1)
    .executeTakeFirst();
  return unread === undefined;
}

async function mark_read(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  const message_id = id_param(call, 'message_id');
  const message = await svc.db.selectFrom('message').select('id').where('id', '=', message_id).executeTakeFirst();
  if (!message) refuse_not_found('消息');
  const create_time = Date.now();
  await svc.db
    .insertInto('message_read_record')
    .values({ message_id, user_id: user.id, create_time })
    .onConflict((conflict) => conflict.columns(['user_id', 'message_id']).doNothing())
    .execute();
  return { tag: { message_id, user_id: user.id, create_time: format_time(create_time) } };
}

export function register(router: Router): void {
  router.on('GET', 'v1/message', null, (call, svc) => (has_value(call, 'id') ? message_by_id(call, svc) : message_page(call, svc)));
  router.on('GET', 'v1/message_read_record', null, nothing_unread);
  router.on('PUT', 'v1/message_read_record', null, mark_read);
}
