// The heap across rounds through every screen: a parent who opens each screen from the home
// menu and the tabs, again and again, must not make the app hold more each time. Signed in,
// one round opens every screen reachable from the home menu and the tabs and goes back each
// time; after 2, 10 and 20 rounds the garbage is collected (twice) and the JS heap in use and
// the DOM nodes are read. BENCH_HEAP_SNAPSHOTS=1 also writes a heap snapshot after 2, 10 and
// 20 rounds of the first run (heap-<build>-<rounds>.heapsnapshot in the bench folder), to compare
// what grew.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { chromePath, median, printTable, writeRecord } from './lib.mjs';

/** The rounds after which the heap is read; the last one is the end of a run. */
const READ_AFTER = [2, 10, 20];
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS === '1';
const TIMEOUT = 20_000;
const JITLESS = process.env.BENCH_HEAP_JITLESS === '1';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ heap: number, nodes: number, listeners: number }} Reading */

/**
 * The screen `selector` is shown with its content, its entering transition over.
 * @param {Page} page
 * @param {string} selector the screen's element
 * @param {string} content what the screen shows once its data is in
 */
async function shown(page, selector, content) {
  await page
    .locator(`${selector}:not(.ion-page-hidden):not(.ion-page-invisible)`)
    .waitFor({ timeout: TIMEOUT });
  await page.locator(`${selector} ${content}`).first().waitFor({ timeout: TIMEOUT });
}

/**
 * Back from the pushed screen `selector` with its header button, until it is gone and the
 * screen under it is shown again.
 * @param {Page} page
 * @param {string} selector
 * @param {string} below
 */
async function back(page, selector, below) {
  await page.locator(`${selector} ion-back-button`).click();
  await page.locator(selector).waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.locator(`${below}:not(.ion-page-hidden)`).waitFor({ timeout: TIMEOUT });
}

/**
 * Opens a screen over `below`, waits for its content, does `within` there (a screen it leads
 * to), and goes back.
 * @param {Page} page
 * @param {() => Promise<void>} open
 * @param {[screen: string, content: string, below: string]} where
 * @param {() => Promise<void>} [within]
 */
async function visit(page, open, [screen, content, below], within) {
  await open();
  await shown(page, screen, content);
  await within?.();
  await back(page, screen, below);
}

/**
 * One round through every screen, as a parent goes: each menu entry and the screen it leads
 * to, the news tab with an article, the contact tab, and home again.
 * @param {Page} page
 */
async function round(page) {
  /** @param {string} label */
  const menu = (label) => () => page.locator('app-tab1 nav.menu').getByText(label, { exact: true }).click();
  /** @param {string} name */
  const button = (name) => () => page.getByRole('button', { name }).click();
  /** @param {string} selector */
  const first = (selector) => () => page.locator(selector).first().click();
  // Classes, not element names: the tables were the toolkit's rows once, plain elements now.
  const records = ':is(.baris, .kosong)';

  await visit(page, menu('Profil'), ['app-profil', 'h2:text-matches("\\\\S")', 'app-tabs'], () =>
    visit(page, button('Ubah Data'), ['app-edit-siswa', 'ion-input[name="nama"].has-value', 'app-profil']),
  );
  // The grades come a second after the screen opens, as the screen is meant to wait.
  await visit(page, menu('Akademik'), ['app-akademik', records, 'app-tabs']);
  await visit(page, menu('Daily Activity'), ['app-activity', 'ion-card ion-item', 'app-tabs'], () =>
    visit(page, first('app-activity ion-card ion-item'), ['app-detail-activity', '.baris', 'app-activity']),
  );
  await visit(page, menu('Ummi'), ['app-ummy', records, 'app-tabs'], () =>
    visit(page, button('Lihat Data Tahfidz'), ['app-tahfidz', records, 'app-ummy']),
  );
  await visit(page, menu('Upload Dokumen'), ['app-upload-dokumen', 'ion-item', 'app-tabs']);
  await visit(page, menu('Lihat Dokumen'), ['app-lihat-dokumen', 'ion-card, p.kosong', 'app-tabs']);

  await page.getByRole('tab', { name: 'Berita' }).click();
  await shown(page, 'app-tab2', 'ion-item');
  await visit(page, first('app-tab2 ion-item'), [
    'app-detail-berita',
    'ion-card-title:text-matches("\\\\S")',
    'app-tabs',
  ]);
  await page.getByRole('tab', { name: 'Kontak Kami' }).click();
  await shown(page, 'app-tab3', 'ion-card-title');
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await shown(page, 'app-tab1', 'nav.menu');
}

