// The WebUser record as replies carry it: whole for the user themself, a public subset
// for anyone else – what screens show of another person (the course home's teacher
// block: nick name and picture). Real name, school, gender and numbers stay private.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { refuse_not_found } from '../api/errors';
import { format_time } from './time';

const PUBLIC_FIELDS = ['id', 'user_type', 'nick_name', 'picture'] as const;

const PRIVATE_FIELDS = [
  ...PUBLIC_FIELDS,
  'gender', 'name', 'system_organize_name', 'login_name', 'class_name', 'professional_name', 'student_num', 'mobile', 'email',
  'total_integral', 'current_integral', 'class_id', 'create_time',
] as const;

export async function course_ids_of(db: Kysely<DB>, user_id: number): Promise<number[]> {
  const rows = await db.selectFrom('course_user').select('course_id').where('user_id', '=', user_id).orderBy('course_id').execute();
  return rows.map((row) => row.course_id);
}

export async function live_ids_of(db: Kysely<DB>, user_id: number): Promise<number[]> {
  const rows = await db.selectFrom('live_check_user').select('room_id').where('user_id', '=', user_id).orderBy('room_id').execute();
  return rows.map((row) => row.room_id);
}

/** The user's own whole record, with the ids of their courses and live rooms. */
export async function full_user(db: Kysely<DB>, user_id: number) {
  const row = await db.selectFrom('web_user').select(PRIVATE_FIELDS).where('id', '=', user_id).executeTakeFirst();
  if (!row) refuse_not_found('用户');
  return {
    ...row,
    create_time: format_time(row.create_time),
    course_id_list: await course_ids_of(db, user_id),
    live_id_list: await live_ids_of(db, user_id),
  };
}

export type WebUser = Awaited<ReturnType<typeof full_user>>;

export async function public_user(db: Kysely<DB>, user_id: number) {
  const row = await db.selectFrom('web_user').select(PUBLIC_FIELDS).where('id', '=', user_id).executeTakeFirst();
  if (!row) refuse_not_found('用户');
  return row;
}
