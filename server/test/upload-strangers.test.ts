/*
 * Checks two things against one running app: that an address uploading for too many students is
 * held back, and that the command line can clean up pictures left by strangers. The app and the
 * command line work on the same data folder, so what one writes the other sees. The tests depend
 * on their order: the second group lists and removes pictures that the first one uploaded.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli.js';
import { readSettings } from '../src/config.js';
import { AHMAD, AISYAH, get, startApp, type TestApp } from './helpers.js';
import { injectUpload } from './uploads.js';

/**
 * Made while the module loads, not in `beforeAll`, because the second `describe` joins a path to
 * it while tests are being collected.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'school-strangers-'));
const env = { SCHOOL_DATA_DIR: dataDir };
let t: TestApp;
let picture: Buffer;

/**
 * Runs a command inside the test process and collects its lines. `out` stays an array so that
 * callers can drop the heading line; `err` is joined for matching against a pattern.
 */
async function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, env, {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    stdin: async () => '',
  });
  return { code, out, err: err.join('\n') };
}

const upload = (nis: string, remoteAddress = '203.0.113.5', jenis = 'akta') =>
  injectUpload(t.app, nis, picture, { jenis, remoteAddress });

beforeAll(async () => {
  // Two students per address instead of the default 10, so that the third student already meets
  // the limit.
  t = await startApp({ uploadLimits: { uploadStudentsPerAddress: 2 } }, dataDir);
  picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a8fd9' } })
    .jpeg()
    .toBuffer();
  expect((await cli('set-password', 'budi', 'rahasia-budi', '--nis', '25009001')).code).toBe(0);
});
afterAll(async () => {
  await t.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('uploads for many students from one address', () => {
  it('are braked per address well below the brake on naming students', async () => {
    // AHMAD and AISYAH use up the limit of 2, so 25009001 is the third student and gets 429 with a
    // wait in `retry-after`.
    expect((await upload(AHMAD.nis)).json().success).toBe(true);
    expect((await upload(AISYAH.nis_siswa)).json().success).toBe(true);
    const third = await upload('25009001');
    expect(third.statusCode).toBe(429);
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    expect(third.json()).toEqual({ success: false, message: expect.any(String) });
    // The students already uploaded for stay open to that address, and the third to others.
    expect((await upload(AHMAD.nis)).json().success).toBe(true);
    expect((await upload('25009001', '198.51.100.7')).json().success).toBe(true);
    // One picture, from the second address: the refused upload left none.
    expect((await cli('pictures', '25009001')).out[0]).toBe('1 picture(s) of 25009001');
  });

  it('has a default of 10 students an hour, each a setting', () => {
    expect(readSettings({}).uploadLimits).toMatchObject({
      uploadStudentsPerAddress: 10,
      uploadStudentsWindowMs: 3_600_000,
    });
    const set = readSettings({
      SCHOOL_UPLOAD_STUDENTS_PER_ADDRESS: '40',
      SCHOOL_UPLOAD_STUDENTS_WINDOW_SECONDS: '60',
    });
    // Given in seconds, kept in milliseconds: 60 becomes 60_000.
    expect(set.uploadLimits).toMatchObject({ uploadStudentsPerAddress: 40, uploadStudentsWindowMs: 60_000 });
  });
});

describe('recovering a student from pictures put there by strangers', () => {
  const uploads = join(dataDir, 'uploads');
  // The first line is a heading such as "1 picture(s) of 25009001"; the lines after it hold five
  // fields parted by tabs.
  const listed = async (nis: string) =>
    (await cli('pictures', nis)).out.slice(1).map((line) => {
      const [id, jenis, at, bytes, gambar] = line.split('\t');
      return { id: Number(id), jenis, at, bytes: Number(bytes), gambar };
    });

  it('lists a student pictures and removes chosen ones, all after a time, or all, with their files', async () => {
    const before = await listed(AHMAD.nis);
    const aisyah = await listed(AISYAH.nis);
    // Two come from the uploads above, so at least one more was there from the start.
    expect(before.length).toBeGreaterThanOrEqual(3);
    expect(before.every((p) => existsSync(join(uploads, p.gambar)))).toBe(true);
    expect(before.at(-1)).toMatchObject({ jenis: 'akta', bytes: expect.any(Number) });

    // Another student's id is not this student's to remove.
    expect((await cli('remove-pictures', AHMAD.nis, String(before[0].id), String(aisyah[0].id))).out).toEqual(
      [`1 picture(s) of ${AHMAD.nis} removed`],
    );
    expect(existsSync(join(uploads, before[0].gambar))).toBe(false);
    expect(await listed(AISYAH.nis)).toEqual(aisyah);

    const last = before.at(-1)!;
    // The bound is inclusive: a picture stored at exactly this time is removed too.
    expect((await cli('remove-pictures', AHMAD.nis, '--since', last.at)).code).toBe(0);
    expect((await listed(AHMAD.nis)).map((p) => p.id)).not.toContain(last.id);
    expect(existsSync(join(uploads, last.gambar))).toBe(false);

    expect((await cli('remove-pictures', AHMAD.nis, 'all')).code).toBe(0);
    expect(await listed(AHMAD.nis)).toEqual([]);
    expect(before.some((p) => existsSync(join(uploads, p.gambar)))).toBe(false);
    expect((await get(t.app, `/foto/filterall/${AHMAD.nis}`)).json().data ?? []).toEqual([]);
    // Removing all of one student's pictures must spare `user.png` and the other student's files.
    expect(existsSync(join(uploads, 'user.png'))).toBe(true);
    expect(aisyah.every((p) => existsSync(join(uploads, p.gambar)))).toBe(true);
  });

  it.each([
    [['pictures', '99999'], /no student/],
    [['remove-pictures', AHMAD.nis], /remove-pictures/],
    [['remove-pictures', AHMAD.nis, 'x1'], /remove-pictures/],
    [['remove-pictures', '99999', 'all'], /no student/],
  ])('refuses %j', async (args, message) => {
    const res = await cli(...args);
    expect(res.code).toBe(2);
    expect(res.err).toMatch(message);
  });
});
