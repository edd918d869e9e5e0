/*
 * Checks what uploads may cost and what is kept of them: pixel count, scaling and metadata, quotas
 * per student, the length of document lists, and memory under parallel load. Most tests share one
 * app and send a hand-built multipart form through `inject`. The byte quota and the parallel test
 * start their own servers, because they need another limit or a fresh count of refusals. The
 * parallel test uses real connections, so that bodies arrive as streams.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AHMAD, AISYAH, get, snapshot, startApp, type TestApp } from './helpers.js';

const UPLOAD = '/rerovazura/upload_api/upload.php';
const MiB = 1024 * 1024;

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/** The form the app sends: nis, the picture, jenis. */
function form(nis: string, picture: Buffer, jenis: string) {
  // The header carries the boundary as it is. In the body each use has two more dashes in front,
  // and the closing one has two behind as well.
  const boundary = '----dalvora-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="nis"\r\n\r\n${nis}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1721111111111.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="jenis"\r\n\r\n${jenis}\r\n--${boundary}--\r\n`,
  );
  // The parts stay separate so that the parallel test can send one picture buffer many times
  // without joining it into a new body for each upload.
  return { contentType: `multipart/form-data; boundary=${boundary}`, parts: [head, picture, tail] };
}

const upload = (nis: string, picture: Buffer, jenis = 'akta') => {
  const { contentType, parts } = form(nis, picture, jenis);
  return t.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': contentType },
    payload: Buffer.concat(parts),
  });
};

/**
 * The shade changes the red channel, so different shades give different pictures of the same size.
 */
const small = (shade: number) =>
  sharp({ create: { width: 48, height: 32, channels: 3, background: { r: shade, g: 90, b: 160 } } })
    .jpeg()
    .toBuffer();

/** A 1-bit PNG of 20000 x 20000 pixels that weighs about 48 kB. */
function pixelBomb(): Buffer {
  const side = 20000;
  // A PNG chunk is length, type, data and checksum. The length covers the data alone, while the
  // checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Bit depth 1 and colour type 0 (greyscale), followed by the default compression, filter and no
  // interlacing.
  header.set([1, 0, 0, 0, 0], 8);
  // A row is one filter byte plus 20000 / 8 = 2500 bytes, so 2501 × 20000 = 50,020,000 zero bytes
  // go into the compressor. Zeros shrink about a thousandfold, which gives the small file.
  const rows = deflateSync(Buffer.alloc((side / 8 + 1) * side), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pictures are kept as a phone can show them', () => {
  it('refuses a 48 kB picture of 400 million pixels at once and keeps nothing', async () => {
    const bomb = pixelBomb();
    expect(bomb.length).toBeLessThan(60_000);
    // Compared again after the refusal, to show that the upload left no trace.
    const before = snapshot(t);
    const started = Date.now();
    const res = await upload(AHMAD.nis, bomb, 'profil');
    expect(Date.now() - started).toBeLessThan(5000);
    expect(res.statusCode).toBe(413);
    // 20000 × 20000 is the 400 million named in the message.
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/400 million pixels/) });
    expect(snapshot(t)).toBe(before);
  });

  it('scales a large photo down, turns it upright and drops its location and camera data', async () => {
    // A landscape sensor picture that the camera marks as turned (orientation 6: rotate 90°).
    const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808000' } })
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'Kamera', Model: 'X1' },
        IFD3: {
          GPSLatitudeRef: 'S',
          GPSLatitude: '6/1 54/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '107/1 36/1 0/1',
        },
      })
      .jpeg({ quality: 90 })
      .toBuffer();
    // Makes sure the input really carries the turn and the camera data. Otherwise their absence
    // afterwards would mean nothing.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
    expect(photo.includes(Buffer.from('Kamera'))).toBe(true);
    const res = await upload(AISYAH.nis_siswa, photo, 'ijasah');
    expect(res.json()).toMatchObject({ success: true });
    const served = await t.app.inject(`/rerovazura/upload_api/uploads/${res.json().gambar}`);
    const kept = await sharp(served.rawPayload).metadata();
    // Turned upright, 4000 × 3000 becomes 3000 × 4000. Scaling the long side to 2048 gives a width
    // of 3000 × 2048 / 4000 = 1536.
    expect(kept).toMatchObject({ format: 'jpeg', width: 1536, height: 2048 });
    expect(kept.exif).toBeUndefined();
    expect(kept.xmp).toBeUndefined();
    expect(kept.icc).toBeUndefined();
    expect(kept.orientation).toBeUndefined();
    // Searches the raw bytes too, in case the text survived somewhere that `metadata()` does not
    // report.
    expect(served.rawPayload.includes(Buffer.from('Kamera'))).toBe(false);
  });
});

