import Database from 'better-sqlite3';
import { request } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { AHMAD, AISYAH, startApp, type TestApp } from './helpers.js';

const UPLOAD = '/rerovazura/upload_api/upload.php';

/** The app's form: nis, the picture, jenis, as one body. */
export function uploadBody(nis: string, picture: Buffer, jenis = 'akta') {
  const boundary = '----dalvora-turns';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="nis"\r\n\r\n${nis}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="jenis"\r\n\r\n${jenis}\r\n--${boundary}--\r\n`,
    ),
  ]);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

export interface Sent {
  /** The answer, or the error that ended the connection. */
  answer: Promise<{ status: number; json: { success: boolean; message?: string; gambar?: string } } | Error>;
  /** Drops the connection, as a phone that gives up. */
  drop(): void;
}

/**
 * Sends an upload over its own connection: the whole body at once, or `chunk` bytes every
 * `everyMs` (a sender that is slow but within the body-rate guard), or only its first `stopAt`
 * bytes (a sender that gives up half-way; the caller drops it).
 */
export function send(
  port: number,
  { contentType, body }: { contentType: string; body: Buffer },
  pace: { chunk?: number; everyMs?: number; stopAt?: number } = {},
): Sent {
  const req = request({
    host: '127.0.0.1',
    port,
    path: UPLOAD,
    method: 'POST',
    agent: false,
    headers: { 'content-type': contentType, 'content-length': body.length },
  });
  let timer: NodeJS.Timeout | undefined;
  const answer = new Promise<Awaited<Sent['answer']>>((resolve) => {
    req.on('error', (error) => resolve(error));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (error) => resolve(error));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
      );
    });
  }).finally(() => clearInterval(timer));
  const upTo = pace.stopAt ?? body.length;
  if (pace.chunk && pace.everyMs) {
    let at = 0;
    const next = () => {
      const end = Math.min(at + (pace.chunk ?? 0), upTo);
      req.write(body.subarray(at, end));
      at = end;
      if (at >= body.length) {
        clearInterval(timer);
        req.end();
      } else if (at >= upTo) clearInterval(timer);
    };
    next();
    timer = setInterval(next, pace.everyMs);
  } else if (upTo < body.length) req.write(body.subarray(0, upTo));
  else req.end(body);
  return { answer, drop: () => req.destroy() };
}

/** Waits until `condition` holds; fails when it still does not after `withinMs`. */
export async function until(condition: () => boolean, withinMs = 15_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`still not so after ${withinMs} ms: ${String(condition)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const noise = (side: number) =>
  sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function listening(
  uploadLimits: Record<string, number>,
  connectionLimits: Record<string, number> = {},
) {
  t = await startApp({
    uploadLimits,
    // The guard against senders who trickle, tightened so that a wait of a few seconds spans many windows.
    connectionLimits: { bodyWindowMs: 300, minBodyBytes: 1024, checkEveryMs: 100, ...connectionLimits },
  });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return { app: t.app, port: (t.app.server.address() as { port: number }).port };
}

describe('uploads waiting their turn', () => {
  it('are not cut by the guard against slow senders while they wait', { timeout: 30_000 }, async () => {
    const { app, port } = await listening({ atOnce: 1 });
    const picture = await noise(450);
    expect(picture.length).toBeGreaterThan(100_000);
    // The slot is held for about three seconds (ten guard windows) by a sender within the rate.
    const holder = send(port, uploadBody(AHMAD.nis, picture), { chunk: 4096, everyMs: 100 });
    await until(() => app.uploadTurns.busy === 1);
    const waiting = send(port, uploadBody(AISYAH.nis, picture));
    await until(() => app.uploadTurns.queued === 1);
    for (const sent of [holder, waiting])
      expect(await sent.answer).toMatchObject({ status: 200, json: { success: true } });
    expect(app.uploadTurns).toMatchObject({ busy: 0, queued: 0 });
  });

  it('give their turn back however they end', { timeout: 30_000 }, async () => {
    const { app, port } = await listening({ atOnce: 2, waitForTurnMs: 5000 });
    const picture = await noise(450);
    const form = uploadBody(AHMAD.nis, picture);
    const holder = send(port, form, { chunk: 4096, everyMs: 100 });
    // One gives up half-way through its body, five while they wait: three of those half-way
    // through a body larger than what the connection buffers.
    const halfWay = send(port, form, { stopAt: Math.floor(form.body.length / 2) });
    await until(() => app.uploadTurns.busy === 2);
    const large = uploadBody(AHMAD.nis, Buffer.concat([picture, Buffer.alloc(4 * 1024 * 1024)]));
    const waiters = Array.from({ length: 5 }, (_, i) =>
      i % 2 ? send(port, form) : send(port, large, { stopAt: 3 * 1024 * 1024 }),
    );
    await until(() => app.uploadTurns.queued === 5);
    halfWay.drop();
    for (const w of waiters) w.drop();
    expect(await holder.answer).toMatchObject({ status: 200, json: { success: true } });
    await until(() => app.uploadTurns.busy === 0 && app.uploadTurns.queued === 0);
    // A refused one (no student) and a kept one after them, each in its turn.
    expect(await send(port, uploadBody('nobody', picture)).answer).toMatchObject({
      status: 200,
      json: { success: false },
    });
    expect(await send(port, form).answer).toMatchObject({ status: 200, json: { success: true } });
    expect(app.uploadTurns).toMatchObject({ busy: 0, queued: 0 });
  });

  it('give their turn back when their connection ends while they wait', { timeout: 30_000 }, async () => {
    const { app, port } = await listening({ atOnce: 1, waitForTurnMs: 10_000 });
    const connections: Socket[] = [];
    app.server.on('connection', (socket: Socket) => connections.push(socket));
    const picture = await noise(100);
    // The holder keeps its turn while another connection holds the database's write lock.
    const lock = new Database(join(t?.dataDir ?? '', 'school.sqlite'));
    lock.exec('BEGIN IMMEDIATE');
    const holder = send(port, uploadBody(AHMAD.nis, picture));
    await until(() => app.uploadTurns.busy === 1);
    const large = uploadBody(AHMAD.nis, Buffer.concat([picture, Buffer.alloc(4 * 1024 * 1024)]));
    const waiters = Array.from({ length: 3 }, () => send(port, large, { stopAt: 3 * 1024 * 1024 }));
    await until(() => app.uploadTurns.queued === 3);
    // Ended on the server's side, as a reset the server sees or one of its own limits would.
    for (const socket of connections.slice(1)) socket.destroy();
    for (const w of waiters) expect(await w.answer).toBeInstanceOf(Error);
    lock.exec('COMMIT');
    lock.close();
    expect(await holder.answer).toMatchObject({ status: 200, json: { success: true } });
    await until(() => app.uploadTurns.busy === 0 && app.uploadTurns.queued === 0);
    expect(await send(port, uploadBody(AHMAD.nis, picture)).answer).toMatchObject({
      json: { success: true },
    });
  });

  it(
    'are refused as busy after their wait, with the connection still open',
    { timeout: 30_000 },
    async () => {
      const { app, port } = await listening({ atOnce: 1, waitForTurnMs: 1500 });
      const picture = await noise(450);
      const holder = send(port, uploadBody(AHMAD.nis, picture), { chunk: 4096, everyMs: 100 });
      await until(() => app.uploadTurns.busy === 1);
      const answer = await send(port, uploadBody(AHMAD.nis, picture)).answer;
      expect(answer).toMatchObject({ status: 503, json: { success: false } });
      expect(await holder.answer).toMatchObject({ status: 200 });
    },
  );
});
