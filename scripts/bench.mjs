// Performance benchmark: builds the app and a plain Ionic tabs app with the same toolchain,
// serves both with compression over HTTP/2 (TLS with a certificate made at run time, as web
// hosts serve), puts an HTTP/2 front before the reference school server, and measures:
// - with Lighthouse (mobile, simulated throttling, Debian's Chromium) the login screen, the
//   home screen signed in, and the login screen again on a repeat visit served by the service
//   worker; each over HTTP/2 and, beside it, over HTTP/1.1 (Chromium told not to speak HTTP/2);
// - a device profile standing for the Android app: the app's files unthrottled, CPU 4x, every
//   school reply 300 ms late; time to the first screen, time until the home screen shows its
//   data, and the main thread's blocking time and longest task after the first paint.
// Every figure is printed with its ratio to the tabs app measured in the same run.
// Lighthouse lives in .tmp/lighthouse, outside the app's dependencies; the first run installs
// it there from the npm registry (npm install --prefix .tmp/lighthouse lighthouse@12.2.3).
// Each page is measured BENCH_RUNS times (default 3) and the median of each figure is printed.
// BENCH_VARIANTS=name=dir,... measures other builds (their browser folders, built with
// SCHOOL_SERVER_URL=https://127.0.0.1:<BENCH_PORT+80>) interleaved with this one, run by run.
// BENCH_PROTOCOLS=h2 skips the HTTP/1.1 figures, BENCH_PROTOCOLS=none Lighthouse; BENCH_DEVICE=0
// skips the device profile. BENCH_EXPLAIN=1 prints, after each login and home run, the requests
// and tasks of Lighthouse's simulated LCP that end last: what the figure waits for.
// Ports: BENCH_PORT (default 18900) and the next hundred.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { INITIAL_BROTLI_BUDGET, INITIAL_RAW_BUDGET, initialFiles, kB, sizes } from './bench-size.mjs';
import { createSecureServer, makeCertificate, proxyHandler } from './bench-http2.mjs';
import {
  CPU_SLOWDOWN,
  chromePath,
  chromiumTrust as trustFlags,
  deviceRecorder,
  recorderDone,
  medians,
  ms,
  printTable,
  ratio,
  writeRecord,
} from './bench/lib.mjs';
import { staticHandler } from './serve-www.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.tmp', 'bench');
const base = Number(process.env.BENCH_PORT ?? 18900);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const ports = {
  app: base + 1,
  starter: base + 2,
  school: base + 80,
  schoolPlain: base + 81,
  debug: base + 20,
};
const schoolUrl = `https://127.0.0.1:${ports.school}`;
const PROTOCOLS = (process.env.BENCH_PROTOCOLS ?? 'h2,h1').split(',').filter((p) => p === 'h2' || p === 'h1');
const DEVICE = process.env.BENCH_DEVICE !== '0';
/**
 * The parts measured after Lighthouse's simulated figures and the device profile, each a module
 * of scripts/bench/ whose default export takes a BenchContext, measures the builds and the
 * starter interleaved, prints its table and returns its figures for results.json.
 * BENCH_PARTS=a,b measures only those (BENCH_PARTS=none: none of them).
 * @type {Record<string, string>}
 */
const PART_MODULES = { applied: 'applied.mjs', taps: 'taps.mjs', sw: 'sw.mjs', heap: 'heap.mjs' };
const PARTS = (process.env.BENCH_PARTS ?? Object.keys(PART_MODULES).join(','))
  .split(',')
  .filter(Boolean)
  .filter((name) => name !== 'none');
for (const name of PARTS)
  if (!(name in PART_MODULES))
    throw new Error(`BENCH_PARTS: no part "${name}" (${Object.keys(PART_MODULES).join(', ')})`);
const VARIANTS = (process.env.BENCH_VARIANTS ?? '')
  .split(',')
  .filter(Boolean)
  .map((entry) => {
    const [name, dir] = entry.split('=');
    if (!name || !dir || !fs.existsSync(path.join(dir, 'index.html')))
      throw new Error(`BENCH_VARIANTS: "${entry}" is not name=<folder with index.html>`);
    return { name, dir: path.resolve(dir) };
  });
