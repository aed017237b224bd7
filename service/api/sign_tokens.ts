// Sign tokens: issued by v1/sign at every start of the client's home screen and sent with
// almost every request. They are kept (hashed) in the database for a while; reads answer
// with any token, since the client's first requests of a run carry the previous run's.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { token_hash } from './sessions';

export const SIGN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type SignStatus = 'valid' | 'expired' | 'unknown';

export class SignTokens {
  constructor(private readonly db: Kysely<DB>) {}

  async issue(): Promise<string> {
    const token = randomBytes(24).toString('base64url');
    const now = Date.now();
    await this.db.insertInto('sign_token').values({ token_hash: token_hash(token), issued_at: now }).execute();
    // Old tokens go when new ones come: an indexed range delete, usually of nothing.
    await this.db.deleteFrom('sign_token').where('issued_at', '<', now - SIGN_LIFETIME_MS).execute();
    return token;
  }

  async status(token: string | undefined): Promise<SignStatus> {
    if (!token || token === 'null' || token.length > 100) return 'unknown';
    const row = await this.db.selectFrom('sign_token').select('issued_at').where('token_hash', '=', token_hash(token)).executeTakeFirst();
    if (!row) return 'unknown';
    return Date.now() - row.issued_at > SIGN_LIFETIME_MS ? 'expired' : 'valid';
  }
}
