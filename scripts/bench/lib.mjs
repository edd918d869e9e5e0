// What the bench's parts share: the browser, the printing of figures, the login record.
import { putStored } from '../app-store.mjs';

/**
 * What bench.mjs gives each part once the servers are up.
 * @typedef {{
 *   builds: { name: string, origin: string }[],
 *   starter: string,
 *   schoolUrl: string,
 *   record: Record<string, unknown>[],
 *   runs: number,
 *   trust: string[],
 *   work: string,
 *   setSchoolDelay: (ms: number) => void,
 *   lighthouse: (name: string, protocol: 'h2' | 'h1', url: string, flags?: object, signedIn?: boolean) => Promise<{ score: number, fcp: number, lcp: number, tbt: number, cls: number, si: number, bytes: number, finalUrl: string }>,
 * }} BenchContext
 * builds: the app first, then BENCH_VARIANTS, each served over HTTP/2 at `origin`; starter: the
 * plain tabs app's origin; record: the demo login's rows for the store (writeRecord); trust:
 * Chromium's flags for the run's certificate; setSchoolDelay: holds every school reply back;
 * lighthouse: one Lighthouse run in a fresh Chromium (flags as Lighthouse's, e.g. throttlingMethod;
 * signedIn: the login record stored first).
 */

export const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/**
 * Chromium's flags for a run: the run's certificate accepted, nothing in the background.
 * @param {string} spki the certificate's public key hash (makeCertificate)
 */
