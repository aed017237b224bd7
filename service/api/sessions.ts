// Who acts: a random session id in an HttpOnly cookie, kept hashed in the database.
// Login and registration open a session; a password change or reset closes the others.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { prepared_query } from '../db/prepared';

export const SESSION_COOKIE = 'classroom_session';

/** The client stays signed in across restarts until the user signs out; sessions follow suit. */
export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

/** Use renews a session at most this often, so that reads do not write on every request. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

export interface SessionUser {
  id: number;
  user_type: number;
  nick_name: string;
}

export function token_hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const session_user = prepared_query((db, values: { token_hash: string }) =>
  db
    .selectFrom('session')
    .innerJoin('web_user', 'web_user.id', 'session.user_id')
    .select(['web_user.id', 'web_user.user_type', 'web_user.nick_name', 'session.last_seen'])
    .where('session.token_hash', '=', values.token_hash));

const renew_session = prepared_query((db, values: { token_hash: string; last_seen: number }) =>
  db.updateTable('session').set({ last_seen: values.last_seen }).where('token_hash', '=', values.token_hash));

export class SessionStore {
  constructor(private readonly db: Kysely<DB>) {}

  async open(user_id: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    await this.db.insertInto('session').values({ token_hash: token_hash(token), user_id, created_at: now, last_seen: now }).execute();
    return token;
  }

  async user_of(token: string | undefined): Promise<SessionUser | null> {
    if (!token || token.length > 100) return null;
    const hash = token_hash(token);
    const row = await session_user.first(this.db, { token_hash: hash });
    if (!row) return null;
    const now = Date.now();
    if (now - row.last_seen > SESSION_LIFETIME_MS) {
      await this.db.deleteFrom('session').where('token_hash', '=', hash).execute();
      return null;
    }
    if (now - row.last_seen > RENEW_AFTER_MS) {
      await renew_session.execute(this.db, { token_hash: hash, last_seen: now });
    }
    return { id: row.id, user_type: row.user_type, nick_name: row.nick_name };
  }

  async close(token: string): Promise<void> {
    await this.db.deleteFrom('session').where('token_hash', '=', token_hash(token)).execute();
  }

  /** Closes every session of the user but the one given (after a password change). */
  async close_all_of(user_id: number, except_token?: string): Promise<void> {
    let query = this.db.deleteFrom('session').where('user_id', '=', user_id);
    if (except_token) query = query.where('token_hash', '!=', token_hash(except_token));
    await query.execute();
  }
}
