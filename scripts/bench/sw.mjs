// Bench part: a login tapped soon after a first start, while the service worker sets itself up.
// A fresh browser opens /login under applied throttling (the page's network emulated and CPU 4x;
// the worker's own downloads emulated too, since on a phone they share the same line), types the
// demo account and taps Login `after` ms after the form is usable. Measured: tap -> the login
// request leaves (its first byte on the connection), tap -> its reply, and what the worker was
// doing at the tap. The same build with service workers blocked is the anchor for the worker's
// effect, and a tab button of the plain tabs app for the browser's own part of a tap (from the
// touch to the page's handling of the click).
import { chromium, devices } from '@playwright/test';
import { WebSocket } from 'ws';
import { freePort } from '../free-port.mjs';
import {
  APPLIED_NETWORK,
  CPU_SLOWDOWN,
  chromePath,
  deviceRecorder,
  recorderDone,
  medianRange,
  printTable,
} from './lib.mjs';

/** How long after the form is usable the parent taps Login, in ms. */
const AFTER = (process.env.BENCH_SW_AFTER ?? '500,1500,3000').split(',').map(Number);
const LOGIN_PATH = '/user/login';

/**
 * Applies the network emulation to every service worker of the browser as it starts, before it
 * runs: new targets wait for the debugger until then. Playwright's sessions cannot reach a
 * worker's, so this speaks to the browser's debugging port itself.
 * @param {number} port the browser's --remote-debugging-port
 */
async function throttleWorkers(port) {
  /** @type {{ webSocketDebuggerUrl: string }} */
  const version = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json();
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let id = 0;
  /** @type {(method: string, params?: object, sessionId?: string) => void} */
  const send = (method, params = {}, sessionId) =>
    socket.send(JSON.stringify({ id: ++id, method, params, sessionId }));
  socket.on('message', (data) => {
    /** @type {{ method?: string, params?: { sessionId: string, waitingForDebugger: boolean, targetInfo: { type: string } } }} */
    const message = JSON.parse(String(data));
    if (message.method !== 'Target.attachedToTarget' || !message.params) return;
    const { sessionId, targetInfo, waitingForDebugger } = message.params;
    if (targetInfo.type === 'service_worker') {
      send('Network.enable', {}, sessionId);
      send('Network.emulateNetworkConditions', APPLIED_NETWORK, sessionId);
    }
    if (waitingForDebugger) send('Runtime.runIfWaitingForDebugger', {}, sessionId);
  });
  send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  return socket;
}

/**
 * Runs in the page from its first byte: the first click's input time (the tap) and when the page
 * began handling it, in the page's own clock.
 */
function recordTap() {
  /** @type {{ tap?: number, clickHandled?: number, sent?: number }} */
  const times = {};
  /** @type {{ __tap?: typeof times }} */ (window).__tap = times;
  new PerformanceObserver((list) => {
    for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries()))
      if (e.name === 'click' && times.tap === undefined) {
        times.tap = performance.timeOrigin + e.startTime;
        times.clickHandled = performance.timeOrigin + e.processingStart;
      }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
}

/**
 * Waits for the click's timing (reported once its frame is painted) and returns it.
 * @param {import('@playwright/test').Page} page
 */
async function tapTimes(page) {
  await page.waitForFunction(
    () =>
      /** @type {{ __tap: { tap?: number } }} */ (/** @type {unknown} */ (window)).__tap.tap !== undefined,
  );
  return /** @type {{ tap: number, clickHandled: number, sent?: number }} */ (
    await page.evaluate(() => /** @type {{ __tap: object }} */ (/** @type {unknown} */ (window)).__tap)
  );
}

/**
 * The anchor for the browser's own part of a tap: a tab button of the plain tabs app, tapped
 * 500 ms after its first tab is ready, under the same throttling.
 * @param {import('./lib.mjs').BenchContext} context
 */
async function starterTap(context) {
  const browser = await chromium.launch({ executablePath: chromePath, args: context.trust });
  try {
    const page = await (
      await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
    ).newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', APPLIED_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(recordTap);
    await page.goto(`${context.starter}/`);
    await page.locator('app-tab1 .container').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.locator('ion-tab-button[tab=tab2]').tap();
    const { tap, clickHandled } = await tapTimes(page);
    return { clickHandled: clickHandled - tap, sent: NaN, leaves: NaN, held: NaN, answered: NaN, worker: '' };
  } finally {
    await browser.close();
  }
}

/**
 * @param {import('./lib.mjs').BenchContext} context
 * @param {string} origin
 * @param {{ block: boolean, after: number }} options
 */