/** @typedef {'h2' | 'h1'} Protocol */
/** @typedef {import('./bench/lib.mjs').Kind} Kind */
/** @typedef {Record<string, unknown>[]} LoginRecord the rows of the login reply, without the password */
/** @typedef {Awaited<ReturnType<typeof measure>>} LighthouseFigures */
/** @typedef {import('./bench/lib.mjs').DeviceFigures} DeviceFigures */
/** @typedef {import('./bench/lib.mjs').BenchWindow} BenchWindow */
const lighthouseEntry = path.join(
  root,
  '.tmp',
  'lighthouse',
  'node_modules',
  'lighthouse',
  'core',
  'index.js',
);

if (!fs.existsSync(lighthouseEntry)) {
  console.log('Installing Lighthouse 12.2.3 into .tmp/lighthouse ...');
  const installed = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      path.join(root, '.tmp', 'lighthouse'),
      '--no-audit',
      '--no-fund',
      'lighthouse@12.2.3',
    ],
    { stdio: 'inherit' },
  );
  if (installed.status !== 0 || !fs.existsSync(lighthouseEntry)) {
    console.error(
      'Lighthouse could not be installed: npm install --prefix .tmp/lighthouse lighthouse@12.2.3',
    );
    process.exit(2);
  }
}
/**
 * The part of Lighthouse's API used here; it is installed outside the app's dependencies.
 * @typedef {{
 *   lhr: {
 *     runtimeError?: { message: string },
 *     audits: Record<string, { numericValue?: number } | undefined>,
 *     categories: { performance: { score: number | null } },
 *     finalDisplayedUrl: string,
 *   },
 *   report: string,
 * }} LighthouseResult
 */
const { default: lighthouse } =
  /** @type {{ default: (url: string, flags: object) => Promise<LighthouseResult> }} */ (
    await import(pathToFileURL(lighthouseEntry).href)
  );
/**
 * The part of Lighthouse's simulator read for BENCH_EXPLAIN: the timings of each simulation, by label.
 * @typedef {{ type: string, duration?: number, request?: { url: string, priority: string, resourceType: string, transferSize: number } }} SimulatedNode
 * @typedef {{ Simulation: { Simulator: { allNodeTimings: Map<string, Map<SimulatedNode, { startTime: number, endTime: number }>> } } }} LanternApi
 */
const EXPLAIN = process.env.BENCH_EXPLAIN === '1';
const lantern = EXPLAIN
  ? /** @type {LanternApi} */ (
      await import(
        pathToFileURL(path.join(path.dirname(lighthouseEntry), 'lib', 'lantern', 'lantern.js')).href
      )
    )
  : undefined;

/** Prints the nodes of the last run's simulated LCP (both estimates) that end last. */
function explainLcp() {
  if (!lantern) return;
  for (const [label, timings] of lantern.Simulation.Simulator.allNodeTimings) {
    if (!/LargestContentfulPaint$/.test(label)) continue;
    const last = [...timings].sort(([, a], [, b]) => b.endTime - a.endTime).slice(0, 8);
    console.log(`  ${label}: ${timings.size} nodes, the last to end:`);
    for (const [node, { startTime, endTime }] of last) {
      const what = node.request
        ? `${node.request.priority} ${node.request.resourceType} ${kB(node.request.transferSize)} ${node.request.url.replace(/^https:\/\/127\.0\.0\.1:\d+/, '')}`
        : `${node.type} task of ${Math.round((node.duration ?? 0) / 1000)} ms`;
      console.log(`    ${Math.round(startTime)}-${Math.round(endTime)} ms  ${what}`);
    }
  }
  lantern.Simulation.Simulator.allNodeTimings.clear();
}
fs.mkdirSync(work, { recursive: true });

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
/**
 * Stops a child started here together with the processes it started (its process group).
 * @param {import('node:child_process').ChildProcess} child
 */
