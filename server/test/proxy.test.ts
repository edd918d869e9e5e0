/*
 * Checks which address the server takes as the client when requests arrive through a proxy, using
 * three features that depend on it: login limits, the login-status update and the student brake.
 * One app with low limits serves these tests and its counts carry over, so each case uses client
 * addresses of its own. The last group reads the proxy setting without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proxyTrust } from '../src/client-key.js';
import { readSettings } from '../src/config.js';
import { API, PASSWORD, postJson, startApp, type TestApp } from './helpers.js';

const PROXY = '10.0.0.5';
let t: TestApp;
beforeAll(async () => {
  t = await startApp({
    trustedProxies: [PROXY, 'fd00:1::/64'],
    loginLimits: { perAddress: 3 },
    brakeLimits: { maxStudents: 2 },
  });
});
afterAll(() => t.close());

/**
 * Without a forwarded address the header is left out altogether, not sent empty.
 */
const via = (from: string, forwarded?: string) => ({
  remoteAddress: from,
  headers: { 'content-type': 'application/json', ...(forwarded ? { 'x-forwarded-for': forwarded } : {}) },
});
const login = (username: string, password: string, from: string, forwarded?: string) =>
  postJson(t.app, '/user/login', { username, password }, via(from, forwarded));
/**
 * Three different names with one failure each reach `perAddress: 3` without repeating a name from
 * that client.
 */
const fail3 = async (from: string, forwarded?: string) => {
  for (let i = 0; i < 3; i++) await login(`tamu${i}`, 'salah', from, forwarded);
};
/**
 * Tries the right password, so a "Too many" message can only come from earlier failures. A reply
 * without a message counts as not locked.
 */
const locked = async (from: string, forwarded?: string) =>
  /Too many/.test((await login('aisyah', PASSWORD, from, forwarded)).json().message ?? '');

describe('clients behind a trusted proxy', () => {
  it.each([
    ['parents behind the proxy count apart', [PROXY, '203.0.113.1'], [PROXY, '203.0.113.2'], false],
    ['the same parent through the proxy counts as one', [PROXY, '203.0.113.3'], [PROXY, '203.0.113.3'], true],
    [
      'a parent cannot escape its count by sending a forwarded address of its own',
      [PROXY, '203.0.113.4'],
      [PROXY, '198.51.100.9, 203.0.113.4'],
      true,
    ],
    ['an IPv6 proxy network is trusted', ['fd00:1::7', '203.0.113.5'], ['fd00:1::8', '203.0.113.6'], false],
    [
      'from anyone else the header is ignored',
      ['10.0.0.6', '203.0.113.7'],
      ['10.0.0.6', '203.0.113.8'],
      true,
    ],
    ['a trusted proxy without the header is its own client', [PROXY], [PROXY], true],
  ])('%s', async (_case, [fromA, forA], [fromB, forB], shared) => {
    await fail3(fromA, forA);
    expect(await locked(fromB, forB)).toBe(shared);
  });

  it('the login-status update must come from the client that logged in', async () => {
    expect((await login('ahmad', PASSWORD, PROXY, '203.0.113.20')).json().code).toBe(1);
    const update = (forwarded: string) =>
      postJson(t.app, '/cekvalid/updateloginstatus', { username: 'ahmad' }, via(PROXY, forwarded));
    // The wrong client goes first, which also shows that its refusal does not spoil the update
    // from the right one.
    expect((await update('203.0.113.21')).json().code).toBe(0);
    expect((await update('203.0.113.20')).json().code).toBe(1);
  });

  it('the student brake counts each client behind the proxy', async () => {
    const name = (nis: string, forwarded: string) =>
      t.app.inject({ method: 'GET', url: `${API}/absen/get/${nis}`, ...via(PROXY, forwarded) });
    // Two different students use up `maxStudents: 2`, so the third gets 429. The same third
    // student is still answered for another forwarded address.
    for (const nis of ['1', '2']) expect((await name(nis, '203.0.113.30')).statusCode).toBe(200);
    expect((await name('3', '203.0.113.30')).statusCode).toBe(429);
    expect((await name('3', '203.0.113.31')).statusCode).toBe(200);
  });
});

describe('SCHOOL_TRUSTED_PROXIES', () => {
  it('reads addresses and networks, and refuses what is neither', () => {
    expect(
      readSettings({ SCHOOL_TRUSTED_PROXIES: ' 10.0.0.5, 10.1.0.0/16 ,fd00::/8' }).trustedProxies,
    ).toEqual(['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);
    expect(readSettings({}).trustedProxies).toEqual([]);
    // In order: a host name, a prefix longer than 32 bits, two slashes, and a prefix that is not a
    // number.
    for (const bad of ['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '10.0.0.1/x'])
      expect(() => proxyTrust([bad])).toThrow(/not an address or network/);
  });
});
