/*
 * Runs the app on a real loopback port and opens many connections from different 127.0.0.x source
 * addresses to see how many of them one address may keep. Held connections go into a shared list
 * that the hook after each test empties before it closes the app. A connection that is closed
 * instead of answered counts as a result, false or 0, so refusals can be tallied like answers.
 */
import { once } from 'node:events';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { API, startApp, type TestApp } from './helpers.js';

const VERSION = `GET ${API}/cekvalid/version HTTP/1.1\r\nHost: x\r\n\r\n`;
let t: TestApp | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await t?.close();
});

async function listen(options: Parameters<typeof startApp>[0]): Promise<number> {
  t = await startApp(options);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as { port: number }).port;
}

/** Opens a kept-alive connection from `from` that asks once; resolves whether it was answered. */
async function holder(port: number, from: string): Promise<boolean> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  // A refused connection may end in a reset. Without a listener that error would be thrown, while
  // the close event after it still settles the promise below.
  socket.on('error', () => {});
  await once(socket, 'connect');
  socket.write(VERSION);
  return new Promise((resolve) => {
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString().startsWith('HTTP/1.1 200')));
    // A promise settles once, so a close after the answer does not turn true into false.
    socket.once('close', () => resolve(false));
  });
}

/** One request on a connection of its own from `from`: its status, or 0 when the connection was closed. */
function ask(port: number, from: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request({
      port,
      host: '127.0.0.1',
      localAddress: from,
      path: `${API}/cekvalid/version`,
      agent: false,
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

const others = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 10}`);

describe('connection share per client address', () => {
  it('one address filling every connection leaves room for the others', async () => {
    const port = await listen({ connectionLimits: { maxConnections: 60, maxPerAddress: 20 } });
    const held = await Promise.all(Array.from({ length: 60 }, () => holder(port, '127.0.0.2')));
    // Ten addresses with two requests each need 20 connections; with the 20 still held that makes
    // 40 of the 60.
    const statuses = await Promise.all(others.flatMap((from) => [ask(port, from), ask(port, from)]));
    expect(statuses).toEqual(statuses.map(() => 200));
    // Its share is still served.
    expect(held.filter(Boolean)).toHaveLength(20);
  });

  it('gives a trusted proxy no share of its own: it carries everyone', async () => {
    const port = await listen({
      connectionLimits: { maxConnections: 60, maxPerAddress: 5 },
      trustedProxies: ['127.0.0.2/32'],
    });
    const held = await Promise.all(Array.from({ length: 30 }, () => holder(port, '127.0.0.2')));
    expect(held.every(Boolean)).toBe(true);
    const fromOne = await Promise.all(Array.from({ length: 8 }, () => holder(port, '127.0.0.3')));
    // The proxy's 30 and these 5 make 35 of 60, so the three refusals come from the share and not
    // from the total.
    expect(fromOne.filter(Boolean)).toHaveLength(5);
  });
});
