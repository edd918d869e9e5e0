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
 *   lighthouse: (name: string, protocol: 'h2' | 'h1', url: string, flags?: object) => Promise<{ score: number, fcp: number, lcp: number, tbt: number, cls: number, bytes: number, finalUrl: string }>,
 * }} BenchContext
 * builds: the app first, then BENCH_VARIANTS, each served over HTTP/2 at `origin`; starter: the
 * plain tabs app's origin; record: the demo login's rows for the store (writeRecord); trust:
 * Chromium's flags for the run's certificate; setSchoolDelay: holds every school reply back;
 * lighthouse: one Lighthouse run in a fresh Chromium (flags as Lighthouse's, e.g. throttlingMethod).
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
export const APPLIED_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Runs in the page: the login form can be used, both fields and the button shown, the button
 * enabled, and nothing (the start-up picture) over them.
 */
export function loginFormUsable() {
  /** @param {Element | null} el */
  const usable = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return (
      !!top &&
      (el.contains(top) || el.shadowRoot?.contains(top) === true || top.closest('app-login') !== null)
    );
  };
  const button = document.querySelector('app-login ion-button.tombol');
  return (
    usable(document.querySelector('app-login ion-input[name=username]')) &&
    usable(document.querySelector('app-login ion-input[name=password]')) &&
    usable(button) &&
    !button?.hasAttribute('disabled')
  );
}
