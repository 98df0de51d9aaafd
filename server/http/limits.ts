import { ApiError } from './json.ts';

/**
 * Counts events per key over a sliding window: at most `limit` in any `windowMs`. Times come from
 * the server's clock, so the development clock control moves the windows too.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** The events of the key still inside the window at `now`; older ones (and any ahead of it) go. */
  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs && t <= now);
    if (kept.length > 0) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  waitMs(key: string, now: Date): number {
    const at = now.getTime();
    const recent = this.recent(key, at);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - at;
  }

  record(key: string, now: Date): void {
    const recent = this.recent(key, now.getTime());
    recent.push(now.getTime());
    this.events.set(key, recent);
  }

  /** Takes back the latest event of the key (an attempt that turned out to be fine). */
  forgive(key: string): void {
    this.events.get(key)?.pop();
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

/** A 429 that says how long to wait, in the body and in Retry-After (whole seconds). */
export function tooMany(waitMs: number, what: string): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, `${what} Try again in ${seconds} seconds.`, undefined, {
    'Retry-After': String(seconds),
  });
}

/**
 * Counts an attempt against each of its limits (a limiter and the key it counts by), or refuses it
 * with a 429 when one of them is full; a refused attempt counts nowhere. The attempt counts from
 * its start, so that parallel attempts are counted before any of them is done.
 */
export function admit(checks: readonly (readonly [RateLimiter, string])[], now: Date, what: string): void {
  const wait = Math.max(0, ...checks.map(([limiter, key]) => limiter.waitMs(key, now)));
  if (wait > 0) throw tooMany(wait, what);
  for (const [limiter, key] of checks) limiter.record(key, now);
}

/** The limits of one state; a reset of the state starts them afresh. */
export class Limits {
  /** Failed sign-ins per account (the e-mail as typed, known or not). */
  readonly signInAccount = new RateLimiter(10, 60_000);
  /** Failed sign-ins per network address: several people may share one. */
  readonly signInAddress = new RateLimiter(30, 60_000);
  /** Registrations per account (the e-mail as typed) and per network address: each hashes a password. */
  readonly registerAccount = new RateLimiter(5, 60_000);
  readonly registerAddress = new RateLimiter(20, 60_000);
  /** Recovery mails asked for, per account (known or not) and per network address. */
  readonly recoveryAccount = new RateLimiter(3, 60_000);
  readonly recoveryAddress = new RateLimiter(30, 60_000);
  /** New tickets and replies per member. */
  readonly tickets = new RateLimiter(30, 60_000);
}