/**
 * The heap in use and the DOM's nodes and listeners, after two garbage collections.
 * @param {import('@playwright/test').CDPSession} cdp
 * @returns {Promise<Reading>}
 */
async function read(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {string} file
 */
async function snapshot(cdp, file) {
  const out = fs.createWriteStream(file);
  /** @param {{ chunk: string }} event */
  const write = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise((resolve) => out.end(resolve));
}

/**
 * One run for one build: a fresh browser, signed in, 20 rounds.
 * @param {import('./lib.mjs').BenchContext} context
 * @param {{ name: string, origin: string }} build
 * @param {boolean} snapshots
 * @returns {Promise<Record<number, Reading> & { roundMs: number }>}
 */
async function heapRun(context, build, snapshots) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [...context.trust, ...(JITLESS ? ['--js-flags=--jitless'] : [])],
  });
  try {
    const browserContext = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await browserContext.newPage();
    await writeRecord(page, build.origin, context.record);
    await page.goto(`${build.origin}/`);
    await shown(page, 'app-tab1', 'nav.menu');
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    /** @type {Record<number, Reading>} */
    const readings = {};
    const started = performance.now();
    for (let n = 1; n <= READ_AFTER[READ_AFTER.length - 1]; n++) {
      await round(page);
      if (!READ_AFTER.includes(n)) continue;
      readings[n] = await read(cdp);
      if (snapshots) await snapshot(cdp, path.join(context.work, `heap-${build.name}-${n}.heapsnapshot`));
    }
    const roundMs = (performance.now() - started) / READ_AFTER[READ_AFTER.length - 1];
    return { ...readings, roundMs };
  } finally {
    await browser.close();
  }
}

/** @param {number} bytes */
const mb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1e6).toFixed(2)} MB` : '-');

/**
 * @param {import('./lib.mjs').BenchContext} context
 */
export default async function heap(context) {
  const { builds, runs } = context;
  console.log(`\nheap across rounds through every screen, ${runs} runs of each build ...`);
  /** @type {Record<string, Awaited<ReturnType<typeof heapRun>>[]>} */
  const all = Object.fromEntries(builds.map((b) => [b.name, []]));
  for (let n = 1; n <= runs; n++) {
    const inTurn = builds.map((_, i) => builds[(i + n - 1) % builds.length]);
    for (const b of inTurn) {
      const result = await heapRun(context, b, SNAPSHOTS && n === 1);
      all[b.name].push(result);
      console.log(
        `  ${b.name} run ${n}: ${READ_AFTER.map((r) => `${r} rounds ${mb(result[r].heap)} (${result[r].nodes} nodes)`).join(', ')}; 20/10 ${(result[20].heap / result[10].heap).toFixed(3)}; ${Math.round(result.roundMs)} ms a round`,
      );
    }
  }
  /** @type {Record<string, Record<string, number>>} */
  const figures = {};
  for (const b of builds) {
    const list = all[b.name];
    /** @type {Record<string, number>} */
    const f = {};
    for (const r of READ_AFTER) {
      f[`heap${r}`] = median(list.map((x) => x[r].heap));
      f[`nodes${r}`] = median(list.map((x) => x[r].nodes));
      f[`listeners${r}`] = median(list.map((x) => x[r].listeners));
    }
    f.ratio20to10 = median(list.map((x) => x[20].heap / x[10].heap));
    f.roundMs = median(list.map((x) => x.roundMs));
    figures[b.name] = f;
  }
  console.log(
    `\nJS heap in use after garbage collection, rounds through every screen, median of ${runs} runs (target: 20 rounds within 5 % of 10)`,
  );
  printTable([
    [
      '',
      ...READ_AFTER.map((r) => `${r} rounds`),
      '20/10',
      'DOM nodes 2/10/20',
      'listeners 2/10/20',
      'a round',
    ],
    ...builds.map((b) => {
      const f = figures[b.name];
      return [
        b.name,
        ...READ_AFTER.map((r) => mb(f[`heap${r}`])),
        f.ratio20to10.toFixed(3),
        READ_AFTER.map((r) => f[`nodes${r}`]).join(' / '),
        READ_AFTER.map((r) => f[`listeners${r}`]).join(' / '),
        `${Math.round(f.roundMs)} ms`,
      ];
    }),
  ]);
  return figures;
}
