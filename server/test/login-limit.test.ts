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

describe('login rate limit', () => {
  it('refuses the sixth quick wrong attempt for one user name while another user still logs in', async () => {
    for (let i = 0; i < 5; i++) {
      const res = await login(t.app, 'ahmad', `salah${i}`, `10.1.0.${i}`);
      expect(res.json()).toEqual({ code: 0, data: [] });
    }
    const sixth = await login(t.app, 'ahmad', 'salah5', '10.1.0.9');
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toMatchObject({ code: 0, data: [] });
    expect(sixth.json().message).toMatch(/Too many failed logins/);
    expect(Number(sixth.headers['retry-after'])).toBeGreaterThan(0);
    // Refused before the password is looked at: the right one does not get through either.
    expect((await login(t.app, 'ahmad', PASSWORD, '10.1.0.9')).statusCode).toBe(429);
    expect((await login(t.app, ' AHMAD', PASSWORD, '10.1.0.9')).statusCode).toBe(429);

    const other = await login(t.app, 'aisyah', PASSWORD, '10.1.0.0');
    expect(other.json().code).toBe(1);
  });

  it('lets the real user in again once the window has passed', async () => {
    now += 15 * 60_000 + 1;
    expect((await login(t.app, 'ahmad', PASSWORD, '10.1.0.9')).json().code).toBe(1);
  });

  it('limits failures per client address across user names', async () => {
    for (let i = 0; i < 8; i++) await login(t.app, `tamu${i}`, 'x', '10.2.0.1');
    expect((await login(t.app, 'aisyah', PASSWORD, '10.2.0.1')).statusCode).toBe(429);
    expect((await login(t.app, 'aisyah', PASSWORD, '10.2.0.2')).json().code).toBe(1);
  });

  it('does not count successful logins', async () => {
    for (let i = 0; i < 12; i++)
      expect((await login(t.app, 'aisyah', PASSWORD, '10.3.0.1')).json().code).toBe(1);
  });
});
