// Demo accounts and the helper every seed module uses to add users.
import type { Insertable } from 'kysely';
import type { WebUserTable } from '../db/tables/core';
import type { SeedContext } from './context';
import { DEFAULT_AVATAR } from '../uploads';

/** Fixed ids the other seed modules rely on. */
export const DEMO_USER_IDS = { student: 1, student4: 2, teacher: 3, teacher3: 4 } as const;

export const DEMO_ACCOUNTS = [
  { login_name: 'student', role: 'student, user_type 1' },
  { login_name: 'student4', role: 'student without school block, user_type 4' },
  { login_name: 'teacher', role: 'teacher, user_type 2' },
  { login_name: 'teacher3', role: 'teacher, user_type 3' },
] as const;

export type NewUser = Partial<Omit<Insertable<WebUserTable>, 'pass_hash'>> & Pick<Insertable<WebUserTable>, 'login_name' | 'user_type'>;

/** Adds a user with the demo password; returns the new id. */
export async function create_user(ctx: SeedContext, fields: NewUser): Promise<number> {
  const row = await ctx.db
    .insertInto('web_user')
    .values({
      nick_name: fields.login_name,
      picture: DEFAULT_AVATAR,
      gender: '男',
      create_time: ctx.now,
      ...fields,
      pass_hash: ctx.demo_pass_hash,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
