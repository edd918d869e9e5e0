/*
 * Checks that logins stay available while many wrong ones arrive. Password checks pass through a
 * hash queue with few places and a share per client, and login counters lock out after repeated
 * failures. Tests that need real connections listen on a port and log in from different 127.0.x.x
 * addresses; some occupy the queue themselves, so that they decide when waiting logins move on.
 * The remaining tests inject requests with a made-up remote address.
 */
import { once } from 'node:events';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app.js';
import { API, login, PASSWORD, postJson, startApp, type TestApp } from './helpers.js';

let t: TestApp | undefined;
/**
 * Functions that end the held hashing jobs. The hook calls them before closing the app, so a test
 * that fails halfway leaves no job pending; calling one twice does no harm.
 */
const releases: (() => void)[] = [];
afterEach(async () => {
  for (const release of releases.splice(0)) release();
  await t?.close();
});

async function listen(options: Partial<AppOptions>): Promise<number> {
  t = await startApp(options);
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as { port: number }).port;
}

interface LoginReply {
  code: number;
  data: unknown[];
  message?: string;
}

/** A login over a connection of its own from the client address `from`. */
function httpLogin(port: number, from: string, username: string, password: string): Promise<LoginReply> {
  return new Promise((resolve, reject) => {
    const req = request({
      port,
      host: '127.0.0.1',
      localAddress: from,
      method: 'POST',
      path: `${API}/user/login`,
      headers: { 'content-type': 'application/json' },
      agent: false,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        expect(res.statusCode).toBe(200);
        resolve(JSON.parse(Buffer.concat(chunks).toString()) as LoginReply);
      });
    });
    req.on('error', reject);
    req.end(JSON.stringify({ username, password }));
  });
}

/** Resolves once `condition` holds, looking again at every turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is looked at before the first wait. There is no limit here, so a condition that
  // stays false shows up as a test timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** Occupies every hashing place until the returned function is called. */
async function holdHashing(app: TestApp['app'], places: number): Promise<() => void> {
  // The promise runs its callback at once, so release is set before it is used; the exclamation
  // mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  releases.push(release);
  // The jobs run under a client name of their own and take nothing from the share of the addresses
  // under test. They are not awaited, since they end only on release.
  for (let i = 0; i < places; i++) void app.hashQueue.run('test-hold', () => held);
  return release;
}

/**
 * It has the code and empty data of a failed login, so a client that reads just those needs no new
 * case. The message is what tells the two apart.
 */
const BUSY = { code: 0, data: [], message: 'The server is busy. Try again in a moment.' };

