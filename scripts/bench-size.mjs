// Size of the production build: the initial JavaScript + CSS (what the first screen must load)
// raw, gzip and brotli, and the total of all chunks. Builds first unless --no-build is given;
// --check fails when the initial brotli size is over the budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Initial JS + CSS brotli budget in bytes: the size reached (151.8 kB) plus 5 %. The build's own
 * budget in angular.json holds the raw size the same way (536.6 kB reached, 564 kB at most). */
export const INITIAL_BROTLI_BUDGET = 159_000;

/**
 * The files index.html loads at once: its style sheets and entry scripts, and every chunk those
 * scripts import statically. The build lists only some of them as module preloads, so the
 * imports are followed; dynamic import() calls are lazy chunks and are left out.
 */
export function initialFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const queue = refs.map((ref) => path.join(dir, ref));
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file) || !fs.existsSync(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      queue.push(path.join(path.dirname(file), m[1]));
    }
  }
  return [...seen];
}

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
  if (process.argv.includes('--check') && a.brotli > INITIAL_BROTLI_BUDGET) {
    console.error(
      `initial JS + CSS brotli ${kB(a.brotli)} is over the budget of ${kB(INITIAL_BROTLI_BUDGET)}`,
    );
    process.exit(1);
  }
}
