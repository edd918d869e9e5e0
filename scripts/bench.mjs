// Performance benchmark: builds the app and a plain Ionic tabs app with the same toolchain,
// serves both with compression, starts the reference school server, and measures with
// Lighthouse (mobile, simulated throttling, Debian's Chromium) the login screen, the home
// screen signed in, and the login screen again on a repeat visit served by the service worker.
// Lighthouse lives in .tmp/lighthouse, outside the app's dependencies; the first run installs
// it there from the npm registry (npm install --prefix .tmp/lighthouse lighthouse@12.2.3).
// Each page is measured BENCH_RUNS times (default 3) and the median of each figure is printed.
// Ports: BENCH_PORT (default 18900) and the next few.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { INITIAL_BROTLI_BUDGET, INITIAL_RAW_BUDGET, initialFiles, kB, sizes } from './bench-size.mjs';
import { createStaticServer } from './serve-www.mjs';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.tmp', 'bench');
const base = Number(process.env.BENCH_PORT ?? 18900);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const ports = { app: base + 1, starter: base + 2, school: base + 80, debug: base + 20 };
const schoolUrl = `http://127.0.0.1:${ports.school}`;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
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
const { default: lighthouse } = await import(pathToFileURL(lighthouseEntry).href);
fs.mkdirSync(work, { recursive: true });

const children = [];
/** Stops a child started here together with the processes it started (its process group). */
function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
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

