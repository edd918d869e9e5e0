// Load test of the home screen's five read endpoints beside a constant-answer route on the same
// app (same plugins and hooks), so the ratio shows what the endpoints themselves cost. The server
// runs in a child process so that the load generator does not share its event loop.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, buildApp } from '../src/app.js';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const HOME = [
  '/absen/get/23240701',
  '/absen/pulang/23240701',
  '/cekvalid/version',
  '/cekvalid/loginstatus/2407001',
  '/notif/filter/ahmad',
].map((p) => API_PREFIX + p);

async function serve(dataDir: string): Promise<void> {
  const app = buildApp({ dataDir });
  app.get('/bench/constant', async () => ({ code: 1, data: { versi_app: '3' } }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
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
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3]);
else await main();