function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // One that could not be started has neither a group nor anything to stop.
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
function cleanUp() {
  for (const child of children) stop(child);
}
process.on('exit', cleanUp);

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv }} options
 */
function run(cmd, args, options) {
  const result = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', ...options });
  if (result.status !== 0) {
    console.error(result.stdout);
    throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

/** @type {ReturnType<typeof makeCertificate>} */
let certificate;
/** Chromium's flags for this run's certificate. */
const chromiumTrust = () => trustFlags(certificate.spki);

/**
 * @param {string} url
 * @param {number} [ms]
 */
async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * A Chromium of its own, with a fresh profile, for Lighthouse to drive through `port`.
 * @param {string} name
 * @param {Protocol} protocol
 */
async function launchChromium(name, protocol) {
  const profile = path.join(work, `profile-${name}`);
  fs.rmSync(profile, { recursive: true, force: true });
  const args = [
    `--remote-debugging-port=${ports.debug}`,
    `--user-data-dir=${profile}`,
    '--headless',
    ...chromiumTrust(),
    ...(protocol === 'h1' ? ['--disable-http2'] : []),
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromePath, [...args, 'about:blank'], { stdio: 'ignore', detached: true });
  children.push(child);
  await waitFor(`http://127.0.0.1:${ports.debug}/json/version`, 20_000);
  return {
    port: ports.debug,
    async close() {
      const exited = new Promise((r) => child.once('exit', r));
      stop(child);
      await exited;
    },
  };
}

/**
 * @param {string} name
 * @param {string} url
 * @param {number} port
 * @param {object} [extra] more Lighthouse flags
 */
async function measure(name, url, port, extra = {}) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...extra,
  });
  const lhr = result.lhr;
  fs.writeFileSync(path.join(work, `${name}.lhr.json`), result.report);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  /** @param {string} id */
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    bytes: value('total-byte-weight'),
    finalUrl: lhr.finalDisplayedUrl,
  };
}

