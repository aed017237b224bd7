// Slows password guessing with a growing delay rather than a lock-out. Each account
// (whatever name the user signs in with: user name, phone or student number) and each
// client address has an allowance of free failures; past it every further attempt must
// wait, the wait doubling with each failure up to a cap, so the real owner is never shut
// out for long. An attempt is reserved (counted as a failure) before the password is
// hashed, so concurrent guesses cannot all pass the check; a success gives it back.
// One service keeps the throttles in memory; the instances of one PostgreSQL database
// share them in its login_throttle table.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { DatabaseKind } from '../db/database';

export const FREE_FAILURES = { account: 5, address: 50 } as const;
export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 5 * 60 * 1000;
/** Failures are forgotten this long after the last one. */
export const FORGET_AFTER_MS = 60 * 60 * 1000;

/** Entries kept before the forgotten ones are swept. */
const SWEEP_AT = 10_000;

interface Throttle {
  failures: number;
  /** No attempt before this time. */
  not_before: number;
  last: number;
}

export interface LoginKeys {
  /** The account's id, or the name asked for when no account has it. */
  account: string;
  address: string;
}

export interface Reservation {
  /** The password matched: the account's failures are cleared, the address gets its attempt back. */
  succeeded(): void | Promise<void>;
}

export type Reserved = { reservation: Reservation; wait_ms: 0 } | { reservation: null; wait_ms: number };

function delay_after(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - free, 30));
}

export interface LoginThrottle {
  /** Reserves an attempt for both keys, or tells how long to wait. */
  reserve(keys: LoginKeys, now?: number): Reserved | Promise<Reserved>;
}

function throttle_keys(keys: LoginKeys): { account_key: string; address_key: string } {
  return { account_key: `account:${keys.account.toLowerCase()}`, address_key: `address:${keys.address}` };
}

/** The throttle as it stands now: a forgotten one starts afresh. */
function current(throttle: Throttle | undefined, now: number): Throttle {
  if (!throttle || now - throttle.last > FORGET_AFTER_MS) return { failures: 0, not_before: 0, last: now };
  return throttle;
}

function count(throttle: Throttle, free: number, now: number): void {
  throttle.failures += 1;
  throttle.last = now;
  throttle.not_before = now + delay_after(throttle.failures, free);
}

export class LoginLimiter implements LoginThrottle {
  private readonly throttles = new Map<string, Throttle>();

  /**
   * Reserves an attempt for both keys, or tells how long to wait. Synchronous: nothing
   * else runs between the check and the count.
   */
  reserve(keys: LoginKeys, now = Date.now()): Reserved {
    const { account_key, address_key } = throttle_keys(keys);
    const account = current(this.throttles.get(account_key), now);
    const address = current(this.throttles.get(address_key), now);
    const wait_ms = Math.max(account.not_before, address.not_before) - now;
    if (wait_ms > 0) return { reservation: null, wait_ms };
    count(account, FREE_FAILURES.account, now);
    count(address, FREE_FAILURES.address, now);
    if (this.throttles.size >= SWEEP_AT) this.sweep(now);
    this.throttles.set(account_key, account);
    this.throttles.set(address_key, address);
    return {
      wait_ms: 0,
      reservation: {
        succeeded: () => {
          this.throttles.delete(account_key);
          address.failures = Math.max(0, address.failures - 1);
        },
      },
    };
  }

  private sweep(now: number): void {
    for (const [key, throttle] of this.throttles) if (now - throttle.last > FORGET_AFTER_MS) this.throttles.delete(key);
  }
}

/** Forgotten throttles are deleted at most this often. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/**
 * The same throttle in the database: the two rows are locked while an attempt is
 * reserved, so guesses at several instances at once count one after the other.
 */
export class DatabaseLoginLimiter implements LoginThrottle {
  private next_sweep = 0;

  constructor(private readonly db: Kysely<DB>) {}

  async reserve(keys: LoginKeys, now = Date.now()): Promise<Reserved> {
    const { account_key, address_key } = throttle_keys(keys);
    const reserved = await this.db.transaction().execute(async (trx) => {
      // A throttle lost in a crash only forgives a little: its commits need not wait for the disk.
      await sql`set local synchronous_commit to off`.execute(trx);
      await trx.insertInto('login_throttle')
        .values([account_key, address_key].map((key) => ({ key, failures: 0, not_before: 0, last: now })))
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
      const rows = await trx.selectFrom('login_throttle').selectAll().where('key', 'in', [account_key, address_key]).orderBy('key').forUpdate().execute();
      const row_of = (key: string) => current(rows.find((row) => row.key === key), now);
      const account = row_of(account_key);
      const address = row_of(address_key);
      const wait_ms = Math.max(account.not_before, address.not_before) - now;
      if (wait_ms > 0) return wait_ms;
      count(account, FREE_FAILURES.account, now);
      count(address, FREE_FAILURES.address, now);
      for (const [key, throttle] of [[account_key, account], [address_key, address]] as const) {
        await trx.updateTable('login_throttle').set({ failures: throttle.failures, not_before: throttle.not_before, last: throttle.last }).where('key', '=', key).execute();
      }
      return 0;
    });
    if (now >= this.next_sweep) {
      this.next_sweep = now + SWEEP_EVERY_MS;
      await this.db.deleteFrom('login_throttle').where('last', '<', now - FORGET_AFTER_MS).execute();
    }
    if (reserved > 0) return { reservation: null, wait_ms: reserved };
    return {
      wait_ms: 0,
      reservation: {
        succeeded: async () => {
          await this.db.deleteFrom('login_throttle').where('key', '=', account_key).execute();
          await this.db.updateTable('login_throttle').set({ failures: sql<number>`greatest(0, failures - 1)` }).where('key', '=', address_key).execute();
        },
      },
    };
  }
}

/** The throttle of one service (SQLite) or of all instances of one database (PostgreSQL). */
export function open_login_limiter(kind: DatabaseKind, db: Kysely<DB>): LoginThrottle {
  return kind === 'postgres' ? new DatabaseLoginLimiter(db) : new LoginLimiter();
}
