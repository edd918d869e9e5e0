// Full-size runs of the per-client limits against a listening server (in a child process, so the
// load does not share its event loop): 4,000 kept-alive connections from one address while other
// addresses ask; an honest login during 2,000 wrong ones from ten addresses; a counter table
// filled by 1,247 IPv6 networks; and the first two together. Run by hand:
//   npx tsx server/bench/limits.ts [connections|logins|counters|together]   (BENCH_PORT, default 19210)
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, buildApp } from '../src/app.js';
import { LISTEN_BACKLOG } from '../src/plugins/connection-limits.js';

/**
 * The server, the hog and the measuring client are separate processes; each reads the same
 * variable from the inherited environment, so they agree on the port.
 */
const PORT = Number(process.env.BENCH_PORT ?? 19210);
const PASSWORD = 'dalvora123';

/**
 * Runs in the child. buildApp gets no limits of its own here, so the defaults are what is
 * measured. The ready message goes out after the filling, so a caller that has waited for it finds
 * the counters in place.
 */
async function serve(dataDir: string, fill: boolean): Promise<void> {
  const app = buildApp({ dataDir });
  await app.listen({ host: '127.0.0.1', port: PORT, backlog: LISTEN_BACKLOG });
  // The first four groups of the address depend on net alone, written in hex (31 becomes 1f), and
  // i changes just the last, so 200 attempts share each /64.
  if (fill) {
    // What 249,377 wrong logins from 1,247 IPv6 /64 networks leave behind, each under a name of its own.
    for (let net = 0; net < 1247; net++)
      for (let i = 0; i < 200; i++)
        app.loginLimiter.attempt(`tebak${net}-${i}`, `2001:db8:${net.toString(16)}:1::${i}`);
  }
  process.send?.('ready');
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/**
 * Resolves, once the child reports ready, to the function that stops it. Dropping the message
 * channel is the stop signal: the child's disconnect handler closes the app and exits.
 */
function startServer(fill = false): Promise<() => void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-bench-'));
  const child = fork(fileURLToPath(import.meta.url), ['serve', dataDir, fill ? 'fill' : ''], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve) =>
    child.once('message', () =>
      resolve(() => {
        child.disconnect();
        rmSync(dataDir, { recursive: true, force: true });
      }),
    ),
  );
}

/**
 * A refused or broken connection gives status 0 and an empty text instead of a rejection, so one
 * failure does not end a Promise.all over many requests. With agent false each request opens its
 * own connection, and localAddress sets the client address the server sees.
 */
function send(
  from: string,
  method: string,
  path: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port: PORT,
      localAddress: from,
      method,
      path: API_PREFIX + path,
      agent: false,
      headers: body ? { 'content-type': 'application/json' } : {},
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.setTimeout(30_000, () => req.destroy());
    req.end(body);
  });
}

const login = (from: string, username: string, password: string) =>
  send(from, 'POST', '/user/login', JSON.stringify({ username, password }));

/**
 * Nearest rank on a sorted copy: for 199 values p50 takes index ceil(99.5) - 1 = 99 and p99 takes
 * index 197. An empty list gives index -1, hence NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)] ??
  NaN;

/** 4,000 kept-alive connections from 127.0.0.2, each asking every 8 s; a closed one is opened again. */
function hog(count: number): () => void {
  let stopped = false;
  const sockets = new Set<Socket>();
  const open = () => {
    if (stopped) return;
    const socket = connect({ host: '127.0.0.1', port: PORT, localAddress: '127.0.0.2' });
    sockets.add(socket);
    // Without a listener an error event would end the process; the close event that follows does
    // the reopening.
    socket.on('error', () => {});
    socket.on('data', () => {});
    const ask = () =>
      socket.writable && socket.write(`GET ${API_PREFIX}/cekvalid/version HTTP/1.1\r\nHost: x\r\n\r\n`);
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      ask();
      timer = setInterval(ask, 8000);
    });
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      // Opened again after a moment, as an attacker keeping its connections up would.
      setTimeout(open, 100);
    });
  };
  for (let i = 0; i < count; i++) open();
  return () => {
    // Set first, because destroying a socket fires close, whose delayed open must find the flag.
    stopped = true;
    for (const s of sockets) s.destroy();
  };
}

async function others(count: number, everyMs: number): Promise<string> {
  const times: number[] = [];
  let answered = 0;
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      // Starts are spread out: with 199 requests 50 ms apart the last leaves after about 9.9 s,
      // and a slow answer does not delay the later ones.
      await new Promise((r) => setTimeout(r, i * everyMs));
      const start = performance.now();
      // The address follows i, but 0 becomes 1, so the first two requests share an address.
      const res = await send(`127.0.${10 + (i >> 8)}.${i & 255 || 1}`, 'GET', '/cekvalid/version');
      if (res.status === 200) {
        answered++;
        times.push(performance.now() - start);
      }
    }),
  );
  return `${answered} of ${count} answered (${((100 * answered) / count).toFixed(1)} %), p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`;
}