export function chromiumTrust(spki) {
  return [
    `--ignore-certificate-errors-spki-list=${spki}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
}

/**
 * Each figure's median over the runs: figures vary from run to run.
 * @param {Record<string, unknown>[]} list the figures of each run
 * @returns {Record<string, number>}
 */
export function medians(list) {
  const keys = Object.keys(list[0]).filter((k) => typeof list[0][k] === 'number');
  return Object.fromEntries(keys.map((k) => [k, median(list.map((r) => /** @type {number} */ (r[k])))]));
}

/** @param {number[]} values */
export function median(values) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The finite values' range, "low-high" in whole numbers, or "-".
 * @param {number[]} values
 */
export function range(values) {
  const finite = values.filter(Number.isFinite);
  return finite.length ? `${Math.round(Math.min(...finite))}-${Math.round(Math.max(...finite))}` : '-';
}

/**
 * The median in ms with the range beside it, "123 ms (100-150)".
 * @param {number[]} values
 */
export const medianRange = (values) =>
  values.some(Number.isFinite) ? `${ms(median(values))} (${range(values)})` : '-';

/** @param {number} n */
export const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '-');
/** @type {(a: number, b: number) => string} */
export const ratio = (a, b) => (b && Number.isFinite(a) ? (a / b).toFixed(2) : '-');

/**
 * Prints `rows` (arrays of cells) as aligned columns.
 * @param {string[][]} rows
 */
export function printTable(rows) {
  const width = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(width[i])).join('  '));
}

/**
 * Writes the login record into the app's key-value store from a page that runs no app code.
 * @param {import('@playwright/test').Page} page
 * @param {string} origin
 * @param {Record<string, unknown>[]} record
 */
export async function writeRecord(page, origin, record) {
  await page.goto(`${origin}/assets/icons/favicon.png`);
  await putStored(page, 'datalogin', record);
}

/** Applied throttling's line: the mobile figures Lighthouse simulates (1.6 Mbit/s, 750 kbit/s, 150 ms). */
export const LINE = { latencyMs: 150, downKbps: 1.6 * 1024, upKbps: 750 };
export const CPU_SLOWDOWN = 4;
/** The line as Chromium's network emulation takes it (bytes per second). */
export const APPLIED_NETWORK = {
  offline: false,
  latency: LINE.latencyMs,
  downloadThroughput: (LINE.downKbps * 1024) / 8,
  uploadThroughput: (LINE.upKbps * 1024) / 8,
};

/** @typedef {'starter' | 'login' | 'home'} Kind */
/**
 * What deviceRecorder leaves in the page. usable: the login form usable (login), else as data.
 * @typedef {{ firstPaint: number, firstScreen: number | undefined, data: number | undefined, usable: number | undefined, tbt: number, longest: number }} DeviceFigures
 * @typedef {{ __bench: { result: () => DeviceFigures } }} BenchWindow
 */

/**
 * Resolves once deviceRecorder has seen all it waits for. Call it before the page is opened.
 * Waiting by polling from the bench would put the test driver's own script in the page during
 * the first frames, 60-100 ms of main-thread work at CPU 4x, and the driver runs it once the
 * document has loaded: before the app's code (fetched after the first paint), after the tabs
 * app's (fetched by the parser), a cost the app alone would pay.
 * @param {import('@playwright/test').Page} page
 * @param {number} timeout ms
 */
export async function recorderDone(page, timeout) {
  await page.waitForEvent('console', { predicate: (message) => message.text() === 'bench:done', timeout });
}

/**
 * Runs in the page from its first byte: notes the frame in which the first screen, the home
 * screen's data and the usable login form are painted, and every long task. `kind` is starter,
 * login (also a signed-out start at /, which ends there) or home.
 * @param {Kind} kind
 */
export function deviceRecorder(kind) {
  // Inlined: the function runs in the page, apart from this module.
  const BENCH_DONE = 'bench:done';
  /** @type {{ firstScreen?: number, data?: number, usable?: number }} */
  const times = {};
  /** @type {[start: number, duration: number][]} */
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  /** @param {string} selector */
  const q = (selector) => document.querySelector(selector);
  /** @param {Element | null} el */
  const painted = (el) =>
    !!el &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0;
  const firstScreen = {
    starter: () => painted(q('app-tab1 .container')),
    login: () => painted(q('app-login ion-button')),
    home: () => painted(q('app-tab1 nav.menu')) && painted(q('ion-tab-bar')),
  }[kind];
  // The home screen with its data: the name, both attendance lines, the notification card and
  // the first banner picture.
  const data =
    kind === 'home'
      ? () => {
          const lines = [...document.querySelectorAll('app-tab1 .absen')].map((e) => e.textContent ?? '');
          const banner = /** @type {HTMLImageElement | null} */ (q('app-tab1 .swiper-slide img'));
          return (
            !!q('app-tab1 h2.nama')?.textContent?.trim() &&
            lines.length === 2 &&
            lines.every((line) => !line.includes(': ,')) &&
            painted(q('app-tab1 .notif')) &&
            !!banner?.complete &&
            banner.naturalWidth > 0 &&
            painted(banner)
          );
        }
      : () => true;
  /** Painted, with nothing (the start-up picture above all) on top of its middle. */
  /** @param {Element | null} el */
  const onTop = (el) => {
    if (!el || !painted(el)) return false;
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  };
  // Both fields and the button on top and enabled: a parent can type and tap.
  const usable =
    kind === 'login'
      ? () => {
          const field = /** @param {string} name */ (name) => {
            const host = q(`app-login ion-input[name="${name}"]`);
            const input = /** @type {HTMLInputElement | null} */ (host?.querySelector('input') ?? null);
            // An empty field under its floating label keeps its text box transparent.
            return (
              onTop(host) &&
              !!input &&
              !input.disabled &&
              input.checkVisibility({ visibilityProperty: true }) &&
              input.getBoundingClientRect().height > 0
            );
          };
          const button = q('app-login ion-button');
          return (
            field('username') &&
            field('password') &&
            onTop(button) &&
            !button?.hasAttribute('disabled') &&
            !!button?.shadowRoot?.querySelector('button:not([disabled])')
          );
        }
      : () => true;
  /** @param {number} now */
  const frame = (now) => {
    if (times.firstScreen === undefined && firstScreen()) times.firstScreen = now;
    if (times.firstScreen !== undefined && times.data === undefined && data()) times.data = now;
    if (times.usable === undefined && usable()) times.usable = now;
    if (times.data === undefined || times.usable === undefined) requestAnimationFrame(frame);
    // Told on the console, which the bench hears without running anything in the page.
    else console.debug(BENCH_DONE);
  };
  requestAnimationFrame(frame);
  /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench = {
    /** Long tasks from the first paint until a second after the data was shown. */
    result: () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      // Read once done, when the data has been shown.
      const end = /** @type {number} */ (times.data) + 1000;
      const after = tasks.filter(([start]) => start >= paint && start < end).map(([, d]) => d);
      return {
        firstPaint: paint,
        firstScreen: times.firstScreen,
        data: kind === 'home' ? times.data : NaN,
        usable: kind === 'login' ? times.usable : kind === 'home' ? times.data : times.firstScreen,
        tbt: after.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
        longest: Math.max(0, ...after),
      };
    },
  };
}
