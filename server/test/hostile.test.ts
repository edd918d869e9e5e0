/*
 * Sends malformed, mistyped and misdirected requests and checks that they are refused with clean
 * JSON and leave the stored data as it was. It also covers what browsers of other origins may read
 * and how the web page shows the school's contact. The tests share one seeded app, which works
 * because refused requests must change nothing; the one test that does change data comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AHMAD, API, expectCleanRefusal, postJson, snapshot, startApp, type TestApp } from './helpers.js';
import { settings as appSettings } from '../../src/environments/settings.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * The base bodies here and below have the right shape. A case spreads one and breaks a single
 * part, so the refusal can be put down to that part.
 */
const login = { username: 'ahmad', password: 'x' };
const edit = {
  tmp_lahir: 'a',
  alamat: 'b',
  ortu_ayah: 'c',
  ortu_ayah_pkj: 'd',
  ortu_ibu: 'e',
  ortu_ibu_pkj: 'f',
};
/**
 * The year is a number while day and month are text, and the list of activities travels as JSON
 * inside a string.
 */
const activity = {
  id_siswa: '1',
  hari: '05',
  bulan: 'Juli',
  tahun: 2025,
  kegiatan: '[{"nama":"Tilawah Quran"}]',
  nis: AHMAD.nis,
  nisn: AHMAD.nisn,
};

describe('hostile JSON bodies', () => {
  // String bodies go out unchanged, which is how the malformed, empty and __proto__ cases reach
  // the server. In an object literal the __proto__ key would set the prototype and not be sent.
  // The oversized case holds 70 * 1024 = 71,680 characters in one field.
  it.each<[string, string, unknown, number]>([
    ['a number for the user name', '/user/login', { ...login, username: 5 }, 400],
    ['an array for the password', '/user/login', { ...login, password: ['x'] }, 400],
    ['a missing password', '/user/login', { username: 'ahmad' }, 400],
    ['an extra key', '/user/login', { ...login, admin: true }, 400],
    ['a JSON array', '/user/login', [login], 400],
    ['a JSON text', '/user/login', '"ahmad"', 400],
    ['malformed JSON', '/user/login', '{"username": "ahmad",', 400],
    ['an empty body', '/user/login', '', 400],
    ['a __proto__ key', '/user/login', '{"username":"a","password":"b","__proto__":{"admin":true}}', 400],
    ['a nested __proto__ key', '/siswa/update/1', `{"tmp_lahir":"a","alamat":{"__proto__":{"x":1}}}`, 400],
    [
      'a constructor.prototype key',
      '/cekvalid/updateloginstatus',
      '{"username":"a","constructor":{"prototype":{"x":1}}}',
      400,
    ],
    ['an object for a field', '/siswa/update/1', { ...edit, alamat: { text: 'x' } }, 400],
    ['a number for a field', '/siswa/update/1', { ...edit, ortu_ibu: 7 }, 400],
    ['a key that is not editable', '/siswa/update/1', { ...edit, password_hash: 'x' }, 400],
    ['a boolean day', '/aktivitas/insert', { ...activity, hari: true }, 400],
    ['a list where text belongs', '/aktivitas/insert', { ...activity, kegiatan: [{ nama: 'x' }] }, 400],
    ['an oversized body', '/aktivitas/insert', { ...activity, kegiatan: 'x'.repeat(70 * 1024) }, 413],
  ])('refuses %s and changes nothing', async (_case, path, body, status) => {
    const before = snapshot(t);
    const res = await postJson(t.app, path, body);
    expectCleanRefusal(res, status);
    // The message is left out of this comparison because its wording differs by case;
    // expectCleanRefusal has checked that it is a string.
    expect(res.json()).toMatchObject({ code: 0, data: [] });
    // Equal snapshots mean that the same rows and file names are there as before the request.
    expect(snapshot(t)).toBe(before);
  });

  it('refuses a body of another content type', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/user/login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=ahmad&password=x',
    });
    // The fields are plausible, so it is the content type that gets this refused.
    expectCleanRefusal(res, 415);
  });

  it('treats SQL in path values as plain text', async () => {
    const before = snapshot(t);
    // Decoded, the first value reads 1' OR '1'='1. Pasted into a query it would match every row;
    // taken as a value it matches no student.
    for (const path of [
      "/siswa/get/1'%20OR%20'1'='1",
      "/notif/filter/'%20OR%201=1--",
      "/tahfidz/get/x'%20OR%20''='",
    ]) {
      const res = await t.app.inject(API + path);
      expect(res.statusCode).toBe(200);
      // An id that matches nothing is answered with status 200 and code 0, so finding no row is
      // not an HTTP error here.
      expect(res.json()).toEqual({ code: 0, data: [] });
    }
    expect(snapshot(t)).toBe(before);
  });
});

