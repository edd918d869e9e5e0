// Size of the production build: the initial JavaScript + CSS (what the first screen must load)
// raw, gzip and brotli, and the total of all chunks. Builds first unless --no-build is given;
// --check fails when a size is over its budget or a piece of the start no longer keeps its code out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Budgets in bytes, each the size reached when it was set plus a little: the start's JS + CSS
 * (410.0 kB raw, 121.6 kB brotli, plus 2 %) and the home screen's own code, listed for it in
 * index.html (90.6 kB raw, 25.3 kB brotli, plus 5 %; the API client left the start for the
 * screens' code once the start no longer sent requests through it). Each lies below the size
 * that any one size piece of the start, undone, gives (the smallest, measured before that move
 * of 3.9 / 1.4 kB: the component-index cut, 432.1 / 128.2 kB; the tab set copy and the plain
 * cards show on the home list, 244.3 / 61.4 and 96.0 / 26.7 kB).
 * The production build (scripts/build.mjs) fails above any; the build tool's own initial budget
 * cannot hold them, as it sees only the entry script, which does little but start the app's code.
 */
export const INITIAL_RAW_BUDGET = 418_000;
export const INITIAL_BROTLI_BUDGET = 124_000;
export const HOME_RAW_BUDGET = 95_000;
export const HOME_BROTLI_BUDGET = 26_500;

/**
 * The reasons the build in `dir` is over a budget; empty when it is within all.
 * @param {string} dir
 */
export function overBudget(dir) {
  /** @type {string[]} */
  const over = [];
  /** @param {string} what @param {string[]} files @param {number} raw @param {number} brotli */
  const check = (what, files, raw, brotli) => {
    const s = sizes(files);
    if (s.raw > raw) over.push(`${what} ${kB(s.raw)} raw is over the budget of ${kB(raw)}`);
    if (s.brotli > brotli) over.push(`${what} ${kB(s.brotli)} brotli is over the budget of ${kB(brotli)}`);
  };
  check('initial JS + CSS', initialFiles(dir), INITIAL_RAW_BUDGET, INITIAL_BROTLI_BUDGET);
  check("the home screen's code", screenCode(dir, 'home'), HOME_RAW_BUDGET, HOME_BROTLI_BUDGET);
  return over;
}

/**
 * What each piece of the start that buys size keeps out, by a string only the code it keeps out
 * holds, and where: `start` the start's files, `home` the home screen's list, `index` the page.
 * A budget alone let a piece stop working unseen once the rest had shrunk.
 */
export const KEPT_OUT = [
  {
    piece: 'the component-index cut (scripts/app-builder/)',
    where: 'start',
    what: 'the overlays',
    marker: /["'`]ion-action-sheet["'`]/,
  },
  {
    piece: 'the component-index cut (scripts/app-builder/)',
    where: 'start',
    what: 'the iOS page transition',
    marker: /["'`]header-collapse-condense-inactive["'`]/,
  },
  {
    piece: 'the router outlet copy (src/app/start-up/router-outlet.component.ts)',
    where: 'start',
    what: "Angular's forms package",
    marker: /["'`]ngModelChange["'`]/,
  },
  {
    piece: 'the Ionic set-up (src/app/start-up/ionic-setup.ts)',
    where: 'start',
    what: 'the modal',
    marker: /["'`]ionModalDidPresent["'`]/,
  },
  {
    piece: 'the service worker registration (src/app/start-up/service-worker.ts)',
    where: 'start',
    what: "the worker's update client",
    marker: /["'`]CHECK_FOR_UPDATES["'`]/,
  },
  {
    piece: 'the utility classes (src/theme/utilities.scss)',
    where: 'start',
    what: 'the flex utilities',
    marker: /\.ion-justify-content-/,
  },
  {
    piece: 'the tab set copy (src/app/start-up/tab-set.component.ts)',
    where: 'home',
    what: 'every component wrapper',
    marker: /["'`]ion-menu["'`]/,
  },
  {
    piece: 'the plain cards of the home screen (src/app/tab1/)',
    where: 'home',
    what: "the toolkit's card",
    marker: /["'`]ion-card-content["'`]/,
  },
  {
    piece: 'the deferred style sheet (src/main.ts)',
    where: 'index',
    what: 'a style sheet the parser applies',
    marker: /<link rel="stylesheet"/,
  },
];

/**
 * The pieces of `KEPT_OUT` that no longer keep their code out of the build in `dir`.
 * @param {string} dir
 */
export function piecesNotWorking(dir) {
  /** @param {string[]} files */
  const text = (files) => files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
  const where = {
    start: text(initialFiles(dir)),
    home: text(screenCode(dir, 'home')),
    index: fs.readFileSync(path.join(dir, 'index.html'), 'utf8'),
  };
  const list = {
    start: 'the start-up files hold',
    home: "the home screen's code holds",
    index: 'index.html has',
  };
  return KEPT_OUT.filter((p) => p.marker.test(where[/** @type {keyof typeof where} */ (p.where)])).map(
    (p) => `${list[/** @type {keyof typeof list} */ (p.where)]} ${p.what} again, which ${p.piece} keeps out`,
  );
}

/** The start of the template in index.html that lists the code of a first screen (`screenCode`). */
export const SCREEN_CODE = '<template data-screen-code=';

/**
 * The chunks index.html lists for a first screen (`home` or `login`), less what the start loads.
 * @param {string} dir
 * @param {string} screen
 * @returns {string[]}
 */
export function screenCode(dir, screen) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const list = new RegExp(`${SCREEN_CODE}"${screen}">([\\s\\S]*?)</template>`).exec(html);
  if (!list) throw new Error(`no list of the ${screen} screen's code in ${dir}/index.html`);
  return [...list[1].matchAll(/href="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
}

/**
 * The files every start loads: index.html's style sheets and scripts, every chunk those import
 * statically, and the chunk the entry script imports once the first paint is done (the entry
 * itself is only that wait). Other import() calls are lazy chunks and are left out, and so is
 * the code of the first screens, which a start fetches for one screen only.
 * @param {string} dir
 * @returns {string[]}
 */
export function initialFiles(dir) {
  const html = fs
    .readFileSync(path.join(dir, 'index.html'), 'utf8')
    .replace(new RegExp(`${SCREEN_CODE}[\\s\\S]*?</template>`, 'g'), '');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const entries = new Set(
    [...html.matchAll(/<script\b[^>]*?src="([^"]+\.js)"[^>]*type="module"/g)].map((m) =>
      path.join(dir, m[1]),
    ),
  );
  return staticClosure(
    refs.map((ref) => path.join(dir, ref)),
    entries,
  );
}

/**
 * `files` and every chunk they import statically, at any depth; of the files in `entries` also
 * what they import lazily.
 * @param {string[]} files
 * @param {Set<string>} [entries]
 * @returns {string[]}
 */
export function staticClosure(files, entries = new Set()) {
  /** @type {Set<string>} */
  const seen = new Set();
  const queue = [...files];
  let file;
  while ((file = queue.pop()) !== undefined) {
    if (seen.has(file) || !fs.existsSync(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      queue.push(path.join(path.dirname(file), m[1]));
    }
    if (entries.has(file)) {
      for (const m of code.matchAll(/\bimport\(\s*["'](\.\/[^"']+\.js)["']\s*\)/g)) {
        queue.push(path.join(path.dirname(file), m[1]));
      }
    }
  }
  return [...seen];
}

/** @param {string[]} files */
export function sizes(files) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli };
}

/** @param {number} n bytes */
export const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, '..');
  const www = path.resolve(root, process.env.BENCH_WWW ?? 'www');
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('node', ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const initial = initialFiles(www);
  const all = fs
    .readdirSync(www)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => path.join(www, f));
  const a = sizes(initial);
  const b = sizes(all);
  console.log(
    `initial JS + CSS (${initial.length} files): raw ${kB(a.raw)}, gzip ${kB(a.gzip)}, brotli ${kB(a.brotli)}`,
  );
  console.log(
    `all chunks (${all.length} files):      raw ${kB(b.raw)}, gzip ${kB(b.gzip)}, brotli ${kB(b.brotli)}`,
  );
  if (process.argv.includes('--json')) console.log(JSON.stringify({ initial: a, all: b }));
  const over = process.argv.includes('--check') ? [...overBudget(www), ...piecesNotWorking(www)] : [];
  for (const reason of over) console.error(reason);
  if (over.length > 0) process.exit(1);
}
