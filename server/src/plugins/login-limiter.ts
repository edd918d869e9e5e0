export interface LoginLimits {
  /** Failed attempts allowed per user name within the window. */
  perUsername: number;
  /** Failed attempts allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perUsername: 5, perAddress: 200, windowMs: 15 * 60_000 };

// Bounds memory when someone sprays user names; the oldest counters go first.
const MAX_KEYS = 10_000;

/**
 * Counts failed logins in a fixed window per key. Only failures count, so a user who types the
 * right password is never slowed down by their own successful logins, and a lock ends with its window.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  private static keys(username: string, address: string): [string, string] {
    return [`u:${username.trim().toLowerCase()}`, `a:${address}`];
  }

  /** Milliseconds until another attempt is allowed, or 0 when it is allowed now. */
  retryAfter(username: string, address: string): number {
    const now = this.clock();
    const [userKey, addressKey] = LoginLimiter.keys(username, address);
    let wait = 0;
    for (const [key, max] of [
      [userKey, this.limits.perUsername],
      [addressKey, this.limits.perAddress],
    ] as const) {
      const entry = this.failures.get(key);
      if (entry && entry.resetAt > now && entry.count >= max) wait = Math.max(wait, entry.resetAt - now);
    }
    return wait;
  }

  recordFailure(username: string, address: string): void {
    const now = this.clock();
    for (const key of LoginLimiter.keys(username, address)) {
      const entry = this.failures.get(key);
      if (entry && entry.resetAt > now) entry.count++;
      else {
        this.failures.delete(key);
        this.failures.set(key, { count: 1, resetAt: now + this.limits.windowMs });
      }
    }
    this.prune(now);
  }

  recordSuccess(username: string): void {
    this.failures.delete(LoginLimiter.keys(username, '')[0]);
  }

  private prune(now: number): void {
    if (this.failures.size <= MAX_KEYS) return;
    for (const [key, entry] of this.failures) {
      if (entry.resetAt <= now || this.failures.size > MAX_KEYS) this.failures.delete(key);
      else break;
    }
  }
}

/**
 * Remembers which user name just logged in from which address, so that the login-status update
 * that follows a login cannot be sent for someone else's account.
 */
export class LoginGrants {
  private readonly grants = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  grant(username: string, address: string): void {
    const key = `${address}\n${username}`;
    this.grants.delete(key);
    this.grants.set(key, this.clock() + this.ttlMs);
    if (this.grants.size > MAX_KEYS) this.grants.delete(this.grants.keys().next().value as string);
  }

  has(username: string, address: string): boolean {
    const expires = this.grants.get(`${address}\n${username}`);
    return expires !== undefined && expires > this.clock();
  }
}
