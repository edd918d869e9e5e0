// Bench part "taps": the first and the second opening of every screen of the home menu, as a
// parent taps it on a phone (CPU 4x, the app's files unthrottled, school replies undelayed),
// signed in, after the home screen has shown its data and the later screens have been prepared.
// Per screen: tap -> screen shown, tap -> its data shown, the longest event of the tap (Event
// Timing) and the main thread's long tasks from the tap until the screen was shown. The anchor
// is the plain tabs app's tab switch (a tap on its second tab), measured in the same run.
import { chromium, devices } from '@playwright/test';
import { CPU_SLOWDOWN, chromePath, median, medianRange, printTable, ratio, writeRecord } from './lib.mjs';

/**
 * What a tap opens and when it counts as shown and as showing its data.
 * `root`: the screen's element; painted in the first frame where it is no longer hidden or
 * invisible for the toolkit and its `title` is painted (the screen fading in), shown once its
 * own entering animation has also ended (the toolkit animates the screen element with Web
 * Animations). `data`: an element painted once the reply is on screen
 * (the screens without a request show it at once; the rows of the Quran tables are laid out
 * as `display: contents`, so a cell of theirs). `wait`: what the screen waits by design
 * before it asks the server, taken off tap -> data.
 * @typedef {{ root: string, title: string, data: string, wait?: number }} Screen
 * @typedef {{ name: string, screen: Screen, tap: string, text?: string, back?: string, inside?: Step[] }} Step
 */

/** @type {(root: string, data: string, extra?: Partial<Screen>) => Screen} */
const screen = (root, data, extra = {}) => ({ root, title: `${root} ion-header ion-title`, data, ...extra });
const menu = 'app-tab1 nav.menu button.entry';

/** The app's screens, in the order a run opens them; `inside` are opened from the screen before. */
/** @type {Step[]} */
const APP_STEPS = [
  {
    name: 'profil',
    tap: menu,
    text: 'Profil',
    screen: screen('app-profil', 'app-profil ion-content:not(.menunggu) .nama h2:not(:empty)'),
  },
  {
    name: 'akademik',
    tap: menu,
    text: 'Akademik',
    // It asks for the grades one second after it was created.
    screen: screen('app-akademik', 'app-akademik .baris, app-akademik .kosong', { wait: 1000 }),
  },
  {
    name: 'activity',
    tap: menu,
    text: 'Daily Activity',
    screen: screen('app-activity', 'app-activity ion-card ion-item'),
    inside: [
      {
        name: 'day checklist',
        tap: 'app-activity ion-card ion-item',
        screen: screen('app-detail-activity', 'app-detail-activity ion-checkbox'),
      },
    ],
  },
  {
    name: 'ummy',
    tap: menu,
    text: 'Ummi',
    screen: screen('app-ummy', 'app-ummy .baris > *, app-ummy .kosong > *'),
    inside: [
      {
        name: 'tahfidz',
        tap: 'app-ummy ion-content ion-button',
        screen: screen('app-tahfidz', 'app-tahfidz .baris > *, app-tahfidz .kosong > *'),
      },
    ],
  },
  {
    name: 'upload-dokumen',
    tap: menu,
    text: 'Upload Dokumen',
    screen: screen('app-upload-dokumen', 'app-upload-dokumen ion-item'),
  },
  {
    name: 'lihat-dokumen',
    tap: menu,
    text: 'Lihat Dokumen',
    screen: screen('app-lihat-dokumen', 'app-lihat-dokumen ion-card, app-lihat-dokumen p.kosong'),
  },
  {
    name: 'news tab',
    tap: 'ion-tab-button[tab="tab2"]',
    // A tab stays; "back" is the home tab's button.
    back: 'ion-tab-button[tab="tab1"]',
    screen: { root: 'app-tab2', title: 'app-tab2 .judul-halaman h1', data: 'app-tab2 ion-list ion-item' },
    inside: [
      {
        name: 'article',
        tap: 'app-tab2 ion-list ion-item',
        screen: screen('app-detail-berita', 'app-detail-berita ion-card-title:not(:empty)'),
      },
    ],
  },
];

/** @type {Step} */
const STARTER_STEP = {
  name: 'starter tab 2',
  tap: 'ion-tab-button[tab="tab2"]',
  back: 'ion-tab-button[tab="tab1"]',
  screen: { root: 'app-tab2', title: 'app-tab2 ion-header ion-title', data: 'app-tab2 .container' },
};

/**
 * In the page: records the tap's time (its pointerdown), the event timings and the long tasks,
 * and, armed with a screen, the frames in which it was shown and showed its data.
 */
