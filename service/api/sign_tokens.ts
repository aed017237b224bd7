// Sign tokens: issued by v1/sign at every start of the client's home screen and sent with
// almost every request. They are kept (hashed) in the database for a while; reads answer
// with any token, since the client's first requests of a run carry the previous run's.
//
// A token is its row number and 24 random bytes, in base64url; the row keeps a hash of
// the random part. The number lets issuing append to the table (no index on a random
// value to insert into) and lets a check find the row directly.
//
// Every token is stored before it is answered. Storing waits for the database's commit,
// so tokens are stored ahead, in batches, and kept ready in memory: a request takes one
// that is already stored and asks nothing of the database. A batch that has been ready
// longer than READY_LIFETIME_MS is not handed out, so a token's age is its row's. The
// batch grows while requests find none ready and shrinks when its tokens go stale; tokens
// of a batch still unanswered when the service stops are never seen and expire unused.
//
// A token that no write has presented expires after UNUSED_SIGN_LIFETIME_MS, so tokens
// fetched in bulk do not pile up; one in use lives SIGN_LIFETIME_MS.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { prepared_query } from '../db/prepared';

export const SIGN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const UNUSED_SIGN_LIFETIME_MS = 2 * 60 * 60 * 1000;

/**
 * Outlived tokens are deleted at most this often. `status` checks the age itself, so a
 * token kept a little longer is refused all the same.
 */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** Well within the parameters a statement may carry (two a token). */
export const TOKENS_PER_STATEMENT = 1000;

/** A stored token is handed out at most this long after it was stored. */
export const READY_LIFETIME_MS = 60 * 1000;

const SMALLEST_BATCH = 16;
const LARGEST_BATCH = 512;

const ROW_BYTES = 6;
const SECRET_BYTES = 24;
const TOKEN_LENGTH = Math.ceil(((ROW_BYTES + SECRET_BYTES) * 4) / 3);

export type SignStatus = 'valid' | 'expired' | 'unknown';

const delete_outlived = prepared_query((db, values: { used_before: number; unused_before: number }) =>
  db.deleteFrom('sign_token').where((where) => where.or([
    where('issued_at', '<', values.used_before),
    where.and([where('issued_at', '<', values.unused_before), where('used_at', 'is', null)]),
  ])));

const token_row = prepared_query((db, values: { id: number }) =>
  db.selectFrom('sign_token').select(['token_hash', 'issued_at', 'used_at']).where('id', '=', values.id));

const mark_used = prepared_query((db, values: { id: number; time: number }) =>
  db.updateTable('sign_token').set({ used_at: values.time }).where('id', '=', values.id).where('used_at', 'is', null));

function secret_hash(secret: Buffer): string {
  return createHash('sha256').update(secret).digest('hex');
}

function token_of(id: number, secret: Buffer): string {
  const bytes = Buffer.alloc(ROW_BYTES);
  bytes.writeUIntBE(id, 0, ROW_BYTES);
  return Buffer.concat([bytes, secret]).toString('base64url');
}

/** The row number and secret a token carries, or null for anything not of this form. */
function parts_of(token: string): { id: number; secret: Buffer } | null {
  if (token.length !== TOKEN_LENGTH || !/^[\w-]+$/.test(token)) return null;
  const bytes = Buffer.from(token, 'base64url');
  return { id: bytes.readUIntBE(0, ROW_BYTES), secret: bytes.subarray(ROW_BYTES) };
}

/** The row a token of this store's form names, or null for anything else. */
export function sign_row_id(token: string): number | null {
  return parts_of(token)?.id ?? null;
}

interface Waiting {
  resolve(token: string): void;
  reject(error: unknown): void;
}

export class SignTokens {
  /** Stored tokens not handed out yet, oldest first. */
  private ready: { token: string; stored_at: number }[] = [];
  private waiting: Waiting[] = [];
  private storing = false;
  private batch_size = SMALLEST_BATCH;
  private next_sweep = 0;

  constructor(private readonly db: Kysely<DB>) {}

