/*
 * Plays a caller who counts through student ids and school numbers, and checks that counted ids
 * find nothing and that one address is cut off after 50 students. Requests come from chosen
 * loopback addresses, and each walking test uses a range of its own so that their counts do not
 * mix. The rest drives `StudentBrake` alone with a hand-set clock, upgrades a database of the
 * first schema version, and checks the id given at login.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations.js';
import { StudentBrake } from '../src/plugins/student-brake.js';
import { AHMAD, AISYAH, API, login, PASSWORD, startApp, type TestApp } from './helpers.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: { code?: number; data?: unknown[]; message?: string };
}

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startApp();
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.close());

/** One request over a real socket, sent from the given loopback address. */
function send(path: string, from = '127.0.0.1', body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: API + path,
        localAddress: from,
        method: payload ? 'POST' : 'GET',
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));
const edit = {
  tmp_lahir: 'X',
  alamat: 'Alamat palsu',
  ortu_ayah: 'X',
  ortu_ayah_pkj: 'X',
  ortu_ibu: 'X',
  ortu_ibu_pkj: 'X',
};
/**
 * Ordered, so that two readings can be compared row by row; `alamat` is a field that `edit` would
 * overwrite.
 */
const addresses = () =>
  t.app.db.prepare('SELECT alamat FROM students ORDER BY id').all() as { alamat: string }[];

describe('walking the identifiers', () => {
  it('finds no student and changes none when counting through ids 1 to 40', async () => {
    const before = addresses();
    let rows = 0;
    for (const [i, id] of numbers(1, 40).entries()) {
      // Each id from an address of its own: the brake is not what stops this walk.
      const from = `127.0.1.${i + 1}`;
      // Rows are added up over all the reads, so a single row found anywhere makes the sum differ
      // from 0.
      rows += (await send(`/siswa/get/${id}`, from)).json.data?.length ?? 0;
      expect((await send(`/siswa/update/${id}`, from, edit)).json.code).toBe(0);
      for (const path of [`/nilai/all/2025/${id}`, `/ummy/get/${id}`, `/aktivitas/get/${id}/Juli/2025`])
        rows += (await send(path, from)).json.data?.length ?? 0;
    }
    expect(rows).toBe(0);
    expect(addresses()).toEqual(before);
    for (const id of Object.values(t.ids)) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(t.ids.ahmad).not.toBe(t.ids.aisyah);
  });

  it('brakes one address walking the school numbers, and only that address', async () => {
    const walker = '127.0.2.1';
    // Sent one after another, since the slices below take the order of the answers as the order of
    // the requests.
    const answers = [];
    // 23240701 and 23240702 are the demo students; the walk goes past both.
    for (const nis of numbers(23240651, 120)) answers.push(await send(`/foto/filterall/${nis}`, walker));
    const refused = answers.filter((a) => a.status === 429);
    // The first 50 numbers are 23240651 to 23240700, so the limit is used up just before the demo
    // student 23240701. The other 120 - 50 = 70 are refused.
    expect(answers.slice(0, 50).every((a) => a.status === 200)).toBe(true);
    expect(refused).toHaveLength(70);
    for (const answer of refused) {
      expect(answer.json).toEqual({ code: 0, data: [], message: expect.any(String) });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(answers.slice(50).some((a) => (a.json.data?.length ?? 0) > 0)).toBe(false);

    // The same walk goes on over every other route that takes a guessable number or name.
    for (const path of [
      `/absen/get/${AHMAD.nis}`,
      `/cekvalid/loginstatus/${AISYAH.nis_siswa}`,
      '/notif/filter/ahmad',
      '/tahfidz/get/muhammad%20rizky%20al%20fatih',
    ])
      expect((await send(path, walker)).status).toBe(429);

    const upload = new FormData();
    upload.append('nis', AHMAD.nis);
    upload.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), 'a.jpg');
    upload.append('jenis', 'akta');
    const form = new Request('http://x/', { method: 'POST', body: upload });
    // `inject` can state the sender's address, so this upload counts for the same walker as the
    // socket requests. Its few bytes are no readable picture, yet the answer is 429 and not 415:
    // the brake decides first.
    const sent = await t.app.inject({
      method: 'POST',
      url: '/rerovazura/upload_api/upload.php',
      remoteAddress: walker,
      headers: { 'content-type': form.headers.get('content-type') ?? '' },
      payload: Buffer.from(await form.arrayBuffer()),
    });
    expect(sent.statusCode).toBe(429);
    expect(sent.json()).toEqual({ success: false, message: expect.any(String) });

    // Another address is not held back by the walker.
    const home = await send(`/foto/filterall/${AHMAD.nis}`, '127.0.2.2');
    expect(home.status).toBe(200);
    expect(home.json.data?.length).toBeGreaterThan(0);
  });

  it('keeps serving every family already seen behind a busy shared address', async () => {
    const carrier = '127.0.3.1';
    // 48 numbers, 23240601 to 23240648, and AHMAD make 49 students, one short of the limit.
    const families = [...numbers(23240601, 48), AHMAD.nis];
    for (const nis of families) expect((await send(`/absen/get/${nis}`, carrier)).status).toBe(200);
    // The demo student's whole home screen, then the others again: all known, none refused.
    for (const path of [
      `/absen/pulang/${AHMAD.nis}`,
      `/cekvalid/loginstatus/${AHMAD.nis_siswa}`,
      `/siswa/get/${t.ids.ahmad}`,
      `/foto/filterall/${AHMAD.nis}`,
      `/nilai/all/2025/${t.ids.ahmad}`,
      '/notif/filter/ahmad',
      '/tahfidz/get/muhammad%20rizky%20al%20fatih',
    ])
      expect((await send(path, carrier)).status).toBe(200);
    // Still 49: the paths above name AHMAD by number, id, username and full name, and all count as
    // the same student.
    for (const nis of families) expect((await send(`/absen/get/${nis}`, carrier)).status).toBe(200);
    // The fiftieth family still fits; the fifty-first waits.
    expect((await send(`/absen/get/${AISYAH.nis}`, carrier)).status).toBe(200);
    // Her id counts as the student just seen by `nis`, so the count stays at 50.
    expect((await send(`/siswa/get/${t.ids.aisyah}`, carrier)).status).toBe(200);
    expect((await send('/absen/get/23249999', carrier)).status).toBe(429);
  });
});