describe('password checks during a flood of wrong logins', () => {
  it('an honest login is checked before the flood of ten addresses, whose excess is refused at once', async () => {
    const port = await listen({});
    let received = 0;
    // Counts requests as the server receives them, which is earlier than their replies.
    t!.app.server.on('request', () => received++);
    const order: string[] = [];
    // Ten addresses send 20 logins each, 200 in all, spread over four user names per address.
    const flood = Array.from({ length: 10 }, (_, a) =>
      Array.from({ length: 20 }, (_, i) =>
        httpLogin(port, `127.0.1.${a + 1}`, `tamu${i % 4}`, `salah${i}`).then((r) => {
          order.push('flood');
          return r;
        }),
      ),
    ).flat();
    // Sent once the server has received the whole flood.
    await until(() => received >= 200);
    const honest = await httpLogin(port, '127.0.2.1', 'ahmad', PASSWORD);
    order.push('honest');
    expect(honest.code).toBe(1);
    const replies = await Promise.all(flood);
    // Although 200 logins arrived first, fewer than 100 may be answered before the honest one. In
    // plain order of arrival it would come last.
    expect(order.indexOf('honest')).toBeLessThan(100);
    // Each address has 16 checks at most; the rest are answered as a failed login, at once.
    const busy = replies.filter((r) => r.message !== undefined);
    // With 16 of 20 checked, an address has 4 refused, which makes 40 over ten addresses. More may
    // be refused, but not the whole flood.
    expect(busy.length).toBeGreaterThanOrEqual(40);
    expect(busy.length).toBeLessThan(200);
    for (const r of busy) expect(r).toEqual(BUSY);
    // The replies without a message are wrong passwords that were really checked, and none of them
    // may succeed.
    expect(replies.filter((r) => r.message === undefined).every((r) => r.code === 0)).toBe(true);
  });

  it('a login whose client leaves while it waits gives up its place and is not counted', async () => {
    const port = await listen({
      hashLimits: { atOnce: 1, perClient: 3, waiting: 10 },
      loginLimits: { perUserAndAddress: 3 },
    });
    // The single hashing place is taken, so the logins that follow have to wait.
    const release = await holdHashing(t!.app, 1);
    const body = JSON.stringify({ username: 'ahmad', password: 'salah' });
    // The length in characters equals the length in bytes here because the body is plain ASCII.
    const raw = `POST ${API}/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    // Raw sockets are used so that the test can drop the connections while their logins wait.
    const leavers = await Promise.all(
      Array.from({ length: 3 }, async () => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.3.1' });
        socket.on('error', () => {});
        await once(socket, 'connect');
        socket.write(raw);
        return socket;
      }),
    );
    await until(() => t!.app.hashQueue.waiting === 3);
    // The address's share is full while they wait.
    expect(await httpLogin(port, '127.0.3.1', 'aisyah', PASSWORD)).toEqual(BUSY);
    for (const s of leavers) s.destroy();
    // The hashing place is still held at this point, so the queue can only empty because the
    // clients left.
    await until(() => t!.app.hashQueue.waiting === 0);
    release();
    // Three wrong passwords would lock ahmad on this address; those three were never checked.
    expect((await httpLogin(port, '127.0.3.1', 'ahmad', PASSWORD)).code).toBe(1);
  });

  it('logins refused for a full queue do not use up the address allowance', async () => {
    const port = await listen({
      hashLimits: { atOnce: 1, perClient: 2, waiting: 10 },
      loginLimits: { perAddress: 4 },
    });
    const release = await holdHashing(t!.app, 1);
    const tries = Array.from({ length: 8 }, (_, i) => httpLogin(port, '127.0.4.1', `tamu${i}`, 'salah'));
    // Two logins fill the share of this address; the other six have nowhere to wait.
    await until(() => t!.app.hashQueue.waiting === 2);
    release();
    const replies = await Promise.all(tries);
    // Eight tries less the two that waited leaves six refusals.
    expect(replies.filter((r) => r.message === BUSY.message)).toHaveLength(6);
    // The allowance is 4 failures. The two checked ones leave room for this login, while counting
    // the six refusals as well would have used it up.
    expect((await httpLogin(port, '127.0.4.1', 'ahmad', PASSWORD)).code).toBe(1);
  });
});

describe('a full table of login counters', () => {
  it('locks out no one who has not failed, and keeps the locks it has', async () => {
    // Two failures lock a user on an address, and the table has room for 40 counters.
    t = await startApp({ loginLimits: { maxCounters: 40, perUserAndAddress: 2 } });
    for (let i = 0; i < 2; i++) await login(t.app, 'ahmad', 'salah', '10.1.0.1');
    // Each of the 60 failures has a new user name and a new /64 network, so they need more
    // counters than the table can hold.
    for (let i = 0; i < 60; i++) await login(t.app, `tamu${i}`, 'salah', `2001:db8:${i}::1`);
    // The password is right, so this refusal shows that the earlier lock outlived the flood.
    expect((await login(t.app, 'ahmad', PASSWORD, '10.1.0.1')).json().message).toMatch(/Too many/);
    expect((await login(t.app, 'aisyah', PASSWORD, '10.2.0.1')).json().code).toBe(1);
    // The lock belongs to the user and address together, so ahmad can still log in from a network
    // without failures.
    expect((await login(t.app, 'ahmad', PASSWORD, '2001:db8:ffff::1')).json().code).toBe(1);
  });
});

describe('IPv6 clients', () => {
  it('count per /64 network for the login-status update after a login', async () => {
    t = await startApp({});
    expect((await login(t.app, 'ahmad', PASSWORD, '2001:db8:1:2::5')).json().code).toBe(1);
    // Sends the update for ahmad from a chosen address; nothing but the address differs between
    // the calls below.
    const update = (from: string) =>
      postJson(t!.app, '/cekvalid/updateloginstatus', { username: 'ahmad' }, { remoteAddress: from });
    // This address shares its first four groups, 2001:db8:1:2, with the login and counts as the
    // same client.
    expect((await update('2001:db8:1:2:a:b:c:d')).json().code).toBe(1);
    // The fourth group is 3 instead of 2, which makes it another network, and no login came from
    // there.
    expect((await update('2001:db8:1:3::5')).json().code).toBe(0);
  });
});