function tapRecorder() {
  /** @type {{ name: string, start: number, duration: number }[]} */
  const events = [];
  /** @type {[start: number, duration: number][]} */
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      events.push({ name: e.name, start: e.startTime, duration: e.duration });
    // durationThreshold is not in TypeScript's dictionary yet.
  }).observe(
    /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }),
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  /** @type {{ tap?: number, painted?: number, shown?: number, data?: number, screen?: { root: string, title: string, data: string } }} */
  let armed = {};
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!armed.screen || armed.tap !== undefined) return;
      armed.tap = event.timeStamp;
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
  /** @param {Element | null} el */
  const painted = (el) =>
    !!el &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0;
  /** @param {number} now */
  const frame = (now) => {
    const s = armed.screen;
    if (!s) return;
    const root = document.querySelector(s.root);
    const onScreen =
      !!root &&
      !root.matches('.ion-page-invisible, .ion-page-hidden') &&
      painted(document.querySelector(s.title));
    if (armed.painted === undefined && onScreen) armed.painted = now;
    if (
      armed.shown === undefined &&
      onScreen &&
      root.getAnimations().every((a) => a.playState === 'finished')
    )
      armed.shown = now;
    if (armed.shown !== undefined && armed.data === undefined && painted(document.querySelector(s.data)))
      armed.data = now;
    if (armed.data === undefined) requestAnimationFrame(frame);
  };
  Object.assign(window, {
    __taps: {
      /** @param {{ root: string, title: string, data: string }} screen */
      arm: (screen) => {
        armed = { screen };
      },
      /** What a screen that never counted as shown lacked. */
      state: () => {
        const s = armed.screen;
        const root = s && document.querySelector(s.root);
        return {
          ...armed,
          root: root ? root.className : null,
          title: !!s && painted(document.querySelector(s.title)),
          animations: root ? root.getAnimations().map((a) => a.playState) : [],
          inDocument: !!s && !!document.querySelector(s.data),
          text: root?.textContent?.slice(0, 300),
        };
      },
      done: () => armed.data !== undefined && performance.now() > armed.data + 300,
      result: () => {
        const { tap = NaN, painted: firstFrame = NaN, shown = NaN, data = NaN } = armed;
        const ofTap = events.filter(
          (e) => e.start >= tap - 1 && e.start < tap + 2000 && /^(pointerdown|pointerup|click)$/.test(e.name),
        );
        const long = tasks.filter(([start]) => start >= tap - 1 && start < shown).map(([, d]) => d);
        return {
          painted: firstFrame - tap,
          shown: shown - tap,
          data: data - tap,
          worstEvent: Math.max(0, ...ofTap.map((e) => e.duration)),
          longTasks: long.reduce((sum, d) => sum + d, 0),
          longest: Math.max(0, ...long),
        };
      },
    },
  });
}

/** @typedef {{ painted: number, shown: number, data: number, worstEvent: number, longTasks: number, longest: number }} TapFigures */

/**
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<unknown>} until
 */
async function quiet(page, until) {
  await until();
  // An idle moment after a painted frame: nothing of the last step is still running.
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(resolve, { timeout: 3000 }))),
  );
}

/**
 * Taps `step` open and returns its figures.
 * @param {import('@playwright/test').Page} page
 * @param {Step} step
 * @param {number} [wait]
 * @returns {Promise<TapFigures>}
 */
async function open(page, step, wait = step.screen.wait ?? 0) {
  await page.evaluate((s) => /** @type {any} */ (window).__taps.arm(s), step.screen);
  const target = page.locator(step.tap, step.text ? { hasText: step.text } : {}).first();
  await target.tap();
  await page
    .waitForFunction(() => /** @type {any} */ (window).__taps.done(), null, { timeout: 30_000, polling: 100 })
    .catch(async (error) => {
      const state = await page.evaluate(() => /** @type {any} */ (window).__taps.state());
      throw new Error(`${step.name}: not shown with its data (${JSON.stringify(state)})`, { cause: error });
    });
  /** @type {TapFigures} */
  const figures = await page.evaluate(() => /** @type {any} */ (window).__taps.result());
  return { ...figures, data: figures.data - wait };
}

/**
 * Back from `step`: its back button (or the tab it came from), until the screen below is shown.
 * @param {import('@playwright/test').Page} page
 * @param {Step} step
 * @param {string} below the element of the screen below
 */
async function back(page, step, below) {
  await page
    .locator(step.back ?? `${step.screen.root} ion-back-button`)
    .first()
    .tap();
  await quiet(page, () =>
    page.waitForFunction(
      ({ gone, shown, pushed }) => {
        const el = document.querySelector(shown);
        return (
          (!pushed || !document.querySelector(gone)) &&
          !!el &&
          !el.closest('.ion-page-hidden, .ion-page-invisible') &&
          document.getAnimations().every((a) => a.playState !== 'running')
        );
      },
      { gone: step.screen.root, shown: below, pushed: !step.back },
      { timeout: 30_000, polling: 100 },
    ),
  );
}

