// Slows password guessing with a growing delay rather than a lock-out. Each account
// (whatever name the user signs in with: user name, phone or student number) and each
// client address has an allowance of free failures; past it every further attempt must
// wait, the wait doubling with each failure up to a cap, so the real owner is never shut
// out for long. An attempt is reserved (counted as a failure) before the password is
// hashed, so concurrent guesses cannot all pass the check; a success gives it back.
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
  succeeded(): void;
}

export type Reserved = { reservation: Reservation; wait_ms: 0 } | { reservation: null; wait_ms: number };

function delay_after(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - free, 30));
}

export class LoginLimiter {
  private readonly throttles = new Map<string, Throttle>();

  /**
   * Reserves an attempt for both keys, or tells how long to wait. Synchronous: nothing
   * else runs between the check and the count.
   */
  reserve(keys: LoginKeys, now = Date.now()): Reserved {
    const account_key = `account:${keys.account.toLowerCase()}`;
    const address_key = `address:${keys.address}`;
    const account = this.current(account_key, now);
    const address = this.current(address_key, now);
    const wait_ms = Math.max(account.not_before, address.not_before) - now;
    if (wait_ms > 0) return { reservation: null, wait_ms };
    this.count(account, FREE_FAILURES.account, now);
    this.count(address, FREE_FAILURES.address, now);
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

  private current(key: string, now: number): Throttle {
    const throttle = this.throttles.get(key);
    if (!throttle || now - throttle.last > FORGET_AFTER_MS) return { failures: 0, not_before: 0, last: now };
    return throttle;
  }

  private count(throttle: Throttle, free: number, now: number): void {
    throttle.failures += 1;
    throttle.last = now;
    throttle.not_before = now + delay_after(throttle.failures, free);
  }

  private sweep(now: number): void {
    for (const [key, throttle] of this.throttles) if (now - throttle.last > FORGET_AFTER_MS) this.throttles.delete(key);
  }
}
