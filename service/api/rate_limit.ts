// Budgets per client address for anonymous writes (sign tokens, verification codes): a
// bucket of `limit` requests that refills evenly over `window_ms`. Kept in memory: a
// restart forgives, which a budget against floods can bear.
import type { ServiceContext } from '../context';

/** Buckets that refilled completely are dropped once this many are kept. */
const SWEEP_AT = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimit {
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

export interface ServiceLimits {
  sign: RateLimit;
  code: RateLimit;
}

const kept = new WeakMap<ServiceContext, ServiceLimits>();

/** The budgets of one running service, made from its settings at first use. */
export function limits_of(svc: ServiceContext): ServiceLimits {
  let limits = kept.get(svc);
  if (!limits) {
    limits = {
      sign: new RateLimit(svc.settings.sign_limit, 60 * 1000),
      code: new RateLimit(svc.settings.code_limit, 60 * 60 * 1000),
    };
    kept.set(svc, limits);
  }
  return limits;
}
