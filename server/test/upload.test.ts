/*
 * Sends multipart forms to the upload route with `inject` and checks what is stored, listed and
 * served, and what is refused. One app and one generated JPEG serve all the tests, so pictures
 * kept by one test are still there for the next. The tests of refused pictures and unknown numbers
 * compare a snapshot of the app's state from before the request with one from after it, to show
 * that nothing was kept.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AHMAD, AISYAH, expectCleanRefusal, get, snapshot, startApp, type TestApp } from './helpers.js';

const UPLOAD = '/rerovazura/upload_api/upload.php';

let t: TestApp;
let jpeg: Buffer;
beforeAll(async () => {
  t = await startApp();
  jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a8fd9' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => t.close());

/**
 * An ordered list of tuples, not an object, so that a case can send a name twice or put the file
 * before `jenis`. A string makes a plain field; a Buffer makes a file part with a file name and,
 * when no type is given, `image/jpeg`.
 */
type Part = [name: string, value: string] | [name: string, bytes: Buffer, fileName: string, type?: string];

/** Encodes the parts the way a browser does, in the given order. */
async function form(parts: Part[]) {
  const data = new FormData();
  for (const [name, value, fileName, type] of parts) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([value], { type: type ?? 'image/jpeg' }), fileName);
  }
  // Nothing is sent to this URL. Building a `Request` makes the platform choose a boundary and
  // encode the body; header and payload must come from the same `Request`, or the boundaries would
  // not match.
  const request = new Request('http://x/', { method: 'POST', body: data });
  return {
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  };
}

const upload = async (parts: Part[]) => t.app.inject({ method: 'POST', url: UPLOAD, ...(await form(parts)) });