  issue(): Promise<string> {
    const fresh = this.ready.findIndex((entry) => Date.now() - entry.stored_at <= READY_LIFETIME_MS);
    const stale = fresh === -1 ? this.ready.length : fresh;
    if (stale > 0) {
      this.ready.splice(0, stale);
      this.batch_size = Math.max(SMALLEST_BATCH, this.batch_size / 2);
    }
    const entry = this.ready.shift();
    if (this.ready.length <= this.batch_size / 2) this.store_batch();
    if (entry) return Promise.resolve(entry.token);
    if (this.waiting.length === 0) this.batch_size = Math.min(LARGEST_BATCH, this.batch_size * 2);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  async status(token: string | undefined): Promise<SignStatus> {
    return (await this.check(token)).status;
  }

  /** The token's status; a valid one counts as used from now on. */
  async use(token: string | undefined): Promise<SignStatus> {
    const { status, id, used } = await this.check(token);
    if (status === 'valid' && !used) await mark_used.execute(this.db, { id: id!, time: Date.now() });
    return status;
  }

  private async check(token: string | undefined): Promise<{ status: SignStatus; id?: number; used?: boolean }> {
    const parts = token ? parts_of(token) : null;
    if (!parts) return { status: 'unknown' };
    const row = await token_row.first(this.db, { id: parts.id });
    if (!row || !timingSafeEqual(Buffer.from(row.token_hash), Buffer.from(secret_hash(parts.secret)))) return { status: 'unknown' };
    const used = row.used_at !== null;
    const lifetime = used ? SIGN_LIFETIME_MS : UNUSED_SIGN_LIFETIME_MS;
    return { status: Date.now() - row.issued_at > lifetime ? 'expired' : 'valid', id: parts.id, used };
  }

  /** Stores the next batch, unless one is being stored; it answers whoever waits for one first. */
  private store_batch(): void {
    if (this.storing) return;
    this.storing = true;
    // Requests read in the same turn of the event loop wait for the same batch.
    setImmediate(() => {
      const waited_for = this.waiting.length;
      void this.store_tokens(this.batch_size + waited_for).then(({ tokens, stored_at }) => {
        // Requests that came while it was stored are answered from it too.
        const waiting = this.waiting.splice(0, tokens.length);
        waiting.forEach((waiter, index) => waiter.resolve(tokens[index]));
        for (const token of tokens.slice(waiting.length)) this.ready.push({ token, stored_at });
      }, (error: unknown) => {
        // Those that came while it was stored wait for the next one.
        for (const waiter of this.waiting.splice(0, waited_for)) waiter.reject(error);
      }).finally(() => {
        this.storing = false;
        if (this.waiting.length > 0) this.store_batch();
      });
    });
  }

  /** `count` new tokens, stored; `stored_at` is their rows' time of issue. */
  private async store_tokens(count: number): Promise<{ tokens: string[]; stored_at: number }> {
    const now = Date.now();
    if (now >= this.next_sweep) {
      // Indexed range deletes, usually of little.
      await delete_outlived.execute(this.db, { used_before: now - SIGN_LIFETIME_MS, unused_before: now - UNUSED_SIGN_LIFETIME_MS });
      this.next_sweep = now + SWEEP_EVERY_MS;
    }
    const random = randomBytes(count * SECRET_BYTES);
    const secrets = Array.from({ length: count }, (_, index) => random.subarray(index * SECRET_BYTES, (index + 1) * SECRET_BYTES));
    const hashes = secrets.map(secret_hash);
    const id_of = new Map<string, number>();
    // A statement and a commit per TOKENS_PER_STATEMENT tokens; the rows tell their ids by their hashes, which differ.
    for (let from = 0; from < hashes.length; from += TOKENS_PER_STATEMENT) {
      const values = hashes.slice(from, from + TOKENS_PER_STATEMENT).map((token_hash) => ({ token_hash, issued_at: now }));
      for (const row of await this.db.insertInto('sign_token').values(values).returning(['id', 'token_hash']).execute()) id_of.set(row.token_hash, row.id);
    }
    return { tokens: hashes.map((hash, index) => token_of(id_of.get(hash)!, secrets[index])), stored_at: now };
  }
}