describe('the brake', () => {
  it('forgets a student once the window has passed', () => {
    let now = 0;
    // The clock is a function that reads `now`, so the test moves time by assignment, without
    // waiting.
    const brake = new StudentBrake({ maxStudents: 2, windowMs: 1000 }, () => now);
    // `touch` returns 0 when the student is let through, else the milliseconds until a place
    // frees. s1 and s2 fill both places at 0, so s3 waits 0 + 1000 - 0 = 1000.
    expect([brake.touch('a', 's1'), brake.touch('a', 's2'), brake.touch('a', 's3')]).toEqual([0, 0, 1000]);
    now = 600;
    // A touch renews s2, now dated 600. s1 is still dated 0, so s3 waits 0 + 1000 - 600 = 400.
    expect(brake.touch('a', 's2')).toBe(0);
    expect(brake.touch('a', 's3')).toBe(400);
    // s1 has run out and s3 takes its place. s1 must then wait for s2, the older of the two: 600 +
    // 1000 - 1001 = 599.
    now = 1001;
    expect(brake.touch('a', 's3')).toBe(0);
    expect(brake.touch('a', 's1')).toBe(599);
  });
});

it('gives the students of an older database random keys and ends their logins', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-keys-'));
  try {
    mkdirSync(join(dataDir, 'uploads'));
    const old = new Database(join(dataDir, 'school.sqlite'));
    // Only the first migration runs here, and the table below records version 1, so starting the
    // app has to apply the later ones.
    old.exec(migrations[0]);
    old.exec(
      `CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL);
       INSERT INTO schema_migrations VALUES (1, '2025-01-01');
       INSERT INTO settings VALUES ('seeded_at', '2025-01-01');
       INSERT INTO students (id, nama, nis, nis_siswa, username, login_status)
         VALUES (1, 'Satu', '1001', '2001', 'satu', '1'), (2, 'Dua', '1002', '2002', 'dua', '1');
       INSERT INTO ummi (id_siswa, jilid, halaman, hasil, tgl) VALUES (2, '3', '4', 'l', '2025-01-02');`,
    );
    old.close();
    const upgraded = await startApp({ seed: false }, dataDir);
    const keys = upgraded.app.db.prepare('SELECT username, public_id FROM students ORDER BY id').all() as {
      username: string;
      public_id: string;
    }[];
    expect(keys.map((k) => k.public_id)).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
      expect.stringMatching(/^[0-9a-f]{32}$/),
    ]);
    expect(keys[0].public_id).not.toBe(keys[1].public_id);
    const api = (path: string) => upgraded.app.inject(API + path).then((r) => r.json());
    // 2 is the row's old id; it no longer finds the student.
    expect(await api('/siswa/get/2')).toEqual({ code: 0, data: [] });
    expect((await api('/cekvalid/loginstatus/2002')).data.login_status).toBe('0');
    // The `ummi` row was stored for id 2 and must still be found through the new key.
    expect((await api(`/ummy/get/${keys[1].public_id}`)).data).toHaveLength(1);
    expect((await api(`/siswa/get/${keys[1].public_id}`)).data[0]).toMatchObject({ id: keys[1].public_id });
    // A student added later is given a key too.
    upgraded.app.db
      .prepare(
        "INSERT INTO students (nama, nis, nis_siswa, username) VALUES ('Tiga', '1003', '2003', 'tiga')",
      )
      .run();
    // The insert names no key and goes straight to the database, past every route, so the key
    // comes from the database side.
    expect(upgraded.app.db.prepare("SELECT public_id FROM students WHERE username = 'tiga'").get()).toEqual({
      public_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    await upgraded.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it('answers the new key at login', async () => {
  const row = (await login(t.app, 'aisyah', PASSWORD)).json().data[0];
  // Login must hand out the random key that `/siswa/get` accepts, not the row's number.
  expect(row.id).toBe(t.ids.aisyah);
});
