/*
 * Checks the limits on failed logins at two levels: whole logins against a started app, and
 * `LoginLimiter` called directly. The first group's app reads its time from the shared `now`, so a
 * test ends a window by raising that variable instead of waiting. The second group's app is not
 * given that clock, so its tests stay apart by using different client addresses. The last group
 * builds a new limiter per test, with a clock that stands still unless the test moves it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter } from '../src/plugins/login-limiter.js';
import { login, PASSWORD, startApp, type TestApp } from './helpers.js';

const WINDOW = 15 * 60_000;
/**
 * Months count from zero here, so 6 is July.
 */
let now = new Date(2025, 6, 20, 9, 0).getTime();
let t: TestApp;
beforeAll(async () => {
  t = await startApp({
    clock: () => new Date(now),
    loginLimits: { perUserAndAddress: 5, perUsername: 12, perAddress: 8, windowMs: WINDOW },
  });
});
afterAll(() => t.close());
// Every test starts in a window of its own.
beforeEach(() => {
  // The extra millisecond puts the clock past the end of the previous test's window, not on it.
  now += WINDOW + 1;
});

type Reply = Awaited<ReturnType<typeof login>>;
const LOCKED = /^Too many failed logins\. Try again in \d+ minute\(s\)\.$/;

/** A refused login, locked or not, is the protocol's failed login: the app shows "Login Gagal". */
function expectLocked(res: Reply): void {
  expect(res.statusCode).toBe(200);
  // A partial match, because a lock adds a `message` that a plain wrong password does not have.
  // The message is what tells the two apart.
  expect(res.json()).toMatchObject({ code: 0, data: [] });
  expect(res.json().message).toMatch(LOCKED);
}

describe('login rate limit', () => {
  it('locks a user name on one address after five wrong passwords, until the window ends', async () => {
    // Tries 0 to 4 use up `perUserAndAddress: 5`. The exact `toEqual` also shows that none of them
    // carries a lock message yet.
    for (let i = 0; i < 5; i++)
      expect((await login(t.app, 'ahmad', `salah${i}`, '10.1.0.1')).json()).toEqual({ code: 0, data: [] });
    expectLocked(await login(t.app, 'ahmad', 'salah5', '10.1.0.1'));
    // Refused before the password is looked at: the right one does not get through either.
    for (const name of ['ahmad', ' AHMAD']) expectLocked(await login(t.app, name, PASSWORD, '10.1.0.1'));
    // Five failures and three refusals came from this address. If refusals counted too, it would
    // stand at 8, the `perAddress` limit, and this login would be locked.
    expect((await login(t.app, 'aisyah', PASSWORD, '10.1.0.1')).json().code).toBe(1);

    now += WINDOW + 1;
    expect((await login(t.app, 'ahmad', PASSWORD, '10.1.0.1')).json().code).toBe(1);
  });

  it('limits failures per client address across user names', async () => {
    // Eight names with one failure each keep every name-and-address pair far below 5, so only the
    // address limit of 8 can cause the lock.
    for (let i = 0; i < 8; i++) await login(t.app, `tamu${i}`, 'x', '10.2.0.1');
    expectLocked(await login(t.app, 'aisyah', PASSWORD, '10.2.0.1'));
    expect((await login(t.app, 'aisyah', PASSWORD, '10.2.0.2')).json().code).toBe(1);
  });

  it('limits guesses at one user name spread over many addresses, with a higher limit', async () => {
    for (let i = 0; i < 12; i++) await login(t.app, 'aisyah', 'x', `10.8.0.${i + 1}`);
    expectLocked(await login(t.app, 'aisyah', PASSWORD, '10.8.1.1'));
  });

  it('does not count successful logins', async () => {
    // Fourteen is above all three limits (5, 8 and 12), so counting successes under any of them
    // would break this loop.
    for (let i = 0; i < 14; i++)
      expect((await login(t.app, 'aisyah', PASSWORD, '10.3.0.1')).json().code).toBe(1);
  });
});

