/*
 * Checks the headers that replies carry: which ones a cache may keep, and whether requests refused
 * by the router get the same envelope and headers as others. One seeded app serves the whole file,
 * and its banner file name is read from the API first because the picture test needs an existing
 * file.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, get, login, PASSWORD, startApp, type TestApp } from './helpers.js';

let t: TestApp;
let banner: string;
beforeAll(async () => {
  t = await startApp();
  banner = (await get(t.app, '/banner/get')).json().data[0].gambar;
});
afterAll(() => t.close());

const fetchPath = (url: string) =>
  t.app.inject({ method: 'GET', url, headers: { origin: 'http://app.test' } });

describe('caching', () => {
  // The requests are wrapped in functions because this table is built before beforeAll runs, when
  // t is still undefined.
  it.each<[string, () => Promise<LightMyRequestResponse>]>([
    ['a student record', () => get(t.app, `/siswa/get/${t.ids.ahmad}`)],
    ['a login reply', () => login(t.app, 'ahmad', PASSWORD)],
    ['a refusal', () => get(t.app, '/nope')],
    ['an uploaded document', () => fetchPath('/rerovazura/upload_api/uploads/user.png')],
  ])('%s may not be kept by any cache', async (_what, request) => {
    const res = await request();
    // The cases include a refusal, so any status below 500 will do; the header is what matters
    // here.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('banner and news pictures may be cached', async () => {
    const res = await fetchPath(`/dashboard/assets/uploads/files/${banner}`);
    expect(res.statusCode).toBe(200);
    // Pictures may be kept for 300 seconds, also by shared caches, unlike the uploaded document
    // above.
    expect(res.headers['cache-control']).toBe('public, max-age=300');
  });
});

describe("the router's own refusals", () => {
  // The word rahasia marks the URL, so the test can look for it in the reply. Repeated 20 times it
  // makes a path value of 140 characters.
  it.each<[string, 'GET' | 'POST', string, number]>([
    ['a URL that cannot be decoded', 'GET', `${API}/siswa/get/%zz-rahasia`, 400],
    ['a URL that cannot be decoded', 'POST', `${API}/siswa/update/%zz-rahasia`, 400],
    ['a path value that is too long', 'GET', `${API}/siswa/get/${'rahasia'.repeat(20)}`, 414],
    ['a path value that is too long', 'POST', `${API}/siswa/update/${'rahasia'.repeat(20)}`, 414],
  ])(
    '%s (%s) gets the envelope and the headers of every reply, without the URL',
    async (_what, method, url, status) => {
      const res = await t.app.inject({
        method,
        url,
        headers: { origin: 'http://app.test', 'content-type': 'application/json' },
        // A body that is never read: the refusal is answered before it.
        payload: method === 'POST' ? '{"a":' : undefined,
      });
      expect(res.statusCode).toBe(status);
      // The message may be worded freely, but toEqual allows no further field that could carry
      // details.
      expect(res.json()).toEqual({ code: 0, data: [], message: expect.any(String) });
      expect(res.body).not.toContain('rahasia');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBeDefined();
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );
});