describe('paths out of the folders', () => {
  const folders = ['/rerovazura/upload_api/uploads/', '/dashboard/assets/uploads/files/'];
  // The encoded forms matter because %2f, %5c and %00 become a slash, a backslash and a zero byte
  // after decoding, when the URL has already been split into segments. Other names stay inside the
  // folder but have a wrong ending, a leading dot or no file behind them.
  const names = [
    '',
    '../school.sqlite',
    '..%2fschool.sqlite',
    '%2e%2e%2fschool.sqlite',
    '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '..%5cschool.sqlite',
    'user.png%00.sqlite',
    'school.sqlite',
    '.school.sqlite',
    'user.png%2f',
    'user.PNG.exe',
    'missing.png',
  ];
  // Two folders with twelve names each give 24 cases.
  it.each(folders.flatMap((folder) => names.map((name) => [folder + name])))('refuses %s', async (url) => {
    const res = await t.app.inject(url);
    // No status is given, since the refusal may differ by name; any 4xx with a clean JSON body
    // passes.
    expectCleanRefusal(res);
    expect(res.headers['content-type']).not.toMatch(/image|octet|sqlite/);
  });

  it('answers unknown routes and methods with JSON', async () => {
    // Unknown paths stand beside known paths with the wrong method, a value of 300 digits and one
    // that cannot be decoded.
    for (const [method, url] of [
      ['GET', '/rerovazura/public/v2/nothing'],
      ['GET', '/rerovazura/public/v2/user/login'],
      ['DELETE', '/rerovazura/public/v2/siswa/get/1'],
      ['GET', '/rerovazura/upload_api/upload.php'],
      ['GET', `/rerovazura/public/v2/siswa/get/${'9'.repeat(300)}`],
      ['GET', '/rerovazura/public/v2/siswa/get/%zz'],
    ] as const) {
      expectCleanRefusal(await t.app.inject({ method, url }));
    }
  });
});

describe('browser access', () => {
  it('lets any origin read replies and pictures, without credentials', async () => {
    // Browsers send this request by themselves before a cross-origin POST with a JSON content
    // type, and hold the POST back if the reply does not allow it.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: `${API}/user/login`,
      headers: {
        origin: 'http://127.0.0.1:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-methods'])).toMatch(/POST/);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toMatch(/content-type/);
    // Browsers reject a wildcard origin for requests with credentials, so the two headers would
    // not work together.
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

    const pic = await t.app.inject({
      url: '/rerovazura/upload_api/uploads/user.png',
      headers: { origin: 'http://127.0.0.1:8100' },
    });
    expect(pic.headers['access-control-allow-origin']).toBe('*');
    // This lets a page of another origin embed the picture even where it asks for cross-origin
    // isolation.
    expect(pic.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(pic.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves the web version as a page', async () => {
    const res = await t.app.inject('/www');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toMatch(/SMP IT Dalvora Varsa/);
  });

  it("shows the school's contact from its data, as the app's contact screen does", async () => {
    // Fetches the page anew at each call, because the stored address changes between the two
    // checks.
    const page = async () => (await t.app.inject('/www')).body;
    // Until a setting is changed, the page must show the same address and telephone as the app's
    // own settings.
    expect(await page()).toContain(
      `<h2>Kontak</h2><p>${appSettings.schoolStreetAddress}<br>Telepon ${appSettings.schoolTelephone}</p>`,
    );
    // The new address holds angle brackets to show that stored text is escaped. It stays in the
    // shared database, so a later test here could not expect the old one.
    t.app.repos.settings.set('school_address', 'Jl. Baru <No. 2>');
    expect(await page()).toContain('<p>Jl. Baru &lt;No. 2&gt;<br>Telepon');
  });
});