describe('login limits with the default settings', () => {
  let d: TestApp;
  beforeAll(async () => {
    d = await startApp();
  });
  afterAll(() => d.close());

  it('a stranger on another address cannot lock the parent out with a handful of tries', async () => {
    // Five tries fill the count for this name and address, and the last two are already refused.
    // The next two logins show that the lock belongs to the pair, not to the name alone.
    for (let i = 0; i < 7; i++) await login(d.app, 'ahmad', `tebak${i}`, '10.6.0.66');
    expectLocked(await login(d.app, 'ahmad', PASSWORD, '10.6.0.66'));
    expect((await login(d.app, 'ahmad', PASSWORD, '10.6.0.1')).json().code).toBe(1);
  });

  it('a parallel burst of guesses gets no more password checks than the limit', async () => {
    // The right password goes last. It can only be refused if attempts are counted as they begin,
    // because counting after the hash would let the whole burst through.
    const burst = [
      ...Array.from({ length: 299 }, (_, i) => login(d.app, 'ahmad', `tebak${i}`, '10.7.0.1')),
      login(d.app, 'ahmad', PASSWORD, '10.7.0.1'),
    ];
    const replies = (await Promise.all(burst)).map((r) => r.json());
    // A reply without a message had its password checked. `Promise.all` keeps the order of the
    // requests, so the last reply belongs to the right password.
    expect(replies.filter((r) => r.message === undefined)).toHaveLength(5);
    expect(replies.at(-1)).toMatchObject({ code: 0, message: expect.stringMatching(LOCKED) });
  });

  it('an address shared by many parents is not locked by their ordinary typing mistakes', async () => {
    for (let i = 0; i < 30; i++)
      expect((await login(d.app, `orangtua${i}`, 'salah', '10.4.0.1')).json()).toEqual({ code: 0, data: [] });
    expect((await login(d.app, 'ahmad', PASSWORD, '10.4.0.1')).json().code).toBe(1);
  });
});

describe('login counters', () => {
  it('keeps a lock while 10,100 failures under other names come in', () => {
    // The clock stays at 0, so no counter can expire and a lost lock could only come from making
    // room for new ones.
    const limiter = new LoginLimiter(DEFAULT_LOGIN_LIMITS, () => 0);
    // A `wait` of 0 lets the attempt go ahead. It counts as a failure until `succeeded` or
    // `unchecked` is called on it, so these five fill the limit.
    for (let i = 0; i < 5; i++) expect(limiter.attempt('ahmad', '10.0.0.1').wait).toBe(0);
    // Spreads the names 64 to an address: `i` = 10,099 gives 10.5.157.51.
    for (let i = 0; i < 10_100; i++) limiter.attempt(`nama${i}`, `10.5.${i >> 6}.${i & 63}`);
    expect(limiter.attempt('ahmad', '10.0.0.1').wait).toBeGreaterThan(0);
  });

  it('when every counter is live, keeps every lock and locks out no one who has not failed', () => {
    let clock = 0;
    // With room for 60 counters, the 100 names below cannot all get their own.
    const limiter = new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, maxCounters: 60 }, () => clock);
    for (let i = 0; i < 5; i++) limiter.attempt('ahmad', '10.0.0.1');
    for (let i = 0; i < 100; i++) limiter.attempt(`nama${i}`, `10.5.0.${i}`);
    expect(limiter.attempt('ahmad', '10.0.0.1').wait).toBeGreaterThan(0);
    // Newcomers are checked; what they get wrong then counts where a counter exists (the name).
    expect(limiter.attempt('aisyah', '10.9.0.1').wait).toBe(0);
    expect(limiter.attempt('nama0', '10.9.0.2').wait).toBe(0);
    // Moving exactly one window ahead is enough: the lock is over at the boundary itself.
    clock += DEFAULT_LOGIN_LIMITS.windowMs;
    expect(limiter.attempt('ahmad', '10.0.0.1').wait).toBe(0);
  });

  it('takes back an attempt that was never checked, and clears slips on a right password', () => {
    const limiter = new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, perUserAndAddress: 2 }, () => 0);
    // With a limit of 2, five attempts can only pass if each is taken back before the next.
    for (let i = 0; i < 5; i++) limiter.attempt('ahmad', '10.0.0.1').unchecked();
    limiter.attempt('ahmad', '10.0.0.1');
    const right = limiter.attempt('ahmad', '10.0.0.1');
    right.succeeded();
    // The second call must change nothing. The count is then exactly zero, so two more attempts
    // pass and the third is locked; a count pushed below zero would let the third pass as well.
    right.succeeded();
    expect(limiter.attempt('ahmad', '10.0.0.1').wait).toBe(0);
    expect(limiter.attempt('ahmad', '10.0.0.1').wait).toBe(0);
    expect(limiter.attempt('ahmad', '10.0.0.1').wait).toBeGreaterThan(0);
  });
});
