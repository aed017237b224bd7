// Slows password guessing with growing delays rather than a lock-out. Three throttles
// meet at each attempt:
// - an account at one client address (whatever name the user signs in with: user name,
//   phone or student number) has 5 free failures, then every further attempt waits, the
//   wait doubling with each failure up to 5 minutes: a guesser's address is slowed on
//   that account, and the owner at another address is not;
// - a client address has 50 free failures over all accounts, then the same waits: one
//   address cannot try many accounts quickly;
// - an account has a budget of checks over all addresses (30, refilling 30 an hour), so
//   guessers at many addresses get a bounded number of checks together. One address
//   alone (about 24 checks in its first hour, then 12 an hour) never empties it. The
//   devices the owner signed in on before share a budget of their own, which guessers,
//   lacking their signed cookie, cannot empty.
// An attempt is reserved (counted as a failure) before the password is hashed, so
// concurrent guesses cannot all pass the check; a success gives it back. One service
// keeps the throttles in memory; the instances of one PostgreSQL database share them in
// its login_throttle table.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { DatabaseKind } from '../db/database';

export const FREE_FAILURES = { account_address: 5, address: 50 } as const;
export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 5 * 60 * 1000;
/** Failures are forgotten this long after the last one. */
export const FORGET_AFTER_MS = 60 * 60 * 1000;
/** Checks of one account's passwords over all addresses: at most this many at once, refilled over an hour. */
export const ACCOUNT_CHECKS_PER_HOUR = 30;
const ACCOUNT_CHECK_INTERVAL_MS = FORGET_AFTER_MS / ACCOUNT_CHECKS_PER_HOUR;

/** Entries kept before the forgotten ones are swept. */
const SWEEP_AT = 10_000;

interface Throttle {
  failures: number;
  /**
   * Growing throttles: no attempt before this time. The account's budget: the time its
   * checks would be refilled completely, a check's interval further for each one taken.
   */
  not_before: number;
  last: number;
}

export interface LoginKeys {
  /** The account's id, or the name asked for when no account has it. */
  account: string;
  address: string;
  /** The device signed in to this account before (api/known_devices.ts): it has a budget of checks of its own. */
  known_device?: boolean;
}

export interface Reservation {
  /** The password matched: the failures at this address are cleared, the address and the account get their attempt back. */
  succeeded(): void | Promise<void>;
}

export type Reserved = { reservation: Reservation; wait_ms: 0 } | { reservation: null; wait_ms: number };

function delay_after(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - free, 30));
}

export interface LoginThrottle {
  /** Reserves an attempt for all three throttles, or tells how long to wait. */
  reserve(keys: LoginKeys, now?: number): Reserved | Promise<Reserved>;
}

interface ThrottleRule {
  /** How long the next attempt must wait; 0 or less: it may go. */
  wait(throttle: Throttle, now: number): number;
  count(throttle: Throttle, now: number): void;
}

function growing(free: number): ThrottleRule {
  return {
    wait: (throttle, now) => throttle.not_before - now,
    count(throttle, now) {
      throttle.failures += 1;
      throttle.last = now;
      throttle.not_before = now + delay_after(throttle.failures, free);
    },
  };
}

/** A budget that refills evenly: each check moves the time of the full refill one interval on. */
const account_budget: ThrottleRule = {
  wait: (throttle, now) => throttle.not_before - now - (ACCOUNT_CHECKS_PER_HOUR - 1) * ACCOUNT_CHECK_INTERVAL_MS,
  count(throttle, now) {
    throttle.failures += 1;
    throttle.last = now;
    throttle.not_before = Math.max(throttle.not_before, now) + ACCOUNT_CHECK_INTERVAL_MS;
  },
};

interface ThrottleKeys {
  account_address: string;
  address: string;
  account: string;
}

function throttle_keys(keys: LoginKeys): ThrottleKeys {
  const account = keys.account.toLowerCase();
  return {
    account_address: `account_address:${account} ${keys.address}`,
    address: `address:${keys.address}`,
    account: keys.known_device ? `account_known:${account}` : `account:${account}`,
  };
}

const RULES: Record<keyof ThrottleKeys, ThrottleRule> = {
  account_address: growing(FREE_FAILURES.account_address),
  address: growing(FREE_FAILURES.address),
  account: account_budget,
};

const KINDS = Object.keys(RULES) as Array<keyof ThrottleKeys>;

