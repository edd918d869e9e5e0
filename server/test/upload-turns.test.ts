import Database from 'better-sqlite3';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AHMAD, AISYAH, startApp, type TestApp } from './helpers.js';
import { noise, send, until, uploadBody } from './uploads.js';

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