/**
 * Every step's first and second opening (the steps inside opened from their screen each time).
 * @param {import('@playwright/test').Page} page
 * @param {Step[]} steps
 * @param {string} home the element of the screen the steps start on
 */
async function tapThrough(page, steps, home) {
  /** @type {Record<string, TapFigures>} */
  const figures = {};
  for (const step of steps) {
    for (const round of ['first', 'second']) {
      figures[`${step.name}:${round}`] = await open(page, step);
      await quiet(page, () => Promise.resolve());
      if (round === 'first')
        for (const inner of step.inside ?? [])
          for (const innerRound of ['first', 'second']) {
            figures[`${inner.name}:${innerRound}`] = await open(page, inner);
            await quiet(page, () => Promise.resolve());
            await back(page, inner, step.screen.root);
          }
      await back(page, step, home);
    }
  }
  return figures;
}

/**
 * One run: a fresh browser, signed in, home shown with its data and the later screens prepared.
 * @param {import('./lib.mjs').BenchContext} context
 * @param {string} origin
 * @param {boolean} starter
 */
async function tapRun(context, origin, starter) {
  const browser = await chromium.launch({ executablePath: chromePath, args: context.trust });
  try {
    const browserContext = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    if (!starter) {
      const setup = await browserContext.newPage();
      await writeRecord(setup, origin, context.record);
      await setup.close();
    }
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(tapRecorder);
    await page.goto(`${origin}/`);
    const home = starter ? 'app-tab1 .container' : 'app-tab1 nav.menu';
    await page.locator(home).waitFor({ timeout: 60_000 });
    if (!starter)
      await page.waitForFunction(
        () =>
          !!document.querySelector('app-tab1 h2.nama')?.textContent?.trim() &&
          !!document.querySelector('app-tab1 .notif'),
        null,
        { timeout: 60_000, polling: 100 },
      );
    await preparedAhead(page);
    return await tapThrough(page, starter ? [STARTER_STEP] : APP_STEPS, 'app-tab1');
  } finally {
    await browser.close();
  }
}

/**
 * Until the app has loaded nothing new for 3 s (it prepares later screens 2 s after the page has
 * loaded, one per idle moment), then an idle moment.
 * @param {import('@playwright/test').Page} page
 */
async function preparedAhead(page) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let last = await count();
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const now = await count();
    if (now !== last) [last, since] = [now, Date.now()];
    else if (Date.now() - since >= 3000) break;
  }
  await quiet(page, () => Promise.resolve());
}

/** @type {[label: string, key: keyof TapFigures][]} */
const FIGURES = [
  ['worst event', 'worstEvent'],
  ['tap->painted', 'painted'],
  ['tap->shown', 'shown'],
  ['tap->data', 'data'],
  ['long tasks', 'longTasks'],
];

/**
 * @param {import('./lib.mjs').BenchContext} context
 */
export default async function taps(context) {
  /** @type {Record<string, Record<string, TapFigures>[]>} */
  const runs = {};
  console.log(`\ntaps: ${context.runs} runs (CPU 4x, signed in, after the screens were prepared) ...`);
  for (let n = 1; n <= context.runs; n++) {
    const inTurn = context.builds.map((_, i) => context.builds[(i + n - 1) % context.builds.length]);
    (runs.starter ??= []).push(await tapRun(context, context.starter, true));
    for (const b of inTurn) (runs[b.name] ??= []).push(await tapRun(context, b.origin, false));
  }
  /** @type {(list: Record<string, TapFigures>[], key: string, figure: keyof TapFigures) => number[]} */
  const values = (list, key, figure) => list.map((r) => r[key]?.[figure] ?? NaN);

  const anchor = Object.fromEntries(
    FIGURES.map(([, f]) => [f, median(values(runs.starter, 'starter tab 2:first', f))]),
  );
  const keys = Object.keys(runs[context.builds[0].name][0]);
  for (const b of context.builds) {
    console.log(
      `\ntaps, ${b.name}: median (min-max) of ${context.runs} runs; painted: the screen's first frame on screen (its header painted, fading in); shown: its transition ended (the toolkit's is 280 ms); long tasks from the tap until shown; /tabs: ratio to the tabs app's first tap on its second tab`,
    );
    printTable([
      ['screen', ...FIGURES.map(([label]) => label), 'worst event/tabs', 'tap->painted/tabs'],
      ...[...keys, 'starter tab 2:first', 'starter tab 2:second'].map((key) => {
        const list = key.startsWith('starter') ? runs.starter : runs[b.name];
        return [
          key,
          ...FIGURES.map(([, f]) => medianRange(values(list, key, f))),
          ratio(median(values(list, key, 'worstEvent')), anchor.worstEvent),
          ratio(median(values(list, key, 'painted')), anchor.painted),
        ];
      }),
    ]);
  }
  return runs;
}