/** The throttle as it stands now: a forgotten one starts afresh. */
function current(throttle: Throttle | undefined, now: number): Throttle {
  if (!throttle || now - throttle.last > FORGET_AFTER_MS) return { failures: 0, not_before: 0, last: now };
  return throttle;
}

/**
 * The attempt's wait through all three throttles, or 0 after it was counted in each.
 * `throttles` are the current ones, changed in place.
 */
function reserve_in(throttles: Record<keyof ThrottleKeys, Throttle>, now: number): number {
  const wait_ms = Math.max(...KINDS.map((kind) => RULES[kind].wait(throttles[kind], now)));
  if (wait_ms > 0) return wait_ms;
  for (const kind of KINDS) RULES[kind].count(throttles[kind], now);
  return 0;
}

/** What a success gives back: the address one failure, the account one check. */
function given_back(throttle: Throttle, kind: 'address' | 'account'): void {
  throttle.failures = Math.max(0, throttle.failures - 1);
  if (kind === 'account') throttle.not_before -= ACCOUNT_CHECK_INTERVAL_MS;
}

export class LoginLimiter implements LoginThrottle {
  private readonly throttles = new Map<string, Throttle>();

  /**
   * Reserves an attempt for the three throttles, or tells how long to wait. Synchronous:
   * nothing else runs between the check and the count.
   */
  reserve(keys: LoginKeys, now = Date.now()): Reserved {
    const names = throttle_keys(keys);
    const throttles = Object.fromEntries(KINDS.map((kind) => [kind, current(this.throttles.get(names[kind]), now)])) as Record<keyof ThrottleKeys, Throttle>;
    const wait_ms = reserve_in(throttles, now);
    if (wait_ms > 0) return { reservation: null, wait_ms };
    if (this.throttles.size >= SWEEP_AT) this.sweep(now);
    for (const kind of KINDS) this.throttles.set(names[kind], throttles[kind]);
    return {
      wait_ms: 0,
      reservation: {
        succeeded: () => {
          this.throttles.delete(names.account_address);
          given_back(throttles.address, 'address');
          given_back(throttles.account, 'account');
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
 * The same throttles in the database: the three rows are locked while an attempt is
 * reserved, so guesses at several instances at once count one after the other.
 */
export class DatabaseLoginLimiter implements LoginThrottle {
  private next_sweep = 0;

  constructor(private readonly db: Kysely<DB>) {}

  async reserve(keys: LoginKeys, now = Date.now()): Promise<Reserved> {
    const names = throttle_keys(keys);
    const all_keys = KINDS.map((kind) => names[kind]);
    const reserved = await this.db.transaction().execute(async (trx) => {
      // A throttle lost in a crash only forgives a little: its commits need not wait for the disk.
      await sql`set local synchronous_commit to off`.execute(trx);
      await trx.insertInto('login_throttle')
        .values(all_keys.map((key) => ({ key, failures: 0, not_before: 0, last: now })))
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
      const rows = await trx.selectFrom('login_throttle').selectAll().where('key', 'in', all_keys).orderBy('key').forUpdate().execute();
      const throttles = Object.fromEntries(KINDS.map((kind) => [kind, current(rows.find((row) => row.key === names[kind]), now)])) as Record<keyof ThrottleKeys, Throttle>;
      const wait_ms = reserve_in(throttles, now);
      if (wait_ms > 0) return wait_ms;
      for (const kind of KINDS) {
        const throttle = throttles[kind];
        await trx.updateTable('login_throttle').set({ failures: throttle.failures, not_before: throttle.not_before, last: throttle.last }).where('key', '=', names[kind]).execute();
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
          await this.db.deleteFrom('login_throttle').where('key', '=', names.account_address).execute();
          const one_failure_less = { failures: sql<number>`greatest(0, failures - 1)` };
          await this.db.updateTable('login_throttle').set(one_failure_less).where('key', '=', names.address).execute();
          await this.db.updateTable('login_throttle').set({ ...one_failure_less, not_before: sql<number>`not_before - ${ACCOUNT_CHECK_INTERVAL_MS}` }).where('key', '=', names.account).execute();
        },
      },
    };
  }
}

/** The throttle of one service (SQLite) or of all instances of one database (PostgreSQL). */
export function open_login_limiter(kind: DatabaseKind, db: Kysely<DB>): LoginThrottle {
  return kind === 'postgres' ? new DatabaseLoginLimiter(db) : new LoginLimiter();
}