/** Logs in at the school server as the login screen does and returns the rows it stores. */
async function demoRecord() {
  const api = `http://127.0.0.1:${ports.schoolPlain}/rerovazura/public/v2`;
  /** @type {(p: string, body: object) => Promise<Response>} */
  const post = (p, body) =>
    fetch(api + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  /** @type {{ code: number, data: Record<string, unknown>[] }} */
  const reply = await (await post('/user/login', { username: 'ahmad', password: 'dalvora123' })).json();
  if (reply.code !== 1) throw new Error('demo login refused');
  await post('/cekvalid/updateloginstatus', { username: 'ahmad' });
  return reply.data.map(({ password: _password, ...row }) => row);
}

/**
 * Opens the login screen once and waits until the service worker has cached the app.
 * @param {number} port
 * @param {string} origin
 */
async function warmServiceWorker(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}/login`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker caches the prefetch group after it has taken control.
  await page.waitForFunction(
    async () => {
      const names = await caches.keys();
      for (const name of names.filter((n) => n.includes(':app:cache'))) {
        if ((await (await caches.open(name)).keys()).length > 5) return true;
      }
      return false;
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
  await page.close();
}

/** The plain Ionic tabs app (three tabs, each a title bar and a line of text), kept as files. */
const STARTER_SOURCE = path.join(root, 'scripts', 'bench', 'starter');

/**
 * Copies the starter into `dir` (emptied first) with the app's node_modules linked in.
 * @param {string} dir
 * @param {string} nodeModules
 */
function writeStarter(dir, nodeModules) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(STARTER_SOURCE, dir, { recursive: true });
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}

/**
 * @param {number} port
 * @param {string} origin
 * @param {LoginRecord} record
 */
async function storeRecord(port, origin, record) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await writeRecord(page, origin, record);
  await page.close();
}

let schoolDelayMs = 0;

/**
 * One start in the device profile, in a fresh browser.
 * @param {string} origin
 * @param {Kind} kind
 * @param {LoginRecord} [record]
 * @returns {Promise<DeviceFigures>}
 */
async function deviceRun(origin, kind, record) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumTrust() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    if (record) {
      const setup = await context.newPage();
      await writeRecord(setup, origin, record);
      await setup.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(deviceRecorder, kind);
    schoolDelayMs = 300;
    const done = recorderDone(page, 60_000);
    await page.goto(kind === 'login' ? `${origin}/login` : `${origin}/`);
    await done;
    // Long tasks are counted until a second after the data was shown.
    await page.waitForTimeout(1200);
    return await page.evaluate(() =>
      /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench.result(),
    );
  } finally {
    schoolDelayMs = 0;
    await browser.close();
  }
}

try {
  console.log('building the app ...');
  const appOut = path.join(work, 'www');
  run('node', ['scripts/build.mjs', '--output-path', appOut], {
    cwd: root,
    env: { ...process.env, SCHOOL_SERVER_URL: schoolUrl },
  });
  const appDir = path.join(appOut, 'browser');
  console.log('building the plain tabs app ...');
  const starterDir = path.join(work, 'starter');
  writeStarter(starterDir, path.join(root, 'node_modules'));
  run(path.join(root, 'node_modules', '.bin', 'ng'), ['build'], { cwd: starterDir });
  const starterWww = path.join(starterDir, 'www');

  certificate = makeCertificate(path.join(work, 'tls'));
  const dataDir = path.join(work, 'school-data');
  fs.rmSync(dataDir, { recursive: true, force: true });
  const school = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SCHOOL_PORT: String(ports.schoolPlain),
      SCHOOL_DATA_DIR: path.relative(root, dataDir),
    },
  });
  children.push(school);
  const builds = [{ name: 'app', dir: appDir }, ...VARIANTS].map((b, i) => ({
    ...b,
    port: i === 0 ? ports.app : ports.starter + i,
  }));
  /** @typedef {[server: import('node:http2').Http2SecureServer, port: number]} Served */
  /** @type {Served[]} */
  const servers = [
    [
      createSecureServer(
        certificate,
        proxyHandler(`http://127.0.0.1:${ports.schoolPlain}`, { delayMs: () => schoolDelayMs }),
      ),
      ports.school,
    ],
    [createSecureServer(certificate, staticHandler(starterWww, { precompress: true })), ports.starter],
    ...builds.map(
      (b) =>
        /** @type {Served} */ ([
          createSecureServer(certificate, staticHandler(b.dir, { precompress: true })),
          b.port,
        ]),
    ),
  ];
  for (const [server, port] of servers)
    await /** @type {Promise<void>} */ (new Promise((r) => server.listen(port, '127.0.0.1', r)));
  await waitFor(`http://127.0.0.1:${ports.schoolPlain}/rerovazura/public/v2/cekvalid/version`);
  /** @param {number} port */
  const origin = (port) => `https://127.0.0.1:${port}`;
  const starter = origin(ports.starter);

  /**
   * @template T
   * @param {string} name
   * @param {Protocol} protocol
   * @param {(port: number) => Promise<T>} fn
   */
  const fresh = async (name, protocol, fn) => {
    const browser = await launchChromium(name, protocol);
    try {
      return await fn(browser.port);
    } finally {
      await browser.close();
    }
  };
  const record = await demoRecord();
  /** @type {Record<string, (LighthouseFigures | DeviceFigures)[]>} */
  const runs = {};
  /**
   * @param {string} key
   * @param {LighthouseFigures | DeviceFigures} result
   */
  const add = (key, result) => (runs[key] ??= []).push(result);
  console.log(
    `measuring, ${RUNS} runs of each page (${PROTOCOLS.join(', ')}${DEVICE ? ', device' : ''}) ...`,
  );
  for (let n = 1; n <= RUNS; n++) {
    // Each run starts with another build: a build measured later in a run came out slower,
    // whichever it was, and the medians would have carried that.
    const inTurn = builds.map((_, i) => builds[(i + n - 1) % builds.length]);
    for (const protocol of PROTOCOLS) {
      add(
        `${protocol}:starter`,
        await fresh('starter', protocol, (port) => measure(`${protocol}-starter-${n}`, `${starter}/`, port)),
      );
      for (const b of inTurn) {
        const app = origin(b.port);
        const tag = `${protocol}-${b.name}`;
        add(
          `${protocol}:${b.name}:login`,
          await fresh('login', protocol, async (port) => {
            const cold = await measure(`${tag}-login-${n}`, `${app}/login`, port);
            if (EXPLAIN) {
              console.log(`${tag} login run ${n}: LCP ${ms(cold.lcp)}`);
              explainLcp();
            }
            await warmServiceWorker(port, app);
            add(
              `${protocol}:${b.name}:repeat`,
              await measure(`${tag}-repeat-${n}`, `${app}/login`, port, { disableStorageReset: true }),
            );
            return cold;
          }),
        );
        const home = await fresh('home', protocol, async (port) => {
          await storeRecord(port, app, record);
          return measure(`${tag}-home-${n}`, `${app}/`, port);
        });
        if (!/\/tabs\/tab1$/.test(home.finalUrl)) throw new Error(`home run ended at ${home.finalUrl}`);
        if (EXPLAIN) {
          console.log(`${tag} home run ${n}: LCP ${ms(home.lcp)}`);
          explainLcp();
        }
        add(`${protocol}:${b.name}:home`, home);
      }
    }
    if (DEVICE) {
      add('device:starter', await deviceRun(starter, 'starter'));
      for (const b of inTurn) {
        add(`device:${b.name}:login`, await deviceRun(origin(b.port), 'login'));
        add(`device:${b.name}:home`, await deviceRun(origin(b.port), 'home', record));
      }
    }
  }
  const results = Object.fromEntries(Object.entries(runs).map(([key, list]) => [key, medians(list)]));
  const [main] = PROTOCOLS;
  const columns = builds.flatMap((b) => ['login', 'home'].map((page) => `${b.name}:${page}`));
  // BENCH_PROTOCOLS=none: the device profile only.
  if (main) {
    for (const b of builds)
      for (const page of ['login', 'home'])
        console.log(
          `${main} ${`${b.name} ${page}`.padEnd(16)} ${/** @type {LighthouseFigures[]} */ (runs[`${main}:${b.name}:${page}`]).map((r) => `${r.score} (LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)})`).join(', ')}`,
        );
    console.log(
      `${main} ${'tabs app'.padEnd(16)} ${/** @type {LighthouseFigures[]} */ (runs[`${main}:starter`]).map((r) => `${r.score} (LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)})`).join(', ')}`,
    );

    // Each cell: the HTTP/2 figure, then the HTTP/1.1 one.
    /** @type {(key: string, figure: string, show: (n: number) => string) => string} */
    const both = (key, figure, show) =>
      PROTOCOLS.map((p) => show(results[`${p}:${key}`]?.[figure] ?? NaN)).join(' / ');
    /** @type {(key: string, figure: string) => string} */
    const bothRatio = (key, figure) =>
      PROTOCOLS.map((p) => ratio(results[`${p}:${key}`]?.[figure], results[`${p}:starter`]?.[figure])).join(
        ' / ',
      );
    /** @type {[label: string, key: string, show: (n: number) => string][]} */
    const figures = [
      ['performance', 'score', String],
      ['FCP', 'fcp', ms],
      ['LCP', 'lcp', ms],
      ['TBT', 'tbt', ms],
      ['CLS', 'cls', (n) => (Number.isFinite(n) ? n.toFixed(3) : '-')],
      ['bytes', 'bytes', kB],
    ];
    console.log(
      `\nLighthouse 12.2.3, mobile, simulated throttling, median of ${RUNS} runs; each cell ${PROTOCOLS.map((p) => (p === 'h2' ? 'HTTP/2' : 'HTTP/1.1')).join(' / ')}`,
    );
    printTable([
      ['', ...columns, 'tabs app', ...columns.map((c) => `${c}/tabs`)],
      ...figures.map(([label, key, show]) => [
        label,
        ...columns.map((c) => both(c, key, show)),
        both('starter', key, show),
        ...columns.map((c) => bothRatio(c, key)),
      ]),
    ]);
    for (const b of builds)
      console.log(
        `repeat visit of ${b.name} login with the service worker: ${PROTOCOLS.map((p) => `${p} FCP ${ms(results[`${p}:${b.name}:repeat`].fcp)}, LCP ${ms(results[`${p}:${b.name}:repeat`].lcp)}, score ${results[`${p}:${b.name}:repeat`].score}`).join('; ')}`,
      );
  }

  if (DEVICE) {
    /** @type {(key: string, figure: string) => string} */
    const cell = (key, figure) => ms(results[`device:${key}`][figure]);
    /** @type {(key: string, figure: string) => string} */
    const ofStarter = (key, figure) =>
      ratio(results[`device:${key}`][figure], results['device:starter'][figure]);
    console.log(
      `\ndevice profile (files unthrottled, CPU 4x, school replies 300 ms late), median of ${RUNS} runs; blocking time and longest task from the first paint until 1 s after the data`,
    );
    printTable([
      ['', ...columns, 'tabs app', ...columns.map((c) => `${c}/tabs`)],
      ...[
        ['first paint', 'firstPaint'],
        ['first screen', 'firstScreen'],
        ['home with data', 'data'],
        ['TBT', 'tbt'],
        ['longest task', 'longest'],
      ].map(([label, figure]) => [
        label,
        ...columns.map((c) => cell(c, figure)),
        cell('starter', figure),
        ...columns.map((c) => ofStarter(c, figure)),
      ]),
    ]);
  }

  /** @type {import('./bench/lib.mjs').BenchContext} */
  const context = {
    builds: builds.map((b) => ({ name: b.name, origin: origin(b.port) })),
    starter,
    schoolUrl,
    record,
    runs: RUNS,
    trust: chromiumTrust(),
    work,
    setSchoolDelay: (delay) => {
      schoolDelayMs = delay;
    },
    lighthouse: (name, protocol, url, flags, signedIn = false) =>
      fresh(name, protocol, async (port) => {
        if (signedIn) await storeRecord(port, new URL(url).origin, record);
        return measure(name, url, port, flags);
      }),
  };
  /** @type {Record<string, unknown>} */
  const parts = {};
  for (const name of PARTS) {
    /** @type {{ default: (context: import('./bench/lib.mjs').BenchContext) => Promise<unknown> }} */
    const part = await import(`./bench/${PART_MODULES[name]}`);
    parts[name] = await part.default(context);
  }

  const theirs = sizes(initialFiles(starterWww));
  console.log('\ninitial JS + CSS      raw        gzip       brotli     brotli/tabs app');
  console.log(
    `${'tabs app'.padEnd(20)}  ${kB(theirs.raw).padEnd(9)}  ${kB(theirs.gzip).padEnd(9)}  ${kB(theirs.brotli)}`,
  );
  /** @type {Record<string, ReturnType<typeof sizes>>} */
  const ours = {};
  for (const b of builds) {
    const s = (ours[b.name] = sizes(initialFiles(b.dir)));
    console.log(
      `${b.name.padEnd(20)}  ${kB(s.raw).padEnd(9)}  ${kB(s.gzip).padEnd(9)}  ${kB(s.brotli).padEnd(9)}  ${ratio(s.brotli, theirs.brotli)}`,
    );
  }
  console.log(
    `${'budget'.padEnd(20)}  ${kB(INITIAL_RAW_BUDGET).padEnd(9)}             ${kB(INITIAL_BROTLI_BUDGET)}`,
  );
  fs.writeFileSync(
    path.join(work, 'results.json'),
    JSON.stringify({ results, runs, parts, sizes: { ...ours, starter: theirs } }, null, 2),
  );
  for (const [server] of servers) server.close();
  cleanUp();
  // The build has already failed when the app is over a size budget.
  process.exit(0);
} catch (error) {
  console.error(error);
  cleanUp();
  process.exit(1);
}
