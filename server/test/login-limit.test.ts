import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, PASSWORD, startApp, type TestApp } from './helpers.js';

let now = new Date(2025, 6, 20, 9, 0).getTime();
let t: TestApp;
beforeAll(async () => {
  t = await startApp({
    clock: () => new Date(now),
    loginLimits: { perUsername: 5, perAddress: 8, windowMs: 15 * 60_000 },
  });
});
afterAll(() => t.close());

/** A refused login, locked or not, is the protocol's failed login: the app shows "Login Gagal". */
function expectFailedLogin(res: Awaited<ReturnType<typeof login>>): void {
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ code: 0, data: [] });
}

describe('login rate limit', () => {
  it('refuses the sixth quick wrong attempt for one user name while another user still logs in', async () => {
    for (let i = 0; i < 5; i++) {
      const res = await login(t.app, 'ahmad', `salah${i}`, `10.1.0.${i}`);
      expect(res.json()).toEqual({ code: 0, data: [] });
    }
    const sixth = await login(t.app, 'ahmad', 'salah5', '10.1.0.9');
    expectFailedLogin(sixth);
    expect(sixth.json().message).toMatch(/Too many failed logins\. Try again in \d+ minute/);
    // Refused before the password is looked at: the right one does not get through either.
    for (const name of ['ahmad', ' AHMAD']) {
      const locked = await login(t.app, name, PASSWORD, '10.1.0.9');
      expectFailedLogin(locked);
      expect(locked.json().message).toMatch(/Too many failed logins/);
    }

    const other = await login(t.app, 'aisyah', PASSWORD, '10.1.0.0');
    expect(other.json().code).toBe(1);
  });

  it('lets the real user in again once the window has passed', async () => {
    now += 15 * 60_000 + 1;
    expect((await login(t.app, 'ahmad', PASSWORD, '10.1.0.9')).json().code).toBe(1);
  });

  it('limits failures per client address across user names', async () => {
    for (let i = 0; i < 8; i++) await login(t.app, `tamu${i}`, 'x', '10.2.0.1');
    const locked = await login(t.app, 'aisyah', PASSWORD, '10.2.0.1');
    expectFailedLogin(locked);
    expect(locked.json().message).toMatch(/Too many failed logins/);
    expect((await login(t.app, 'aisyah', PASSWORD, '10.2.0.2')).json().code).toBe(1);
  });

  it('does not count successful logins', async () => {
    for (let i = 0; i < 12; i++)
      expect((await login(t.app, 'aisyah', PASSWORD, '10.3.0.1')).json().code).toBe(1);
  });
});

describe('login limits with the default settings', () => {
  let d: TestApp;
  beforeAll(async () => {
    d = await startApp();
  });
  afterAll(() => d.close());

  it('an address shared by many parents is not locked by their ordinary typing mistakes', async () => {
    for (let i = 0; i < 30; i++)
      expect((await login(d.app, `orangtua${i}`, 'salah', '10.4.0.1')).json()).toEqual({ code: 0, data: [] });
    expect((await login(d.app, 'ahmad', PASSWORD, '10.4.0.1')).json().code).toBe(1);
  });
});
