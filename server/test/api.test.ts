/*
 * Drives the routes as a client would and checks both the replies and what later requests read
 * back. Most cases share one app, started once with a fixed clock, so a change made by one case is
 * still there for the next. That is why the demo month is checked before the cases that save days
 * into it. The last test stands apart: it starts two apps in turn on a folder of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONTH_NAMES } from '../src/calendar.js';
import { STUDENT_FIELDS } from '../src/repositories/students.js';
import { AHMAD, AISYAH, get, login, PASSWORD, postJson, startApp, type TestApp } from './helpers.js';

// A fixed clock on the 20th, so the demo month has full, partial and empty days in known places.
const NOW = new Date(2025, 6, 20, 9, 30);
const YEAR = '2025';
/**
 * Date counts months from 0, so the 6 here and the 6 in NOW both mean July. The two must change
 * together, or the activity cases would ask for a month other than the clock's.
 */
const MONTH = MONTH_NAMES[6];

let t: TestApp;
beforeAll(async () => {
  // The demo data is placed relative to this clock, which is what lets the cases below expect
  // exact dates such as 2025-07-20.
  t = await startApp({ clock: () => NOW });
});
afterAll(() => t.close());

describe('login and session checks', () => {
  it('answers the student rows without any password field', async () => {
    const res = await login(t.app, 'ahmad', PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(1);
    expect(body.data).toHaveLength(1);
    const row = body.data[0];
    // toEqual on arrays compares order too, so the row must list its fields in the order of
    // STUDENT_FIELDS, with only password left out.
    expect(Object.keys(row)).toEqual(STUDENT_FIELDS.filter((f) => f !== 'password'));
    expect(row).toMatchObject({ ...AHMAD, id: t.ids.ahmad, nama: 'Muhammad Rizky Al Fatih' });
    expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    // Searches the raw body rather than the parsed row, so a field name or a hash at any depth
    // would fail the test.
    expect(res.body).not.toMatch(/password|scrypt/);
  });

  it('refuses a wrong password and an unknown user with the same reply', async () => {
    const wrong = await login(t.app, 'aisyah', 'salah', '10.0.0.1');
    const unknown = await login(t.app, 'tidakada', PASSWORD, '10.0.0.1');
    // Only the first letter differs from the login that works, which pins user names as
    // case-sensitive.
    const caseChanged = await login(t.app, 'Ahmad', PASSWORD, '10.0.0.1');
    for (const res of [wrong, unknown, caseChanged]) {
      expect(res.statusCode).toBe(200);
      // Comparing the exact text shows that a caller cannot tell from the body whether the user
      // name exists. The status stays 200; the refusal is in code 0.
      expect(res.body).toBe('{"code":0,"data":[]}');
    }
  });

  it('marks the login only for a user who has just logged in from that address', async () => {
    const status = async () => (await get(t.app, `/cekvalid/loginstatus/${AISYAH.nis_siswa}`)).json();
    // This case needs a student whose login has not been marked yet, so no earlier case may mark
    // aisyah.
    expect(await status()).toEqual({ code: 1, data: { nis_siswa: AISYAH.nis_siswa, login_status: '0' } });

    // No successful login has come before this, so the call is refused and the status read next is
    // still '0'.
    const early = await postJson(t.app, '/cekvalid/updateloginstatus', { username: 'aisyah' });
    expect(early.json().code).toBe(0);
    expect((await status()).data.login_status).toBe('0');

    await login(t.app, 'aisyah', PASSWORD, '10.0.0.7');
    const elsewhere = await postJson(t.app, '/cekvalid/updateloginstatus', { username: 'aisyah' });
    expect(elsewhere.json().code).toBe(0);
    const res = await postJson(
      t.app,
      '/cekvalid/updateloginstatus',
      { username: 'aisyah' },
      { remoteAddress: '10.0.0.7' },
    );
    expect(res.json()).toEqual({ code: 1, data: [] });
    expect(await status()).toEqual({ code: 1, data: { nis_siswa: AISYAH.nis_siswa, login_status: '1' } });
  });

  it('ends the login of a student the school does not know', async () => {
    // An unknown number still gets a full data object that echoes the number with status '0', not
    // the empty list other routes answer with code 0.
    const res = await get(t.app, '/cekvalid/loginstatus/9999999');
    expect(res.json()).toEqual({ code: 0, data: { nis_siswa: '9999999', login_status: '0' } });
  });

  it('names the required version as a text', async () => {
    expect((await get(t.app, '/cekvalid/version')).json()).toEqual({ code: 1, data: { versi_app: '3' } });
  });
});

describe('home, news and profile', () => {
  it('lists banners and news with pictures that the folder serves', async () => {
    const banners = (await get(t.app, '/banner/get')).json().data;
    const news = (await get(t.app, '/berita/get')).json().data;
    expect(banners).toHaveLength(3);
    expect(news.length).toBeGreaterThanOrEqual(3);
    // At least one title must be longer than 50 characters, so the demo data also covers long
    // headlines.
    expect(news.some((n: { judul: string }) => n.judul.length > 50)).toBe(true);
    for (const n of news) {
      // Both sides are sorted, so this checks which fields are present and not their order.
      expect(Object.keys(n).sort()).toEqual(
        ['deskripsi', 'gambar', 'id', 'judul', 'penulis', 'sinopsis', 'tgl_insert'].sort(),
      );
      expect(n.deskripsi).toMatch(/<p>/);
    }
    // The texts are joined before matching, so the list and the bold text after it may come from
    // different articles. [\s\S] lets the match run across line breaks, which a plain dot would
    // not.
    expect(news.map((n: { deskripsi: string }) => n.deskripsi).join('')).toMatch(/<(ul|ol)>[\s\S]*<b>/);
    for (const { gambar } of [...banners, ...news]) {
      const pic = await t.app.inject(`/dashboard/assets/uploads/files/${gambar}`);
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toBe('image/jpeg');
      expect(pic.headers['x-content-type-options']).toBe('nosniff');
      // A JPEG file begins with the bytes FF D8 FF, so this checks the content itself and not just
      // the header that declares its type.
      expect(pic.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });

  it.each([
    ['/absen/get/', 'arrival', '06:48'],
    ['/absen/pulang/', 'departure', '15:32'],
  ])('%s answers today %s for one student and code 0 for the other', async (path, _what, time) => {
    // The two paths share the field jam_hadir: it holds the arrival time on the first and the
    // departure time on the second. The middle column of the table serves only the test's title.
    const ahmad = (await get(t.app, path + AHMAD.nis)).json();
    expect(ahmad.code).toBe(1);
    expect(ahmad.data[0]).toMatchObject({ jam_hadir: time, tanggal: '2025-07-20' });
    expect((await get(t.app, path + AISYAH.nis)).json()).toEqual({ code: 0, data: [] });
  });

  it('lists notifications newest first, none for the other student', async () => {
    const rows = (await get(t.app, '/notif/filter/ahmad')).json().data;
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // Ids travel as text, and as text '10' sorts before '9'. Number makes the comparison numeric.
    expect(Number(rows[0].id)).toBeGreaterThan(Number(rows[1].id));
    expect(typeof rows[0].notif).toBe('string');
    expect((await get(t.app, '/notif/filter/aisyah')).json().data).toEqual([]);
  });

  it('answers the 40 fields of the student row with an empty password', async () => {
    for (const student of [
      { ...AHMAD, id: t.ids.ahmad },
      { ...AISYAH, id: t.ids.aisyah },
    ]) {
      expect(student.id).toMatch(/^[0-9a-f]{32}$/);
      const body = (await get(t.app, `/siswa/get/${student.id}`)).json();
      expect(body.code).toBe(1);
      // Unlike the login reply, this row keeps the password key, so the full list of fields is
      // expected in order; the value is blanked instead.
      expect(Object.keys(body.data[0])).toEqual([...STUDENT_FIELDS]);
      expect(body.data[0].password).toBe('');
      expect(body.data[0]).toMatchObject(student);
    }
    // The last entry is encoded into one path segment and must be treated as just another unknown
    // id. The empty entry asks for the path with nothing after its final slash.
    for (const id of ['', '999', 'abc', '1 OR 1=1']) {
      expect((await get(t.app, `/siswa/get/${encodeURIComponent(id)}`)).json()).toEqual({
        code: 0,
        data: [],
      });
    }
  });

  it('updates exactly the six editable fields', async () => {
    const before = (await get(t.app, `/siswa/get/${t.ids.aisyah}`)).json().data[0];
    // The empty string and null mean different things: '' clears alamat, while null leaves
    // ortu_ibu_pkj as it was. The checks below rely on both, and on each other value differing
    // from the stored one.
    const edit = {
      tmp_lahir: 'Garut',
      alamat: '',
      ortu_ayah: 'Hendra G.',
      ortu_ayah_pkj: 'Guru',
      ortu_ibu: 'Rina',
      ortu_ibu_pkj: null,
    };
    expect((await postJson(t.app, `/siswa/update/${t.ids.aisyah}`, edit)).json()).toEqual({
      code: 1,
      data: [],
    });
    const after = (await get(t.app, `/siswa/get/${t.ids.aisyah}`)).json().data[0];
    // Comparing whole rows catches a change to any field, not just to those sent. Five of the six
    // sent fields change, and the server adds tgl_update itself.
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    expect(changed.sort()).toEqual([
      'alamat',
      'ortu_ayah',
      'ortu_ayah_pkj',
      'ortu_ibu',
      'tgl_update',
      'tmp_lahir',
    ]);
    expect(after.ortu_ibu_pkj).toBe(before.ortu_ibu_pkj);

    // One field outside the six rejects the whole body with status 400. A missing or unknown
    // student id is answered differently, with code 0 in the JSON body.
    const withExtra = await postJson(t.app, `/siswa/update/${t.ids.aisyah}`, { ...edit, nama: 'X' });
    expect(withExtra.statusCode).toBe(400);
    expect((await postJson(t.app, '/siswa/update/', edit)).json().code).toBe(0);
    expect((await postJson(t.app, '/siswa/update/999', edit)).json().code).toBe(0);
  });

  it('lists the newest profile photo first and every document with its kind', async () => {
    const photos = (await get(t.app, `/foto/filter/${AHMAD.nis}`)).json().data;
    expect(photos.length).toBeGreaterThanOrEqual(1);
    expect(photos.every((p: { jenis: string }) => p.jenis === 'profil')).toBe(true);
    // The comparison is strict, and a date is not greater than itself, so the demo data needs at
    // least two profile photos with different dates for this to hold.
    expect(photos[0].insert_date > photos[photos.length - 1].insert_date).toBe(true);
    const docs = (await get(t.app, `/foto/filterall/${AHMAD.nis}`)).json().data;
    expect(new Set(docs.map((d: { jenis: string }) => d.jenis))).toEqual(
      new Set(['profil', 'ijasah', 'akta']),
    );
    for (const d of docs) {
      expect(typeof d.insert_date).toBe('string');
      // Each file name in the list must lead to a file the upload path can serve, so demo rows and
      // demo files have to stay in step.
      expect((await t.app.inject(`/rerovazura/upload_api/uploads/${d.gambar}`)).statusCode).toBe(200);
    }
    expect((await get(t.app, `/foto/filter/${AISYAH.nis}`)).json().data).toEqual([]);
    expect((await get(t.app, `/foto/filterall/${AISYAH.nis}`)).json().data).toEqual([]);
    const user = await t.app.inject('/rerovazura/upload_api/uploads/user.png');
    expect(user.headers['content-type']).toBe('image/png');
  });
});

describe('grades, Ummi and Tahfidz', () => {
  it('answers grades of all four kinds for the year, and filtered by semester and kind', async () => {
    const all = (await get(t.app, `/nilai/all/${YEAR}/${t.ids.ahmad}`)).json().data;
    expect(new Set(all.map((g: { jenis: string }) => g.jenis))).toEqual(new Set(['t', 'h', 's', 'a']));
    expect(Object.keys(all[0])).toEqual(expect.arrayContaining(['nama', 'nilai', 'jenis']));
    expect(typeof all[0].nilai).toBe('string');
    for (const jenis of ['t', 'h', 's', 'a']) {
      // The first segment is the year followed directly by the semester: 20251 asks for semester 1
      // of 2025.
      const rows = (await get(t.app, `/nilai/filter/${YEAR}1/${jenis}/${t.ids.ahmad}`)).json().data;
      expect(rows.length).toBeGreaterThan(0);
      expect(
        rows.every((r: { jenis: string; semester: string }) => r.jenis === jenis && r.semester === '1'),
      ).toBe(true);
    }
    // Three ways to find nothing: a student without grades, a year without grades and an id no
    // student has. Each gives an empty list.
    for (const path of [
      `/nilai/all/${YEAR}/${t.ids.aisyah}`,
      `/nilai/all/2019/${t.ids.ahmad}`,
      `/nilai/filter/${YEAR}/t/1`,
    ])
      expect((await get(t.app, path)).json().data).toEqual([]);
  });

  it('answers Ummi by student id and Tahfidz by name whatever its letter case', async () => {
    const ummi = (await get(t.app, `/ummy/get/${t.ids.ahmad}`)).json();
    expect(ummi.code).toBe(1);
    expect(Object.keys(ummi.data[0])).toEqual(
      expect.arrayContaining(['jilid', 'halaman', 'hasil', 'tgl', 'catatan']),
    );
    expect((await get(t.app, `/ummy/get/${t.ids.aisyah}`)).json()).toEqual({ code: 0, data: [] });

    for (const name of [
      'muhammad%20rizky%20al%20fatih',
      'MUHAMMAD%20RIZKY%20AL%20FATIH',
      'Muhammad%20Rizky%20Al%20Fatih',
    ]) {
      const res = (await get(t.app, `/tahfidz/get/${name}`)).json();
      expect(res.code).toBe(1);
      expect(Object.keys(res.data[0])).toEqual(
        expect.arrayContaining(['kelas', 'surat', 'ayat', 'tanggal', 'catatan']),
      );
    }
    expect((await get(t.app, '/tahfidz/get/siti%20aisyah')).json()).toEqual({ code: 0, data: [] });
    // The name has to match as a whole; its first word alone finds nothing, even though case is
    // ignored.
    expect((await get(t.app, '/tahfidz/get/muhammad')).json().code).toBe(0);
  });
});

describe('daily activity', () => {
  // Builds a valid body, with over spread last so that a case replaces just the fields it is
  // about. It is a function because t.ids exists only once beforeAll has run.
  const saveBody = (over: Record<string, unknown> = {}) => ({
    id_siswa: t.ids.ahmad,
    hari: '05',
    bulan: MONTH,
    tahun: 2025,
    kegiatan: '[{"nama":"Tilawah Quran"}]',
    nis: AHMAD.nis,
    nisn: AHMAD.nisn,
    ...over,
  });
  const month = async () => (await get(t.app, `/aktivitas/get/${t.ids.ahmad}/${MONTH}/${YEAR}`)).json().data;

  it('lists the kinds in order and a month of full, partial and empty days', async () => {
    const kinds = (await get(t.app, '/aktivitas/jenis')).json().data.map((k: { nama: string }) => k.nama);
    expect(kinds.length).toBeGreaterThanOrEqual(6);
    expect(kinds[0]).toBe('Sholat Subuh Berjamaah');
    const rows = await month();
    for (const row of rows) {
      expect(row).toMatchObject({ bulan: MONTH, tahun: YEAR, full: kinds.length });
      expect(row.hari).toMatch(/^[0-3][0-9]$/);
      // kurang is the number of kinds not done that day: with 8 kinds and 5 in kegiatan it is 3,
      // and 0 marks a full day.
      expect(row.kurang).toBe(kinds.length - JSON.parse(row.kegiatan).length);
    }
    const states = new Set(rows.map((r: { kurang: number }) => (r.kurang === 0 ? 'full' : 'partial')));
    expect(states).toEqual(new Set(['full', 'partial']));
    // The clock stands on the 20th, so fewer than 20 rows means that some day up to then has no
    // row at all. That is how an empty day appears.
    expect(rows.length).toBeLessThan(20);
    expect((await get(t.app, `/aktivitas/get/${t.ids.aisyah}/${MONTH}/${YEAR}`)).json().data).toEqual([]);
  });

  it('replaces the day row with the complete list sent, for either form of the day', async () => {
    // Reduced to nama alone, the kinds have the shape that kegiatan is saved in, and the text can
    // be compared exactly after the save.
    const kinds = (await get(t.app, '/aktivitas/jenis'))
      .json()
      .data.map((k: { nama: string }) => ({ nama: k.nama }));
    expect((await postJson(t.app, '/aktivitas/insert', saveBody())).json()).toEqual({ code: 1, data: [] });
    const again = saveBody({ kegiatan: JSON.stringify(kinds) });
    expect((await postJson(t.app, '/aktivitas/insert', again)).json().code).toBe(1);
    // Two saves for day 05 must leave one row. Its kegiatan is the second list in full, so the
    // save neither adds a row nor merges the lists.
    const fifth = (await month()).filter((r: { hari: string }) => r.hari === '05');
    expect(fifth).toHaveLength(1);
    expect(fifth[0]).toMatchObject({ kegiatan: JSON.stringify(kinds), kurang: 0 });

    // Here the day is a number and the year a text, the reverse of saveBody's defaults. Both forms
    // are accepted, and the day is read back as the text '15'.
    expect(
      (await postJson(t.app, '/aktivitas/insert', saveBody({ hari: 15, tahun: '2025' }))).json().code,
    ).toBe(1);
    expect((await month()).find((r: { hari: string }) => r.hari === '15').kegiatan).toBe(
      '[{"nama":"Tilawah Quran"}]',
    );
  });

  it.each([
    ['an empty list', { kegiatan: '[]' }],
    ['text that is not JSON', { kegiatan: 'Tilawah' }],
    ['a list of texts', { kegiatan: '["Tilawah Quran"]' }],
    ['objects without nama', { kegiatan: '[{"name":"x"}]' }],
    ['a JSON object', { kegiatan: '{"nama":"x"}' }],
    ['a month number', { bulan: '7' }],
    ['a day that does not exist', { hari: 32 }],
    ['the 31st of a 30-day month', { hari: 31, bulan: 'Juni' }],
    ['an unknown student', { id_siswa: '999' }],
    ["another student's nis", { nis: AISYAH.nis }],
  ])('answers code 0 and saves nothing for %s', async (_case, over) => {
    // Each case spoils a body that the test before has shown to be accepted, so the refusal comes
    // from the replaced fields. Reading the month before and after shows that no row was added or
    // altered.
    const before = await month();
    const res = await postJson(t.app, '/aktivitas/insert', saveBody(over));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, data: [] });
    expect(await month()).toEqual(before);
  });
});

it('keeps the demo attendance on the current day after a restart on a later day', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-restart-'));
  try {
    const first = await startApp({ clock: () => NOW }, dataDir);
    await first.close();
    // The same folder is opened again with the clock on 3 August 2025, two weeks later. The first
    // app is closed beforehand, as in a real restart.
    const later = await startApp({ clock: () => new Date(2025, 7, 3, 7, 0) }, dataDir);
    const arrival = (await get(later.app, `/absen/get/${AHMAD.nis}`)).json();
    // The attendance must follow the new day instead of staying on 20 July, and the activity list
    // must have rows in August too, while the grades of 2025 remain available.
    expect(arrival.data[0]).toMatchObject({ tanggal: '2025-08-03' });
    const august = (await get(later.app, `/aktivitas/get/${later.ids.ahmad}/Agustus/2025`)).json().data;
    expect(august.length).toBeGreaterThan(0);
    expect((await get(later.app, `/nilai/all/2025/${later.ids.ahmad}`)).json().data.length).toBeGreaterThan(
      0,
    );
    await later.close();
  } finally {
    // In finally, so the temporary folder goes even when an expectation above fails.
    rmSync(dataDir, { recursive: true, force: true });
  }
});