function run(cmd, args, options) {
  const result = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', ...options });
  if (result.status !== 0) {
    console.error(result.stdout);
    throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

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

/** A Chromium of its own, with a fresh profile, for Lighthouse to drive through `port`. */
async function launchChromium(name) {
  const profile = path.join(work, `profile-${name}`);
  fs.rmSync(profile, { recursive: true, force: true });
  const args = [
    `--remote-debugging-port=${ports.debug}`,
    `--user-data-dir=${profile}`,
    '--headless',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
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
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    finalUrl: lhr.finalDisplayedUrl,
  };
}

/** Logs in at the school server as the login screen does and returns the rows it stores. */
async function demoRecord() {
  const api = `${schoolUrl}/rerovazura/public/v2`;
  const post = (p, body) =>
    fetch(api + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const reply = await (await post('/user/login', { username: 'ahmad', password: 'dalvora123' })).json();
  if (reply.code !== 1) throw new Error('demo login refused');
  await post('/cekvalid/updateloginstatus', { username: 'ahmad' });
  return reply.data.map(({ password: _password, ...row }) => row);
}

/** Stores the login record in the app's IndexedDB from a page of the app's origin that runs no app code. */
async function storeRecord(port, origin, record) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}/assets/icons/favicon.png`);
  await page.evaluate(
    (value) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage', 2);
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(value, 'datalogin');
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    record,
  );
  await page.close();
}

/** Opens the login screen once and waits until the service worker has cached the app. */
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

// The plain Ionic tabs app: three tabs, each a title bar and a line of text.
const STARTER_FILES = {
  'package.json': JSON.stringify({ name: 'tabs-starter', private: true, type: 'module' }, null, 2),
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        app: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: { base: 'www', browser: '' },
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                inlineStyleLanguage: 'scss',
                styles: ['src/global.scss'],
                optimization: true,
                outputHashing: 'all',
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        types: [],
      },
      include: ['src/**/*.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/padding.css';
@import '@ionic/angular/css/float-elements.css';
@import '@ionic/angular/css/text-alignment.css';
@import '@ionic/angular/css/text-transformation.css';
@import '@ionic/angular/css/flex-utils.css';
@import '@ionic/angular/css/display.css';
`,
  'src/main.ts': `import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('./tab.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('./tab.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('./tab.page').then((m) => m.Tab3Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
`,
  'src/app/tabs.page.ts': `import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: \`<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="tab1" href="/tabs/tab1"><ion-icon aria-hidden="true" name="triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button>
      <ion-tab-button tab="tab2" href="/tabs/tab2"><ion-icon aria-hidden="true" name="ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button>
      <ion-tab-button tab="tab3" href="/tabs/tab3"><ion-icon aria-hidden="true" name="square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>\`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}
`,
  'src/app/tab.page.ts': ['1', '2', '3']
    .map(
      (n) => `@Component({
  selector: 'app-tab${n}',
  template: \`<ion-header [translucent]="true"><ion-toolbar><ion-title>Tab ${n}</ion-title></ion-toolbar></ion-header>
  <ion-content [fullscreen]="true">
    <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab ${n}</ion-title></ion-toolbar></ion-header>
    <div class="container"><strong>Tab ${n} page</strong><p>Explore UI Components</p></div>
  </ion-content>\`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class Tab${n}Page {}
`,
    )
    .join('\n')
    .replace(
      /^/,
      `import { Component } from '@angular/core';\nimport { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';\n\n`,
    ),
};

/** Writes the starter into `dir` (emptied first) with the app's node_modules linked in. */
function writeStarter(dir, nodeModules) {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const [name, body] of Object.entries(STARTER_FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}

/** Each figure's median over the runs: Lighthouse's simulated figures vary from run to run. */
function medians(list) {
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const keys = Object.keys(list[0]).filter((k) => typeof list[0][k] === 'number');
  return Object.fromEntries(keys.map((k) => [k, median(list.map((r) => r[k]))]));
}

const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : '-');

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

  const dataDir = path.join(work, 'school-data');
  fs.rmSync(dataDir, { recursive: true, force: true });
  const school = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, SCHOOL_PORT: String(ports.school), SCHOOL_DATA_DIR: path.relative(root, dataDir) },
  });
  children.push(school);
  const servers = [
    createStaticServer(appDir, { precompress: true }),
    createStaticServer(starterWww, { precompress: true }),
  ];
  await new Promise((r) => servers[0].listen(ports.app, '127.0.0.1', r));
  await new Promise((r) => servers[1].listen(ports.starter, '127.0.0.1', r));
  await waitFor(`${schoolUrl}/rerovazura/public/v2/cekvalid/version`);
  const app = `http://127.0.0.1:${ports.app}`;
  const starter = `http://127.0.0.1:${ports.starter}`;

  const fresh = async (name, fn) => {
    const browser = await launchChromium(name);
    try {
      return await fn(browser.port);
    } finally {
      await browser.close();
    }
  };
  console.log(`measuring, ${RUNS} runs of each page ...`);
  const runs = { starter: [], login: [], repeat: [], home: [] };
  const record = await demoRecord();
  for (let run = 1; run <= RUNS; run++) {
    runs.starter.push(await fresh('starter', (port) => measure(`starter-${run}`, `${starter}/`, port)));
    runs.login.push(
      await fresh('login', async (port) => {
        const cold = await measure(`login-${run}`, `${app}/login`, port);
        await warmServiceWorker(port, app);
        runs.repeat.push(await measure(`repeat-${run}`, `${app}/login`, port, { disableStorageReset: true }));
        return cold;
      }),
    );
    const home = await fresh('home', async (port) => {
      await storeRecord(port, app, record);
      return measure(`home-${run}`, `${app}/`, port);
    });
    if (!/\/tabs\/tab1$/.test(home.finalUrl)) throw new Error(`home run ended at ${home.finalUrl}`);
    runs.home.push(home);
  }
  const results = Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, medians(list)]));
  for (const name of ['login', 'home', 'starter'])
    console.log(
      `${name.padEnd(8)} ${runs[name].map((r) => `${r.score} (LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)})`).join(', ')}`,
    );

  const ours = sizes(initialFiles(appDir));
  const theirs = sizes(initialFiles(starterWww));
  const rows = [
    ['', 'login', 'home', 'tabs app', 'login/tabs', 'home/tabs'],
    ...[
      ['performance', 'score', String],
      ['FCP', 'fcp', ms],
      ['LCP', 'lcp', ms],
      ['TBT', 'tbt', ms],
      ['CLS', 'cls', (n) => n.toFixed(3)],
      ['bytes', 'bytes', kB],
    ].map(([label, key, show]) => [
      label,
      show(results.login[key]),
      show(results.home[key]),
      show(results.starter[key]),
      ratio(results.login[key], results.starter[key]),
      ratio(results.home[key], results.starter[key]),
    ]),
  ];
  const width = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log(`\nLighthouse 12.2.3, mobile, simulated throttling, median of ${RUNS} runs`);
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(width[i])).join('  '));
  console.log(
    `\nrepeat visit, login with the service worker: FCP ${ms(results.repeat.fcp)}, LCP ${ms(results.repeat.lcp)}, score ${results.repeat.score}`,
  );
  console.log('\ninitial JS + CSS      raw        gzip       brotli');
  for (const [name, s] of [
    ['app', ours],
    ['tabs app', theirs],
  ])
    console.log(`${name.padEnd(20)}  ${kB(s.raw).padEnd(9)}  ${kB(s.gzip).padEnd(9)}  ${kB(s.brotli)}`);
  console.log(
    `ratio app/tabs app    ${ratio(ours.raw, theirs.raw).padEnd(9)}  ${ratio(ours.gzip, theirs.gzip).padEnd(9)}  ${ratio(ours.brotli, theirs.brotli)}`,
  );
  console.log(
    `budget                ${kB(INITIAL_RAW_BUDGET).padEnd(9)}             ${kB(INITIAL_BROTLI_BUDGET)}`,
  );
  fs.writeFileSync(
    path.join(work, 'results.json'),
    JSON.stringify({ ...results, runs, sizes: { app: ours, starter: theirs } }, null, 2),
  );
  for (const s of servers) s.close();
  cleanUp();
  // The build has already failed when the app is over a size budget.
  process.exit(0);
} catch (error) {
  console.error(error);
  cleanUp();
  process.exit(1);
}
