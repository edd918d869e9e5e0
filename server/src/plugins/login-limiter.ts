import fp from 'fastify-plugin';
import { clientKey } from '../client-key.js';
import { userKey } from '../login-rules.js';
import { HashQueue, type HashLimits } from '../passwords.js';
import { PLATFORM } from './platform.js';

export interface LoginLimits {
  /** Failed attempts allowed for one user name from one client address: what a parent meets. */
  perUserAndAddress: number;
  /** Failed attempts allowed for one user name over all addresses: guesses spread over many. */
  perUsername: number;
  /** Failed attempts allowed from one client address over all user names. */
  perAddress: number;
  windowMs: number;
  /** Counters kept at most; when every one is live, no new one is made. */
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

/** One counted attempt: it is taken back out unless it turns out a wrong password. */
export interface Attempt {
  /** 0 when the password may be checked, else the milliseconds until another attempt is allowed. */
  wait: number;
  /** The password was right: it does not count, nor do earlier slips of the user name there. */
  succeeded(): void;
  /** The password was never checked (no turn to hash it, or the client left): it does not count. */
  unchecked(): void;
}

/**
 * Counts login attempts in a fixed window per key. An attempt is counted before its password is
 * checked, so a parallel burst cannot slip past the limit while the hashes run; a login that
 * turns out right is taken back out, so successful logins never count. Counters live until their
 * window ends and are never pushed out by newer ones. When every counter is live, an attempt is
 * counted only where its counters already exist: a full table keeps every lock, and locks out no
 * one who has not failed.
 */
export class LoginLimiter {
  // Insertion order is expiry order: every counter is created with the same window length.
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  private keys(username: string, address: string): [string, number][] {
    const user = userKey(username);
    const client = clientKey(address);
    return [
      [`p:${client}\n${user}`, this.limits.perUserAndAddress],
      [`u:${user}`, this.limits.perUsername],
      [`a:${client}`, this.limits.perAddress],
    ];
  }

  /** Counts one attempt, unless it must wait (nothing is counted then). */
  attempt(username: string, address: string): Attempt {
    const now = this.clock();
    this.sweep(now);
    const keys = this.keys(username, address);
    let wait = 0;
    for (const [key, max] of keys) {
      const counter = this.counters.get(key);
      if (counter && counter.count >= max) wait = Math.max(wait, counter.resetAt - now);
    }
    if (wait > 0) return { wait, succeeded() {}, unchecked() {} };
    const counted: Counter[] = [];
    for (const [key] of keys) {
      let counter = this.counters.get(key);
      if (!counter && this.counters.size < this.limits.maxCounters) {
        counter = { count: 0, resetAt: now + this.limits.windowMs };
        this.counters.set(key, counter);
      }
      if (!counter) continue;
      counter.count++;
      counted.push(counter);
    }
    let settled = false;
    const takeBack = (clearPair: boolean) => {
      if (settled) return;
      settled = true;
      keys.forEach(([key], i) => {
        const counter = this.counters.get(key);
        // Only the counters this attempt raised, and only while they are the same window's.
        if (!counter || !counted.includes(counter)) return;
        if (--counter.count <= 0 || (clearPair && i === 0)) this.counters.delete(key);
      });
    };
    return { wait: 0, succeeded: () => takeBack(true), unchecked: () => takeBack(false) };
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
    const key = `${clientKey(address)}\n${username}`;
    this.grants.delete(key);
    this.grants.set(key, this.clock() + this.ttlMs);
    if (this.grants.size > MAX_GRANTS) this.grants.delete(this.grants.keys().next().value as string);
  }

  has(username: string, address: string): boolean {
    const expires = this.grants.get(`${clientKey(address)}\n${username}`);
    return expires !== undefined && expires > this.clock();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    loginLimiter: LoginLimiter;
    loginGrants: LoginGrants;
    hashQueue: HashQueue;
  }
}

/**
 * The failed-login limits, the queue that password checks wait in, and the grants that let a
 * fresh login mark itself logged in.
 */
export const loginLimits = fp<{ limits: LoginLimits; hashLimits: HashLimits }>(
  async (app, { limits, hashLimits }) => {
    const clock = () => app.clock().getTime();
    app.decorate('loginLimiter', new LoginLimiter(limits, clock));
    app.decorate('hashQueue', new HashQueue(hashLimits));
    app.decorate('loginGrants', new LoginGrants(10 * 60_000, clock));
  },
  { name: 'login-limits', fastify: '5.x', dependencies: [PLATFORM] },
);
