// Load test of the home screen's five read endpoints beside a constant-answer route on the same
// app (same plugins and hooks), so the ratio shows what the endpoints themselves cost; then the
// same endpoints while 1,000 connections trickle request bodies and while a burst of logins is
// hashed, each of which must stay within 2x of the quiet figures. The server runs in a child
// process so that the load generator does not share its event loop.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, buildApp } from '../src/app.js';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const SLOW_CLIENTS = Number(process.env.BENCH_SLOW_CLIENTS ?? 1000);
const LOGIN_CONNECTIONS = Number(process.env.BENCH_LOGIN_CONNECTIONS ?? 200);
const HOME = [
  '/absen/get/23240701',
  '/absen/pulang/23240701',
  '/cekvalid/version',
  '/cekvalid/loginstatus/2407001',
  '/notif/filter/ahmad',
].map((p) => API_PREFIX + p);

async function serve(dataDir: string): Promise<void> {
  // No login limit: every login of the burst is hashed, the worst case for the thread pool.
  const unlimited = { perUserAndAddress: 1e9, perUsername: 1e9, perAddress: 1e9 };
  // One address opens every connection and sends every login here: its shares are lifted.
  const app = buildApp({
    dataDir,
    loginLimits: unlimited,
    connectionLimits: { maxPerAddress: 1e9 },
    hashLimits: { perClient: 1e9, waiting: 1e9 },
  });
  app.get('/bench/constant', async () => ({ code: 1, data: { versi_app: '3' } }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/**
 * Keeps `count` connections open that each send a request's headers and then one byte of its body
 * every 10 s; a connection the server closes is opened again at once.
 */
function slowClients(port: number, count: number) {
  let stopped = false;
  const sockets = new Set<Socket>();
  let opened = 0;
  const open = () => {
    if (stopped) return;
    const socket = connect(port, '127.0.0.1');
    sockets.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      opened++;
      socket.write(
        `POST ${API_PREFIX}/user/login HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
      );
      timer = setInterval(() => socket.write(' '), 10_000);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      open();
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    opened: () => opened,
    open: () => sockets.size,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

async function run(base: string, title: string, paths: string[], duration = DURATION) {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(32)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(3)} ms   p99 ${String(result.latency.p99).padStart(3)} ms   failed ${failed}`,
  );
  return result;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-bench-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], { execArgv: process.execArgv });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (m) => resolve((m as { port: number }).port));
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    console.log(`autocannon: ${CONNECTIONS} connections, ${DURATION} s per run, loopback, server logger off`);
    await run(base, 'warm-up (not counted)', HOME, Math.min(3, DURATION));
    const baseline = await run(base, 'baseline: constant route', ['/bench/constant']);
    const home = await run(base, 'home: 5 read endpoints, mixed', HOME);
    const ratio = home.requests.average / baseline.requests.average;
    console.log(
      `ratio home/baseline: ${ratio.toFixed(2)} (${(ratio * 100).toFixed(0)} % of the constant route)`,
    );

    const slow = slowClients(port, SLOW_CLIENTS);
    while (slow.open() < SLOW_CLIENTS || slow.opened() < SLOW_CLIENTS)
      await new Promise((r) => setImmediate(r));
    const underSlow = await run(base, `home, ${SLOW_CLIENTS} slow bodies open`, HOME);
    console.log(
      `  ${SLOW_CLIENTS} slow-body connections held; the server closed ${slow.opened() - SLOW_CLIENTS} that trickled, each opened again`,
    );
    slow.stop();

    const logins = autocannon(
      {
        url: base,
        connections: LOGIN_CONNECTIONS,
        duration: DURATION + 5,
        timeout: 60,
        requests: [
          {
            method: 'POST',
            path: `${API_PREFIX}/user/login`,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'ahmad', password: 'dalvora123' }),
          },
        ],
      },
      () => undefined,
    );
    let answered = 0;
    logins.on('response', () => answered++);
    // The burst is under way once the first logins have been answered.
    while (answered < 2) await new Promise((r) => setTimeout(r, 50));
    const underLogins = await run(base, `home, login burst (${LOGIN_CONNECTIONS} at once)`, HOME);
    logins.stop();
    console.log(`  logins answered during the run: ${answered}`);

    let within = true;
    for (const [title, loaded] of [
      ['slow bodies', underSlow],
      ['login burst', underLogins],
    ] as const) {
      const throughput = loaded.requests.average / home.requests.average;
      const p99 = loaded.latency.p99 / Math.max(1, home.latency.p99);
      const ok = throughput >= 0.5 && p99 <= 2 && loaded.errors + loaded.timeouts + loaded.non2xx === 0;
      within &&= ok;
      console.log(
        `${title.padEnd(12)} vs quiet: throughput ${throughput.toFixed(2)}x, p99 ${p99.toFixed(2)}x -> ${ok ? 'within 2x' : 'NOT within 2x'}`,
      );
    }
    if (!within) process.exitCode = 1;
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3]);
else await main();
