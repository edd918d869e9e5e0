// Size of the production build: the initial JavaScript + CSS (what the first screen must load)
// raw, gzip and brotli, and the total of all chunks. Builds first unless --no-build is given;
// --check fails when the initial size is over a budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Budgets of the initial JS + CSS in bytes: the sizes reached when they were set (411.5 kB raw,
 * 121.8 kB brotli) plus 5 %. The production build (scripts/build.mjs) fails above either; the
 * build tool's own initial budget cannot hold them, as it sees only the entry script, which does
 * little but start the app's code.
 */
export const INITIAL_RAW_BUDGET = 432_000;
export const INITIAL_BROTLI_BUDGET = 127_900;

/**
 * The reasons the build in `dir` is over a budget; empty when it is within both.
 * @param {string} dir
 */
export function overBudget(dir) {
  const s = sizes(initialFiles(dir));
  const over = [];
  if (s.raw > INITIAL_RAW_BUDGET)
    over.push(`initial JS + CSS ${kB(s.raw)} raw is over the budget of ${kB(INITIAL_RAW_BUDGET)}`);
  if (s.brotli > INITIAL_BROTLI_BUDGET)
    over.push(`initial JS + CSS ${kB(s.brotli)} brotli is over the budget of ${kB(INITIAL_BROTLI_BUDGET)}`);
  return over;
}

/** The start of the template in index.html that lists the code of a first screen (`screenCode`). */
export const SCREEN_CODE = '<template data-screen-code=';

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
  const over = process.argv.includes('--check') ? overBudget(www) : [];
  for (const reason of over) console.error(reason);
  if (over.length > 0) process.exit(1);
}
