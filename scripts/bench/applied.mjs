// Page loads as a parent meets them on a slow phone line, throttling applied for real rather than
// simulated: Chromium's network emulation with Lighthouse's mobile figures (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms per request) and the CPU slowed down 4x, in Playwright's Pixel 7 profile,
// a fresh browser each start and no service worker. Timed from navigation start: the login form
// usable (at /login, and at / signed out, which hands over to it), the home screen with its data,
// and, as the anchor in the same run, the plain tabs app's first tab; over HTTP/2 and HTTP/1.1.
// Beside them Lighthouse with the same throttling applied (throttlingMethod 'devtools').
import { chromium, devices } from '@playwright/test';
import { kB } from '../bench-size.mjs';
import {
  APPLIED_NETWORK,
  CPU_SLOWDOWN,
  LINE,
  chromePath,
  deviceRecorder,
  recorderDone,
  median,
  ms,
  printTable,
  range,
  ratio,
  writeRecord,
} from './lib.mjs';

/**
 * Lighthouse's devtools throttling applies requestLatencyMs and the two throughputs as given;
 * its defaults are the simulation's figures adjusted (562.5 ms, 0.9x), so the line is spelled
 * out to be the one the timings above run on.
 */
export const DEVTOOLS_THROTTLING = {
  throttlingMethod: 'devtools',
  throttling: {
    rttMs: LINE.latencyMs,
    throughputKbps: LINE.downKbps,
    requestLatencyMs: LINE.latencyMs,
    downloadThroughputKbps: LINE.downKbps,
    uploadThroughputKbps: LINE.upKbps,
    cpuSlowdownMultiplier: CPU_SLOWDOWN,
  },
};

/** @typedef {'h2' | 'h1'} Protocol */
/** @typedef {{ ready: number, requests: number, bytes: number }} StartFigures */

/**
 * The starts measured: what each waits for and where it should end.
 * @type {{ key: string, kind: import('./lib.mjs').Kind, path: string, signedIn: boolean, ends: RegExp }[]}
 */
const STARTS = [
  { key: 'login', kind: 'login', path: '/login', signedIn: false, ends: /\/login$/ },
  { key: 'signed-out /', kind: 'login', path: '/', signedIn: false, ends: /\/login$/ },
  { key: 'home', kind: 'home', path: '/', signedIn: true, ends: /\/tabs\/tab1$/ },
];

/**
 * One start in a fresh browser, throttled from its first request: the time until it is ready,
 * and the requests and bytes that had finished by then.
 * @param {import('./lib.mjs').BenchContext} context
 * @param {Protocol} protocol
 * @param {string} url
 * @param {import('./lib.mjs').Kind} kind
 * @param {boolean} signedIn
 * @param {RegExp} [ends]
 * @returns {Promise<StartFigures>}
 */
