/*
 * Sends generated requests to one app instance and checks that no reply is a server error or shows
 * internals. Generators for path segments, field values and bodies feed a request generator that
 * picks a GET route, a POST route or a picture folder. The instance is shared by the whole run, so
 * damage left by an earlier request can show up in a later reply or in the last check.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { API, expectNoLeak, startApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  // Generous limits, so the fuzzed requests keep reaching the checks behind them.
  t = await startApp({
    loginLimits: { perUserAndAddress: 1e6, perUsername: 1e6, perAddress: 1e6 },
    brakeLimits: { maxStudents: 1e6 },
  });
});
afterAll(() => t.close());

/**
 * Each entry builds a path from up to three segments. The generator hands over three every time,
 * and the shorter routes ignore the rest.
 */
const GET_ROUTES = [
  (a: string) => `/cekvalid/loginstatus/${a}`,
  (a: string) => `/notif/filter/${a}`,
  (a: string) => `/absen/get/${a}`,
  (a: string) => `/absen/pulang/${a}`,
  (a: string) => `/siswa/get/${a}`,
  (a: string) => `/foto/filter/${a}`,
  (a: string) => `/foto/filterall/${a}`,
  (a: string, b: string) => `/nilai/all/${a}/${b}`,
  (a: string, b: string, c: string) => `/nilai/filter/${a}/${b}/${c}`,
  (a: string) => `/ummy/get/${a}`,
  (a: string) => `/tahfidz/get/${a}`,
  (a: string, b: string, c: string) => `/aktivitas/get/${a}/${b}/${c}`,
];
const POST_ROUTES = ['/user/login', '/cekvalid/updateloginstatus', '/siswa/update/1', '/aktivitas/insert'];
const KEYS = [
  'username',
  'password',
  'id_siswa',
  'hari',
  'bulan',
  'tahun',
  'kegiatan',
  'nis',
  'nisn',
  'tmp_lahir',
  'alamat',
  'ortu_ayah',
  'ortu_ayah_pkj',
  'ortu_ibu',
  'ortu_ibu_pkj',
  '__proto__',
  'constructor',
];

// Path segments: ordinary values, traversal, encodings of odd bytes, and raw noise.
const segment = fc.oneof(
  fc.constantFrom(
    '1',
    '2',
    '23240701',
    '2407001',
    'ahmad',
    '2025',
    '20251',
    't',
    'Juli',
    '',
    '..',
    '%2e%2e%2f',
    '%00',
    '%zz',
    '%C0%AE',
    "'",
    '%27%20OR%201=1',
  ),
  fc.string({ maxLength: 30 }).map(encodeURIComponent),
  fc.string({ unit: 'binary', maxLength: 20 }).map(encodeURIComponent),
);

/**
 * Wrong types stand next to plausible texts. fc.double can also yield NaN and infinities, which
 * JSON.stringify writes as null.
 */
const value = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
  fc.constantFrom('[{"nama":"Tilawah Quran"}]', '[]', '[{"nama":1}]', 'Juli', '05', 15),
);
/**
 * The fixed __proto__ body is written as text, because that key in an object literal would set the
 * prototype and be missing from the JSON.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 8 }).map((o) => JSON.stringify(o)),
  fc.json({ maxDepth: 3 }),
  fc.string({ maxLength: 80 }),
  fc.constant('{"__proto__":{"admin":true},"username":"a","password":"b"}'),
);

const request: fc.Arbitrary<InjectOptions> = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: GET_ROUTES.length - 1 }), segment, segment, segment)
    .map(([i, a, b, c]) => ({ method: 'GET' as const, url: API + GET_ROUTES[i](a, b, c) })),
  fc
    .tuple(
      fc.constantFrom(...POST_ROUTES),
      body,
      fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain'),
    )
    .map(([path, payload, type]) => ({
      method: 'POST' as const,
      url: API + path,
      headers: { 'content-type': type },
      payload,
    })),
  fc
    .tuple(fc.constantFrom('/rerovazura/upload_api/uploads/', '/dashboard/assets/uploads/files/'), segment)
    .map(([folder, name]) => ({ method: 'GET' as const, url: folder + name })),
);

// The runs are awaited one after another, so the test gets 60 seconds instead of the default time
// limit.
it('answers 2,000 generated requests without a 5xx or a leak, and keeps serving', async () => {
  let sent = 0;
  await fc.assert(
    fc.asyncProperty(request, async (options) => {
      sent++;
      const res = await t.app.inject(options);
      expect(res.statusCode).toBeLessThan(500);
      expectNoLeak(res);
      if (res.headers['content-type']?.toString().startsWith('application/json')) {
        // json() throws on a body that does not parse, so a reply that claims to be JSON and is
        // not fails here.
        const parsed = res.json();
        expect(parsed).toBeTypeOf('object');
      }
    }),
    { numRuns: 2000 },
  );
  // One request goes out per run, so a lower count would mean that runs were skipped.
  expect(sent).toBeGreaterThanOrEqual(2000);
  // A known route must still give its exact reply after all that input.
  const alive = await t.app.inject(`${API}/cekvalid/version`);
  expect(alive.json()).toEqual({ code: 1, data: { versi_app: '3' } });
}, 60_000);