describe('upload script', () => {
  it('stores a picture under a name of its own for the nis of either screen and lists it', async () => {
    const byNis = await upload([
      ['nis', AHMAD.nis],
      ['file', jpeg, '1721111111111.jpg'],
      ['jenis', 'profil'],
    ]);
    expect(byNis.statusCode).toBe(200);
    expect(byNis.json()).toMatchObject({ success: true });
    const profile = (await get(t.app, `/foto/filter/${AHMAD.nis}`)).json().data[0];
    expect(profile.gambar).toBe(byNis.json().gambar);
    // The name sent with the file must not survive; the stored one is 32 hex digits and `.jpg`.
    expect(profile.gambar).not.toContain('1721111111111');
    expect(profile.gambar).toMatch(/^[0-9a-f]{32}\.jpg$/);

    // Sent under `nis_siswa` but listed below under `nis`: both numbers lead to the same student.
    const byNisSiswa = await upload([
      ['nis', AISYAH.nis_siswa],
      ['file', jpeg, 'x.jpg'],
      ['jenis', 'ijasah'],
    ]);
    expect(byNisSiswa.json().success).toBe(true);
    const docs = (await get(t.app, `/foto/filterall/${AISYAH.nis}`)).json().data;
    // Exactly one holds only while no earlier test has kept a picture for AISYAH.
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ jenis: 'ijasah', gambar: byNisSiswa.json().gambar });

    const served = await t.app.inject(`/rerovazura/upload_api/uploads/${docs[0].gambar}`);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 40,
      height: 30,
    });
  });

  it('keeps PNG and WebP pictures, as JPEG', async () => {
    // Both go out as `a.jpg` with type `image/jpeg`, so only the bytes tell the real format.
    for (const bytes of [await sharp(jpeg).png().toBuffer(), await sharp(jpeg).webp().toBuffer()]) {
      const res = await upload([
        ['nis', AHMAD.nis],
        ['file', bytes, 'a.jpg'],
        ['jenis', 'akta'],
      ]);
      expect(res.json().success).toBe(true);
      expect(res.json().gambar).toMatch(/^[0-9a-f]{32}\.jpg$/);
    }
  });

  // Each case gives its parts as a function because the table is built while tests are collected,
  // before `beforeAll` has made `jpeg`; a plain array would hold undefined. A form of the wrong
  // shape, such as two files or an unknown field, expects 400, and content that is no readable
  // picture expects 415. An empty file counts as no picture, so it expects 400 as well.
  it.each<[string, () => Part[], number, RegExp]>([
    [
      'a script named .jpg',
      () => [
        ['nis', AHMAD.nis],
        ['file', Buffer.from('<?php system($_GET["c"]); ?>'), 'x.jpg'],
        ['jenis', 'profil'],
      ],
      415,
      /JPEG/,
    ],
    [
      'an SVG picture',
      () => [
        ['nis', AHMAD.nis],
        ['file', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.jpg'],
        ['jenis', 'profil'],
      ],
      415,
      /JPEG/,
    ],
    [
      'two files',
      () => [
        ['nis', AHMAD.nis],
        ['file', jpeg, 'a.jpg'],
        ['file', jpeg, 'b.jpg'],
        ['jenis', 'profil'],
      ],
      400,
      /one file/,
    ],
    [
      'no file',
      () => [
        ['nis', AHMAD.nis],
        ['jenis', 'profil'],
      ],
      400,
      /No picture/,
    ],
    [
      'an empty file',
      () => [
        ['nis', AHMAD.nis],
        ['file', Buffer.alloc(0), 'a.jpg'],
        ['jenis', 'profil'],
      ],
      400,
      /No picture/,
    ],
    [
      'an unknown kind',
      () => [
        ['nis', AHMAD.nis],
        ['file', jpeg, 'a.jpg'],
        ['jenis', 'rapor'],
      ],
      400,
      /jenis/,
    ],
    [
      'an unknown field',
      () => [
        ['nis', AHMAD.nis],
        ['file', jpeg, 'a.jpg'],
        ['jenis', 'profil'],
        ['path', '../../x'],
      ],
      400,
      /Unknown form field/,
    ],
    [
      'a long field',
      () => [
        ['nis', 'x'.repeat(500)],
        ['file', jpeg, 'a.jpg'],
        ['jenis', 'profil'],
      ],
      400,
      /too long/,
    ],
    [
      'a field sent twice',
      () => [
        ['nis', AHMAD.nis],
        ['nis', AISYAH.nis],
        ['file', jpeg, 'a.jpg'],
        ['jenis', 'profil'],
      ],
      400,
      /twice/,
    ],
    [
      'the file in another part',
      () => [
        ['nis', AHMAD.nis],
        ['foto', jpeg, 'a.jpg'],
        ['jenis', 'profil'],
      ],
      400,
      /named "file"/,
    ],
    [
      'a JPEG start followed by noise',
      () => [
        ['nis', AHMAD.nis],
        ['file', Buffer.concat([jpeg.subarray(0, 20), Buffer.alloc(5000, 7)]), 'a.jpg'],
        ['jenis', 'profil'],
      ],
      415,
      /could not be read/,
    ],
    [
      'a HEIC picture this server cannot decode',
      () => [
        ['nis', AHMAD.nis],
        [
          'file',
          Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(64)]),
          'a.jpg',
        ],
        ['jenis', 'profil'],
      ],
      415,
      /could not be read/,
    ],
  ])('refuses %s with a clear reason and keeps nothing', async (_case, parts, status, reason) => {
    // Taken right before the request, so that pictures kept by earlier tests do not count as a
    // change.
    const before = snapshot(t);
    const res = await upload(parts());
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    expect(res.json().message).toMatch(reason);
    expect(snapshot(t)).toBe(before);
  });

  it('answers 413 for an 11 MiB picture and keeps nothing', async () => {
    const before = snapshot(t);
    // Starts as a real JPEG, followed by 11 * 1024 * 1024 = 11_534_336 zero bytes, so that the
    // size is what gets it refused and not the kind of content.
    const big = Buffer.concat([jpeg, Buffer.alloc(11 * 1024 * 1024)]);
    const res = await upload([
      ['nis', AHMAD.nis],
      ['file', big, 'big.jpg'],
      ['jenis', 'profil'],
    ]);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ success: false });
    expect(snapshot(t)).toBe(before);
    // A refusal for size must not leave a `.part` file in the uploads folder.
    expect(readdirSync(join(t.dataDir, 'uploads')).some((n) => n.endsWith('.part'))).toBe(false);
  });

  it('answers success false for a number that names no student', async () => {
    const before = snapshot(t);
    // The form itself is well made here, so the status stays 200 and only `success` and `message`
    // tell of the failure. An empty number is answered like an unknown one.
    for (const nis of ['', '00000']) {
      const res = await upload([
        ['nis', nis],
        ['file', jpeg, 'a.jpg'],
        ['jenis', 'profil'],
      ]);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    }
    expect(snapshot(t)).toBe(before);
  });

  it('refuses a body that is not a form', async () => {
    // `inject` sends an object payload as JSON, which this route answers with 415.
    const res = await t.app.inject({ method: 'POST', url: UPLOAD, payload: { nis: AHMAD.nis } });
    expect(res.statusCode).toBe(415);
    expect(res.json().success).toBe(false);
    // The content type is right this time, but the body breaks off inside the `nis` part with no
    // closing boundary.
    const garbled = await t.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      payload: '--zzz\r\nContent-Disposition: form-data; name="nis"\r\n\r\n1',
    });
    expectCleanRefusal(garbled);
  });
});
