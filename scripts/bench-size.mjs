// Size of the production build: the initial JavaScript + CSS (what the first screen must load)
// raw, gzip and brotli, and the total of all chunks. Builds first unless --no-build is given.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const www = path.join(root, process.env.BENCH_WWW ?? 'www');
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('node', ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** The files index.html loads at once: its scripts, module preloads and style sheets. */
export function initialFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  return [...new Set(refs)].map((ref) => path.join(dir, ref));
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

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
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
