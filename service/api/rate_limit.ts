// Budgets per client address for anonymous writes (sign tokens, verification codes): a
// bucket of `limit` requests that refills evenly over `window_ms`. One service keeps them
// in memory: a restart forgives, which a budget against floods can bear. The instances
// of one PostgreSQL database share them in its request_budget table.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { DatabaseKind } from '../db/database';
import type { ServiceSettings } from '../settings';

export interface RequestBudget {
  /** Takes one request from the key's budget: 0 when it may go, else the milliseconds until it may. */
  take(key: string, now?: number): number | Promise<number>;
}

/** Buckets that refilled completely are dropped once this many are kept. */
const SWEEP_AT = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimit implements RequestBudget {
  private readonly buckets = new Map<string, Bucket>();

  constructor(readonly limit: number, readonly window_ms: number) {}

  /** Takes one request from the key's budget: 0 when it may go, else the milliseconds until it may. */
  take(key: string, now = Date.now()): number {
    const per_ms = this.limit / this.window_ms;
    const bucket = this.buckets.get(key);
    const tokens = bucket ? Math.min(this.limit, bucket.tokens + (now - bucket.at) * per_ms) : this.limit;
    if (tokens < 1) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return Math.ceil((1 - tokens) / per_ms);
    }
    if (!bucket && this.buckets.size >= SWEEP_AT) this.sweep(now);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * (this.limit / this.window_ms) >= this.limit) this.buckets.delete(key);
    }
  }
}

/** Buckets refilled completely are deleted at most this often. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

interface QueuedTake {
  now: number;
  resolve(wait_ms: number): void;
  reject(error: unknown): void;
}

/**
 * The same bucket as a row: one statement refills it, checks it and takes from it, so
 * requests at several instances at once cannot overdraw it. The takes from one address
 * that arrive together, or while its last statement is under way, go in one statement:
 * they would otherwise wait in turn for the row's lock.
 */
export class DatabaseRateLimit implements RequestBudget {
  private next_sweep = 0;
  private readonly queued = new Map<string, QueuedTake[]>();
  /** Keys with a statement under way. */
  private readonly taking = new Set<string>();

  constructor(private readonly db: Kysely<DB>, private readonly name: string, readonly limit: number, readonly window_ms: number) {}

  take(address: string, now = Date.now()): Promise<number> {
    const key = `${this.name} ${address}`;
    return new Promise((resolve, reject) => {
      const queue = this.queued.get(key);
      if (queue) {
        queue.push({ now, resolve, reject });
        return;
      }
      this.queued.set(key, [{ now, resolve, reject }]);
      // Requests read in the same turn of the event loop share the statement.
      if (!this.taking.has(key)) setImmediate(() => void this.take_queued(key));
    });
  }

  private async take_queued(key: string): Promise<void> {
    const queue = this.queued.get(key) ?? [];
    // A new bucket gives out at most its whole budget at once.
    const batch = queue.splice(0, Math.max(1, Math.floor(this.limit)));
    if (queue.length === 0) this.queued.delete(key);
    this.taking.add(key);
    try {
      const waits = await this.take_many(key, batch.length, batch[0].now);
      batch.forEach((take, index) => take.resolve(waits[index]));
    } catch (error) {
      for (const take of batch) take.reject(error);
    } finally {
      this.taking.delete(key);
      if (this.queued.has(key)) void this.take_queued(key);
    }
  }

  /** Takes `count` requests from the key's budget, as many as it holds: each one's wait, 0 for those that may go. */
  private async take_many(key: string, count: number, now: number): Promise<number[]> {
    if (now >= this.next_sweep) {
      this.next_sweep = now + SWEEP_EVERY_MS;
      await this.db.deleteFrom('request_budget').where('key', 'like', `${this.name} %`).where('at', '<', now - this.window_ms).execute();
    }
    if (await this.take_all(key, count, now)) return new Array<number>(count).fill(0);
    // Fewer left than asked for: those the budget still holds go, the others wait.
    const per_ms = this.limit / this.window_ms;
    const row = await this.db.selectFrom('request_budget').select(['tokens', 'at']).where('key', '=', key).executeTakeFirst();
    const tokens = row ? Math.min(this.limit, row.tokens + (now - row.at) * per_ms) : this.limit;
    const can_go = Math.min(count - 1, Math.floor(tokens));
    // Another instance may have taken them meanwhile: then none goes.
    const gone = can_go >= 1 && (await this.take_all(key, can_go, now)) ? can_go : 0;
    const wait_ms = Math.max(1, Math.ceil((1 - (tokens - gone)) / per_ms));
    return Array.from({ length: count }, (_, index) => (index < gone ? 0 : wait_ms));
  }

  /** Takes `count` requests from the key's budget if it holds them all. */
  private async take_all(key: string, count: number, now: number): Promise<boolean> {
    const per_ms = this.limit / this.window_ms;
    const refilled = sql<number>`least(cast(${this.limit} as double precision), request_budget.tokens + (cast(${now} as bigint) - request_budget.at) * cast(${per_ms} as double precision))`;
    const taken = await this.db
      // A budget lost in a crash only forgives a little: the commit need not wait for the
      // disk, so takes from one address's budget follow each other without that wait.
      .with('async_commit', (db) => db.selectNoFrom(sql<string>`set_config('synchronous_commit', 'off', true)`.as('setting')))
      .insertInto('request_budget')
      .columns(['key', 'tokens', 'at'])
      .expression((eb) => eb.selectFrom('async_commit').select([
        sql<string>`cast(${key} as text)`.as('key'),
        sql<number>`cast(${this.limit - count} as double precision)`.as('tokens'),
        sql<number>`cast(${now} as bigint)`.as('at'),
      ]))
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ tokens: sql<number>`${refilled} - ${count}`, at: now }).where(refilled, '>=', count))
      .executeTakeFirst();
    return Number(taken.numInsertedOrUpdatedRows ?? 0) === 1;
  }
}

export interface ServiceLimits {
  sign: RequestBudget;
  code: RequestBudget;
}

const SIGN_WINDOW_MS = 60 * 1000;
const CODE_WINDOW_MS = 60 * 60 * 1000;

/** The budgets of one service (SQLite: in memory) or of all instances of one database (PostgreSQL). */
export function open_limits(kind: DatabaseKind, db: Kysely<DB>, settings: ServiceSettings): ServiceLimits {
  if (kind === 'postgres') {
    return {
      sign: new DatabaseRateLimit(db, 'sign', settings.sign_limit, SIGN_WINDOW_MS),
      code: new DatabaseRateLimit(db, 'code', settings.code_limit, CODE_WINDOW_MS),
    };
  }
  return { sign: new RateLimit(settings.sign_limit, SIGN_WINDOW_MS), code: new RateLimit(settings.code_limit, CODE_WINDOW_MS) };
}
