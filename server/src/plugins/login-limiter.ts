import { clientKey } from '../client-key.js';
import { appWide } from './app-wide.js';

export interface LoginLimits {
  /** Failed attempts allowed for one user name from one client address: what a parent meets. */
  perUserAndAddress: number;
  /** Failed attempts allowed for one user name over all addresses: guesses spread over many. */
  perUsername: number;
  /** Failed attempts allowed from one client address over all user names. */
  perAddress: number;
  windowMs: number;
  /** Counters kept at most; when every one is live, logins that need a new one are refused. */
  maxCounters: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perUserAndAddress: 5,
  perUsername: 50,
  perAddress: 200,
  windowMs: 15 * 60_000,
  maxCounters: 500_000,
};

interface Counter {
  count: number;
  resetAt: number;
}

/**
 * Counts login attempts in a fixed window per key. An attempt is counted before its password is
 * checked, so a parallel burst cannot slip past the limit while the hashes run; a login that
 * turns out right is taken back out, so successful logins never count. Counters live until their
 * window ends and are never pushed out by newer ones.
 */
export class LoginLimiter {
  // Insertion order is expiry order: every counter is created with the same window length.
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  private keys(username: string, address: string): [string, number][] {
    const user = username.trim().toLowerCase();
    const client = clientKey(address);
    return [
      [`p:${client}\n${user}`, this.limits.perUserAndAddress],
      [`u:${user}`, this.limits.perUsername],
      [`a:${client}`, this.limits.perAddress],
    ];
  }

  /**
   * Counts one attempt. Answers 0 when it may go on to the password check, or the milliseconds
   * until another attempt is allowed (nothing is counted then).
   */
  attempt(username: string, address: string): number {
    const now = this.clock();
    this.sweep(now);
    const keys = this.keys(username, address);
    let wait = 0;
    let missing = 0;
    for (const [key, max] of keys) {
      const counter = this.counters.get(key);
      if (!counter) missing++;
      else if (counter.count >= max) wait = Math.max(wait, counter.resetAt - now);
    }
    if (wait > 0) return wait;
    if (this.counters.size + missing > this.limits.maxCounters) {
      // Full of live counters: refusing newcomers keeps every lock that is already counted.
      const oldest = this.counters.values().next().value as Counter;
      return Math.max(1, oldest.resetAt - now);
    }
    for (const [key] of keys) {
      const counter = this.counters.get(key);
      if (counter) counter.count++;
      else this.counters.set(key, { count: 1, resetAt: now + this.limits.windowMs });
    }
    return 0;
  }

  /** The attempt was the right password: it does not count, nor do earlier slips from there. */
  succeeded(username: string, address: string): void {
    const [pair, ...shared] = this.keys(username, address);
    this.counters.delete(pair[0]);
    for (const [key] of shared) {
      const counter = this.counters.get(key);
      if (counter && --counter.count <= 0) this.counters.delete(key);
    }
  }

  private sweep(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.resetAt > now) break;
      this.counters.delete(key);
    }
  }
}

// Bounds memory of the grants below; a grant lives only minutes.
const MAX_GRANTS = 10_000;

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
    if (this.grants.size > MAX_GRANTS) this.grants.delete(this.grants.keys().next().value as string);
  }

  has(username: string, address: string): boolean {
    const expires = this.grants.get(`${address}\n${username}`);
    return expires !== undefined && expires > this.clock();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    loginLimiter: LoginLimiter;
    loginGrants: LoginGrants;
  }
}

/** The failed-login limits, and the grants that let a fresh login mark itself logged in. */
export const loginLimits = appWide<{ limits: LoginLimits; clock: () => number }>(
  'login-limits',
  async (app, { limits, clock }) => {
    app.decorate('loginLimiter', new LoginLimiter(limits, clock));
    app.decorate('loginGrants', new LoginGrants(10 * 60_000, clock));
  },
);