describe('quotas and the document list', () => {
  it('keeps at most 100 pictures of one kind for a student, however fast they come', async () => {
    const pictures = await Promise.all(Array.from({ length: 10 }, (_, i) => small(i * 20)));
    const answers = [];
    // 130 uploads, ten at a time: the count is checked and kept in one step.
    for (let round = 0; round < 13; round++)
      answers.push(...(await Promise.all(pictures.map((p) => upload(AISYAH.nis, p, 'akta')))));
    // Of 130 uploads exactly 100 may succeed. If checking and recording were separate steps,
    // parallel uploads could each see 99 and go over.
    const ok = answers.filter((a) => a.json().success === true);
    const refused = answers.filter((a) => a.json().success === false);
    expect(ok).toHaveLength(100);
    expect(refused).toHaveLength(30);
    // A full quota is answered with status 200, so a client has to look at `success` and not at
    // the status.
    for (const a of refused) {
      expect(a.statusCode).toBe(200);
      expect(a.json().message).toMatch(/already has 100 pictures/);
    }
    const akta = (await get(t.app, `/foto/filterall/${AISYAH.nis}`))
      .json()
      .data.filter((d: { jenis: string }) => d.jenis === 'akta');
    expect(akta).toHaveLength(100);
    // Another kind has its own count.
    expect((await upload(AISYAH.nis, pictures[0], 'profil')).json().success).toBe(true);
  });

  it('answers only the newest 300 documents of a student who has thousands', async () => {
    // Writes the rows directly, because uploading would stop at 100 pictures of a kind.
    const insert = t.app.db.prepare(
      "INSERT INTO photos (id_siswa, gambar, jenis, insert_date) VALUES ((SELECT id FROM students WHERE username = 'ahmad'), ?, 'ijasah', ?)",
    );
    // One transaction for all rows avoids a commit, and its disk sync, for each of them.
    t.app.db.transaction(() => {
      for (let i = 0; i < 6697; i++)
        insert.run(`${String(i).padStart(32, '0')}.jpg`, `2020-01-01 00:00:${i % 60}`);
    })();
    const res = await get(t.app, `/foto/filterall/${AHMAD.nis}`);
    const docs = res.json().data;
    expect(docs).toHaveLength(300);
    // The row inserted last comes first although its date ends in :36 (6696 % 60) and many others
    // have later seconds. Newest therefore means last inserted, not latest `insert_date`.
    expect(docs[0].gambar).toBe(`${String(6696).padStart(32, '0')}.jpg`);
    // Below 60,000 characters for 300 entries leaves less than 200 for each.
    expect(res.body.length).toBeLessThan(60_000);
    expect((await get(t.app, `/foto/filter/${AHMAD.nis}`)).json().data.length).toBeLessThanOrEqual(300);
  });

  it('stops a student at the stored-bytes quota', async () => {
    const tight = await startApp({ uploadLimits: { bytesPerStudent: 3000 } });
    try {
      const answers = [];
      // One at a time, so the answers are in the order in which the quota filled up.
      for (let i = 0; i < 12; i++) {
        const { contentType, parts } = form(AHMAD.nis, await small(i * 20), 'akta');
        answers.push(
          (
            await tight.app.inject({
              method: 'POST',
              url: UPLOAD,
              headers: { 'content-type': contentType },
              payload: Buffer.concat(parts),
            })
          ).json(),
        );
      }
      const kept = answers.filter((a) => a.success).length;
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThan(12);
      // Everything after the first `kept` answers must be a refusal, which also proves that the
      // accepted ones all came first.
      expect(answers.slice(kept).every((a) => a.success === false && /MiB of pictures/.test(a.message))).toBe(
        true,
      );
    } finally {
      await tight.close();
    }
  });
});

it('holds 100 parallel 10 MiB uploads over loopback in little memory', { timeout: 120_000 }, async () => {
  // Its own server: the refusals counted against this address by the tests above would change the count.
  const own = await startApp();
  try {
    await holdsParallelUploads(own);
  } finally {
    await own.close();
  }
});

/**
 * The parameter hides the file's shared `t`, so everything in here runs against the caller's own
 * server.
 */
async function holdsParallelUploads(t: TestApp) {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as { port: number };
  // One shared body buffer: the client side holds 10 MiB whatever the number of uploads.
  const tenMiB = Buffer.alloc(10 * MiB - 1024, 0x5a);
  // Copies the first 20 bytes of a real JPEG over the filler, so the body starts like a picture
  // but cannot be decoded. The 1024 bytes left off above make room for the form fields within 10
  // MiB.
  (await small(1)).copy(tenMiB, 0, 0, 20);
  const { contentType, parts } = form(AHMAD.nis, tenMiB, 'akta');
  const length = parts.reduce((n, p) => n + p.length, 0);
  const send = () =>
    new Promise<{ status: number; body: { success?: boolean } }>((resolve, reject) => {
      // `agent: false` gives each upload a connection of its own instead of a shared pool.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: UPLOAD,
          method: 'POST',
          agent: false,
          headers: { 'content-type': contentType, 'content-length': length },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
          );
        },
      );
      req.on('error', reject);
      for (const part of parts) req.write(part);
      req.end();
    });

  const base = process.memoryUsage.rss();
  let peak = base;
  // Client and server share this process, so the figure includes the sending side. Sampling every
  // 10 ms is meant to catch short peaks that a single reading at the end would miss.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);
  const answers = await Promise.all(Array.from({ length: 100 }, send));
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage.rss());

  // Each is a JPEG start and 10 MiB of nothing: read to the end, then refused as unreadable, and
  // once five are refused the rest from this address are refused before they are looked at (those
  // already looking, at most one per turn, still finish their look).
  const unreadable = answers.filter((a) => a.status === 415).length;
  expect(unreadable).toBeGreaterThanOrEqual(5);
  expect(unreadable).toBeLessThanOrEqual(5 + 16);
  // Whatever was not refused as unreadable must have been braked, so no upload may end in another
  // status.
  expect(answers.filter((a) => a.status === 429)).toHaveLength(100 - unreadable);
  expect(answers.every((a) => a.body.success === false)).toBe(true);
  // Holding all the bodies at once would take about 100 × 10 = 1000 MiB, well over this bound.
  expect((peak - base) / MiB).toBeLessThan(300);
  // Refused uploads must not leave their partial files behind.
  expect(readdirSync(join(t.dataDir, 'uploads')).filter((n) => n.endsWith('.part'))).toEqual([]);
}
