/*
 * Opens raw sockets to a listening server to check that slow or idle connections are closed while
 * other clients still get answers. The limits are cut to a second or less so that the closing can
 * be awaited. No test closes its own socket, so a server that kept one open would show up as a
 * test timeout.
 */
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startApp, type TestApp } from './helpers.js';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startApp({
    connectionLimits: {
      headersTimeoutMs: 1000,
      keepAliveTimeoutMs: 1000,
      bodyWindowMs: 500,
      minBodyBytes: 1024,
      checkEveryMs: 200,
    },
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.close());

/** Opens a connection that sends `first`, then one more byte every 200 ms until the server closes it. */
async function trickle(first: string): Promise<{ socket: Socket; closed: Promise<unknown> }> {
  const socket = connect(port, '127.0.0.1');
  // A reset would otherwise be thrown as an unhandled `error` event and end the run.
  socket.on('error', () => {});
  // Reading keeps the socket flowing; with unread data the end of the stream, and so `close`,
  // might not arrive.
  socket.on('data', () => {});
  await once(socket, 'connect');
  socket.write(first);
  // One byte every 200 ms is two or three per 500 ms window, far below `minBodyBytes: 1024`.
  const timer = setInterval(() => socket.writable && socket.write('a'), 200);
  // Closed by the server, with or without a reset.
  const closed = new Promise((resolve) => socket.once('close', resolve)).finally(() => clearInterval(timer));
  // Wrapped in an object because an async function that returned the bare promise would itself
  // wait for the close.
  return { socket, closed };
}

const version = async () => (await fetch(`http://127.0.0.1:${port}${API}/cekvalid/version`)).status;

describe('slow and idle clients', () => {
  it.each([
    [
      'bodies sent a byte at a time',
      `POST ${API}/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    ],
    ['headers sent a byte at a time', `POST ${API}/user/login HTTP/1.1\r\nHost: x\r\nX-Slow: `],
  ])('closes 300 connections with %s, and answers others meanwhile', async (_name, first) => {
    const clients = await Promise.all(Array.from({ length: 300 }, () => trickle(first)));
    expect(await version()).toBe(200);
    await Promise.all(clients.map((c) => c.closed));
    expect(await version()).toBe(200);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(`GET ${API}/cekvalid/version HTTP/1.1\r\nHost: x\r\n\r\n`);
    const [reply] = (await once(socket, 'data')) as [Buffer];
    expect(reply.toString()).toMatch(/^HTTP\/1\.1 200/);
    await once(socket, 'close');
  });
});