async function start(context, protocol, url, kind, signedIn, ends) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [...context.trust, ...(protocol === 'h1' ? ['--disable-http2'] : [])],
  });
  try {
    const browserContext = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    if (signedIn) {
      const setup = await browserContext.newPage();
      await writeRecord(setup, new URL(url).origin, context.record);
      await setup.close();
    }
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    /** @type {Map<string, { url: string, sent: number, done?: number, bytes?: number }>} */
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('data:'))
        requests.set(e.requestId, { url: e.request.url, sent: e.timestamp });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', APPLIED_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(deviceRecorder, kind);
    const done = recorderDone(page, 120_000);
    await page.goto(url, { waitUntil: 'commit' });
    await done;
    if (ends && !ends.test(page.url())) throw new Error(`${url} ended at ${page.url()}`);
    const { usable } = await page.evaluate(() =>
      /** @type {import('./lib.mjs').BenchWindow} */ (/** @type {unknown} */ (window)).__bench.result(),
    );
    const ready = /** @type {number} */ (usable);
    // The document's request leaves at navigation start, give or take a millisecond.
    const first = Math.min(...[...requests.values()].map((r) => r.sent));
    const until = [...requests.values()].filter(
      (r) => r.done !== undefined && r.done - first <= ready / 1000,
    );
    return {
      ready,
      requests: until.length,
      bytes: until.reduce((sum, r) => sum + (r.bytes ?? 0), 0),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Measures every build and the starter, interleaved run by run, and prints one table.
 * @param {import('./lib.mjs').BenchContext} context
 */
export default async function applied(context) {
  const protocols = /** @type {Protocol[]} */ (
    (process.env.BENCH_APPLIED_PROTOCOLS ?? 'h2,h1').split(',').filter((p) => p === 'h2' || p === 'h1')
  );
  const lighthouseOn = process.env.BENCH_APPLIED_LIGHTHOUSE !== '0';
  /** @type {Record<string, StartFigures[]>} */
  const starts = {};
  /** @type {Record<string, Awaited<ReturnType<typeof context.lighthouse>>[]>} */
  const lighthouse = {};
  // The line's latency stands for the school's too.
  context.setSchoolDelay(0);
  console.log(
    `\napplied throttling (${LINE.downKbps / 1024} Mbit/s down, ${LINE.upKbps} kbit/s up, ${LINE.latencyMs} ms, CPU ${CPU_SLOWDOWN}x, Pixel 7), ${context.runs} runs ...`,
  );
  for (let n = 1; n <= context.runs; n++) {
    const inTurn = context.builds.map((_, i) => context.builds[(i + n - 1) % context.builds.length]);
    for (const protocol of protocols) {
      (starts[`${protocol}:starter`] ??= []).push(
        await start(context, protocol, `${context.starter}/`, 'starter', false),
      );
      for (const b of inTurn)
        for (const s of STARTS)
          (starts[`${protocol}:${b.name}:${s.key}`] ??= []).push(
            await start(context, protocol, b.origin + s.path, s.kind, s.signedIn, s.ends),
          );
    }
    if (!lighthouseOn) continue;
    (lighthouse.starter ??= []).push(
      await context.lighthouse(`devtools-starter-${n}`, 'h2', `${context.starter}/`, DEVTOOLS_THROTTLING),
    );
    for (const b of inTurn) {
      (lighthouse[`${b.name}:login`] ??= []).push(
        await context.lighthouse(
          `devtools-${b.name}-login-${n}`,
          'h2',
          `${b.origin}/login`,
          DEVTOOLS_THROTTLING,
        ),
      );
      const home = await context.lighthouse(
        `devtools-${b.name}-home-${n}`,
        'h2',
        `${b.origin}/`,
        DEVTOOLS_THROTTLING,
        true,
      );
      if (!/\/tabs\/tab1$/.test(home.finalUrl)) throw new Error(`home run ended at ${home.finalUrl}`);
      (lighthouse[`${b.name}:home`] ??= []).push(home);
    }
  }

  /** @type {(list: Record<string, unknown>[] | undefined, figure: string) => number} */
  const med = (list, figure) => median((list ?? []).map((r) => Number(r[figure])));
  /** @type {string[][]} */
  const rows = [['', 'median', 'min-max', '/tabs', 'requests', 'kB']];
  for (const protocol of protocols) {
    const anchor = med(starts[`${protocol}:starter`], 'ready');
    const line = (/** @type {string} */ label, /** @type {string} */ key) => {
      const list = starts[key];
      const ready = med(list, 'ready');
      rows.push([
        `${protocol} ${label}`,
        ms(ready),
        range(list.map((r) => r.ready)),
        ratio(ready, anchor),
        String(med(list, 'requests')),
        kB(med(list, 'bytes')),
      ]);
    };
    line('tabs app first tab', `${protocol}:starter`);
    for (const b of context.builds)
      for (const s of STARTS)
        line(
          `${b.name} ${s.key === 'home' ? 'home with data' : `${s.key} form usable`}`,
          `${protocol}:${b.name}:${s.key}`,
        );
  }
  console.log(
    `\napplied throttling, median of ${context.runs} runs, from navigation start; requests and kB finished by then`,
  );
  printTable(rows);

  if (lighthouseOn) {
    const anchor = lighthouse.starter;
    /** @type {(list: typeof anchor) => string} */
    const scores = (list) => list.map((r) => r.score).join(' ');
    /** @type {string[][]} */
    const table = [
      ['Lighthouse devtools, h2', 'score', 'scores', 'TBT', 'TBT min-max', 'SI', 'SI/tabs', 'LCP'],
    ];
    const row = (/** @type {string} */ label, /** @type {typeof anchor} */ list) =>
      table.push([
        label,
        String(med(list, 'score')),
        scores(list),
        ms(med(list, 'tbt')),
        range(list.map((r) => r.tbt)),
        ms(med(list, 'si')),
        ratio(med(list, 'si'), med(anchor, 'si')),
        ms(med(list, 'lcp')),
      ]);
    row('tabs app', anchor);
    for (const b of context.builds)
      for (const page of ['login', 'home']) row(`${b.name} ${page}`, lighthouse[`${b.name}:${page}`]);
    console.log(`\nLighthouse 12.2.3 with the same throttling applied, median of ${context.runs} runs`);
    printTable(table);
  }
  return { starts, lighthouse };
}