/** Ten addresses, each keeping 200 wrong logins in flight until 200 of its own were checked. */
function flood(): { stop: () => void; done: Promise<string> } {
  let stopped = false;
  let checked = 0;
  let busy = 0;
  const address = async (a: number) => {
    let mine = 0;
    let n = 0;
    const worker = async () => {
      // The 200 workers share mine and n. The count is tested before a request is sent, so those
      // in flight when it reaches 200 still finish and may carry it past.
      while (!stopped && mine < 200) {
        const i = n++;
        // Five tries in a row use one name and 40 names take turns: i from 0 to 4 gives name 0, i
        // = 199 gives name 39, and i = 200 gives name 0 again.
        const res = await login(`127.0.1.${a + 1}`, `tamu${a}-${Math.floor(i / 5) % 40}`, `salah${i}`);
        // Answers with busy or Too many do not count towards the 200, so the worker tries again
        // with the next i.
        if (res.text.includes('busy')) busy++;
        else if (!res.text.includes('Too many')) {
          mine++;
          checked++;
        }
      }
    };
    await Promise.all(Array.from({ length: 200 }, worker));
  };
  const done = Promise.all(Array.from({ length: 10 }, (_, a) => address(a))).then(
    () => `${checked} wrong logins checked, ${busy} answered "busy" at once`,
  );
  return { stop: () => (stopped = true), done };
}

async function honestLogins(count: number, everyMs: number): Promise<string> {
  const times: number[] = [];
  let ok = 0;
  for (let i = 0; i < count; i++) {
    await new Promise((r) => setTimeout(r, everyMs));
    const start = performance.now();
    const res = await login(`127.0.3.${i + 1}`, i % 2 ? 'ahmad' : 'aisyah', PASSWORD);
    times.push(performance.now() - start);
    if (res.text.startsWith('{"code":1')) ok++;
  }
  return `${ok} of ${count} honest logins succeeded, max ${Math.max(...times).toFixed(0)} ms, p50 ${percentile(times, 50).toFixed(0)} ms`;
}

const scenarios: Record<string, () => Promise<void>> = {
  async connections() {
    const stop = await startServer();
    const stopHog = await hogProcess(4000);
    console.log(`connections: others during 4,000 from one address: ${await others(199, 50)}`);
    stopHog();
    stop();
  },
  async logins() {
    const stop = await startServer();
    const f = flood();
    await new Promise((r) => setTimeout(r, 1000));
    console.log(`logins: during 2,000 wrong ones from 10 addresses: ${await honestLogins(10, 2000)}`);
    f.stop();
    // After the stop each worker still waits for its answer, so the totals are final once done
    // resolves.
    console.log(`logins: ${await f.done}`);
    stop();
  },
  async counters() {
    const stop = await startServer(true);
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(`127.0.4.${i + 1}`, i % 2 ? 'ahmad' : 'aisyah', PASSWORD)),
    );
    const ok = results.filter((r) => r.text.startsWith('{"code":1')).length;
    console.log(
      `counters: after 249,400 wrong logins from 1,247 /64s, ${ok} of 20 honest logins from new addresses succeeded`,
    );
    stop();
  },
  async together() {
    const stop = await startServer();
    const stopHog = await hogProcess(4000);
    const f = flood();
    await new Promise((r) => setTimeout(r, 1000));
    const [o, h] = await Promise.all([others(199, 50), honestLogins(5, 2000)]);
    console.log(`together: others ${o}; ${h}`);
    f.stop();
    console.log(`together: ${await f.done}`);
    stopHog();
    stop();
  },
};

/** The hog in a process of its own, so that its churn does not slow the measuring client. */
function hogProcess(count: number): Promise<() => void> {
  const child = fork(fileURLToPath(import.meta.url), ['hog', String(count)], {
    execArgv: ['--import', 'tsx'],
  });
  // Killing the child closes its sockets, so the stop function hog returns is not needed here.
  return new Promise((resolve) => child.once('message', () => resolve(() => child.kill())));
}

// The same module plays three roles: without serve or hog it runs the named scenario, or all of
// them one after another, each with a server of its own.
if (process.argv[2] === 'serve') await serve(process.argv[3], process.argv[4] === 'fill');
else if (process.argv[2] === 'hog') {
  hog(Number(process.argv[3]));
  setTimeout(() => process.send?.('ready'), 3000);
} else
  for (const name of process.argv[2] ? [process.argv[2]] : Object.keys(scenarios)) await scenarios[name]();