async function loginSoonAfterStart(context, origin, { block, after }) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [...context.trust, `--remote-debugging-port=${port}`],
  });
  const workers = block ? undefined : await throttleWorkers(port);
  try {
    const browserContext = await browser.newContext({
      ...devices['Pixel 7'],
      serviceWorkers: block ? 'block' : 'allow',
    });
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', APPLIED_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The login's exchange: its preflight (if any) and the POST. Times as wall-clock ms.
    /** @type {Map<string, { wallTime: number, timestamp: number }>} */
    const requests = new Map();
    /** @type {number[]} */
    const left = [];
    /** @type {number[]} */
    const answered = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!event.request.url.endsWith(LOGIN_PATH)) return;
      requests.set(event.requestId, { wallTime: event.wallTime, timestamp: event.timestamp });
    });
    /** @type {(requestId: string, monotonic: number) => number} seconds to wall-clock ms */
    const wall = (requestId, monotonic) => {
      const at = /** @type {{ wallTime: number, timestamp: number }} */ (requests.get(requestId));
      return (at.wallTime + monotonic - at.timestamp) * 1000;
    };
    cdp.on('Network.responseReceived', (event) => {
      const timing = event.response.timing;
      if (requests.has(event.requestId) && timing)
        left.push(wall(event.requestId, timing.requestTime + timing.sendStart / 1000));
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (requests.has(event.requestId)) answered.push(wall(event.requestId, event.timestamp));
    });
    await page.addInitScript(recordTap);
    // When the app's code hands the login to the browser, in the page's own clock.
    await page.addInitScript((loginPath) => {
      const times = /** @type {{ __tap: { sent?: number } }} */ (/** @type {unknown} */ (window)).__tap;
      const mark = () => (times.sent ??= performance.timeOrigin + performance.now());
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      /** @type {WeakSet<XMLHttpRequest>} */
      const logins = new WeakSet();
      XMLHttpRequest.prototype.open = function (/** @type {[string, string]} */ ...args) {
        if (String(args[1]).endsWith(loginPath)) logins.add(this);
        // @ts-expect-error open's overloads
        return open.apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (/** @type {any} */ body) {
        if (logins.has(this)) mark();
        return send.call(this, body);
      };
      const fetchNow = window.fetch;
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).endsWith(loginPath)) mark();
        return fetchNow(input, init);
      };
    }, LOGIN_PATH);
    await page.addInitScript(deviceRecorder, /** @type {import('./lib.mjs').Kind} */ ('login'));
    const done = recorderDone(page, 60_000);
    await page.goto(`${origin}/login`);
    await done;
    const usable = Date.now();
    await page.locator('app-login ion-input[name=username] input').fill('ahmad');
    await page.locator('app-login ion-input[name=password] input').fill('dalvora123');
    await page.waitForTimeout(Math.max(0, usable + after - Date.now()));
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return 'none';
      if (registration.installing) return 'installing';
      if (registration.waiting) return 'waiting';
      return navigator.serviceWorker.controller ? 'controlling' : 'active';
    });
    await page.locator('app-login ion-button.tombol').tap();
    await page.waitForURL(/\/tabs\/tab1$/, { timeout: 60_000 });
    const end = Date.now() + 10_000;
    while (answered.length < requests.size && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    const { tap, clickHandled, sent } = await tapTimes(page);
    const leaves = left.length ? Math.min(...left) : NaN;
    return {
      clickHandled: clickHandled - tap,
      sent: (sent ?? NaN) - tap,
      leaves: leaves - tap,
      held: leaves - (sent ?? NaN),
      answered: answered.length ? Math.max(...answered) - tap : NaN,
      worker,
    };
  } finally {
    workers?.close();
    await browser.close();
  }
}

/** @param {import('./lib.mjs').BenchContext} context */
export default async function swPart(context) {
  context.setSchoolDelay(0);
  /** @type {Record<string, { clickHandled: number, sent: number, leaves: number, held: number, answered: number, worker: string }[]>} */
  const runs = {};
  console.log(`\nlogin tapped soon after a first start: ${context.runs} runs ...`);
  for (let n = 0; n < context.runs; n++) {
    (runs['tabs app, a tab button +500 ms'] ??= []).push(await starterTap(context));
    for (const after of AFTER)
      for (const b of context.builds)
        for (const block of [false, true]) {
          const key = `${b.name} ${block ? 'worker blocked' : 'worker'} +${after} ms`;
          (runs[key] ??= []).push(await loginSoonAfterStart(context, b.origin, { block, after }));
        }
  }
  console.log(
    `applied throttling (page and worker), CPU 4x; from the tap: the page handles the click / the app sends the login / its first byte leaves / its reply; and from the app's send to that first byte (what the browser and the worker hold it); median (min-max) of ${context.runs}`,
  );
  printTable([
    ['', 'click handled', 'app sends', 'leaves', 'reply', 'send -> leaves', 'worker at the tap'],
    ...Object.entries(runs).map(([key, list]) => [
      key,
      medianRange(list.map((r) => r.clickHandled)),
      medianRange(list.map((r) => r.sent)),
      medianRange(list.map((r) => r.leaves)),
      medianRange(list.map((r) => r.answered)),
      medianRange(list.map((r) => r.held)),
      [...new Set(list.map((r) => r.worker))].join(', '),
    ]),
  ]);
  return runs;
}
