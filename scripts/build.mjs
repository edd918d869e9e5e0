// Production build into www/. SCHOOL_SERVER_URL (for example http://127.0.0.1:8080), when set,
// gives the scheme and host:port of every school server address of the app. The built
// index.html gets the content security policy, which names the school server's origins; the
// service worker's manifest is written again afterwards so that its hash of index.html holds.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from 'esbuild';
import { SCREEN_CODE, initialFiles, overBudget, piecesNotWorking, staticClosure } from './bench-size.mjs';

const root = path.resolve(import.meta.dirname, '..');
const serverUrl = process.env.SCHOOL_SERVER_URL ?? '';
if (serverUrl && !/^https?:\/\/[^/\s]+\/?$/.test(serverUrl)) {
  console.error(
    `SCHOOL_SERVER_URL must be an http(s) origin such as http://127.0.0.1:8080, not "${serverUrl}"`,
  );
  process.exit(2);
}

/**
 * The school server's origins: the override, else both schemes of the host in the settings.
 * @param {string} [override]
 * @returns {string[]}
 */
export function schoolOrigins(override) {
  if (override) return [new URL(override).origin];
  const settings = fs.readFileSync(path.join(root, 'src/environments/settings.ts'), 'utf8');
  const host = /schoolServerHost:\s*'([^']+)'/.exec(settings)?.[1];
  if (!host) throw new Error('schoolServerHost not found in src/environments/settings.ts');
  return [`https://${host}`, `http://${host}`];
}

/**
 * @param {string[]} origins
 * @param {string[]} [inlineScripts] the page's own inline scripts, allowed by their hash and nothing else
 */
export function contentSecurityPolicy(origins, inlineScripts = []) {
  const school = origins.join(' ');
  const hashes = inlineScripts.map(
    (code) => ` 'sha256-${crypto.createHash('sha256').update(code).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.join('')}`,
    // Ionic's components set style attributes and inject style elements.
    "style-src 'self' 'unsafe-inline'",
    // An article's body may show pictures from any site; everything else stays with the school.
    `img-src 'self' data: blob: https: ${school}`,
    // blob: is the picked picture read back on the device, not a connection.
    `connect-src 'self' blob: ${school}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Connections to the school server opened while the page loads: one for the API's requests
 * (CORS, no credentials) and one for its pictures, which the browser keeps apart.
 * @param {string[]} origins
 */
export function preconnects(origins) {
  return origins
    .map(
      (origin) =>
        `<link rel="preconnect" href="${origin}" crossorigin><link rel="preconnect" href="${origin}">`,
    )
    .join('');
}

// The app's style sheet is fetched at once but applied by the entry script before the app
// starts: the start-up picture, drawn by the inline styles, is painted without waiting for it.
const STYLE_SHEET = /<link rel="stylesheet" href="(styles-[^"]+\.css)">/;
const APPLIED_BY_ENTRY = '<link rel="preload" as="style" href="$1" data-app-styles>';

/**
 * The start-up chunks as module preloads, so that they are all requested at once while the
 * entry script waits for the first paint. The build lists at most ten, and none of the chunk
 * the entry imports; without them a chunk would be found only after the one importing it had
 * arrived, a round trip each on a slow line. They come after the entry, which asks for the
 * first screen's code and sends the home requests, and at the entry's priority: at a low one
 * the first screen's code and the fonts went ahead of the framework's, which the start needs
 * first (applied throttling, login form usable h2 2438 -> 2293 ms, h1 2864 -> 2606 ms).
 * @param {string} html
 * @param {string} dir the build's folder
 */
export function withAllModulePreloads(html, dir) {
  const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const entry = /<script src="([^"]+)" type="module"><\/script>/.exec(html);
  if (!entry) throw new Error('no module entry script in index.html');
  const missing = initialFiles(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .filter((name) => name.endsWith('.js') && name !== entry[1] && !listed.has(name))
    .sort();
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  return html.replace(entry[0], entry[0] + links);
}

// Nothing is requested before the start-up picture is on screen: the fonts, the style sheet and
// the code wait in a template that a script at the end of the body moves into the head once the
// browser reports the first paint (src/app/start-up/first-paint-loader.ts says why).
const AFTER_FIRST_PAINT = 'after-first-paint';
const LOADER_SOURCE = path.join(root, 'src/app/start-up/first-paint-loader.ts');

/**
 * The loader as it is inlined: compiled and minified, the exact text that the content security
 * policy allows by its hash.
 * @returns {string}
 */
function compiledLoader() {
  const { code } = transformSync(fs.readFileSync(LOADER_SOURCE, 'utf8'), {
    loader: 'ts',
    format: 'iife',
    minify: true,
    target: 'es2020',
  });
  if (!code.includes(`"${AFTER_FIRST_PAINT}"`))
    throw new Error(`${LOADER_SOURCE} does not load the template "${AFTER_FIRST_PAINT}"`);
  return code.trim();
}
/** The script that moves them. */
export const FIRST_PAINT_LOADER = compiledLoader();
const FETCHED_BY_PARSER =
  /<link rel="(?:preload|modulepreload)"[^>]*>\s*|<script src="[^"]+" type="module"><\/script>\s*/g;

/**
 * Moves the page's preloads and its entry script into the template that the loader script puts
 * in the head after the first frame, in their order.
 * @param {string} html
 * @returns {string}
 */
export function loadedAfterFirstPaint(html) {
  const moved = html.match(FETCHED_BY_PARSER) ?? [];
  if (!moved.some((tag) => tag.startsWith('<script')))
    throw new Error('no module entry script in index.html');
  const template = `<template id="${AFTER_FIRST_PAINT}">${moved.map((t) => t.trim()).join('')}</template>`;
  return (
    html
      .replace(FETCHED_BY_PARSER, '')
      // A function: the compiled text is not a replacement pattern (`$&` and the like).
      .replace('</body>', () => `${template}<script>${FIRST_PAINT_LOADER}</script></body>`)
  );
}

/** The screens a start may show first, by the modules their routes load. */
const FIRST_SCREENS = {
  home: ['src/app/tabs/tabs.module.ts', 'src/app/tab1/tab1.module.ts'],
  login: ['src/app/login/login.module.ts'],
};

/**
 * A template per first screen listing, as module preloads, every chunk its routes load at any
 * depth that the start has not loaded already; the start puts its screen's list in the head
 * (src/app/start-up/first-screen-code.ts). `stats`: the build tool's metafile, which names the
 * chunk of each lazily loaded module.
 * @param {string} html
 * @param {string} dir
 * @param {{ outputs: Record<string, { entryPoint?: string }> }} stats
 * @returns {string}
 */
export function withScreenCode(html, dir, stats) {
  const initial = new Set(initialFiles(dir));
  /** @param {string} entry */
  const chunkOf = (entry) => {
    const out = Object.entries(stats.outputs).find(([, o]) => o.entryPoint === entry);
    if (!out) throw new Error(`no chunk of ${entry} in the build`);
    return path.join(dir, path.basename(out[0]));
  };
  const lists = Object.entries(FIRST_SCREENS).map(([screen, modules]) => {
    const files = staticClosure(modules.map(chunkOf))
      .filter((file) => !initial.has(file))
      .map((file) => path.relative(dir, file).split(path.sep).join('/'))
      .sort();
    const links = files.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
    return `${SCREEN_CODE}"${screen}">${links}</template>`;
  });
  return html.replace('</body>', `${lists.join('')}</body>`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const extra = process.argv.slice(2);
  const args = [
    'ng',
    'build',
    '--configuration',
    'production',
    '--define',
    `SCHOOL_SERVER_URL=${JSON.stringify(serverUrl)}`,
    '--stats-json',
  ];
  const result = spawnSync('npx', [...args, ...extra], { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);

  const at = extra.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  const out = at < 0 ? 'www' : extra[at].includes('=') ? extra[at].split('=')[1] : extra[at + 1];
  const outDir = path.resolve(root, out);
  const browserDir = fs.existsSync(path.join(outDir, 'browser', 'index.html'))
    ? path.join(outDir, 'browser')
    : outDir;
  const index = path.join(browserDir, 'index.html');
  const origins = schoolOrigins(serverUrl);
  const csp = contentSecurityPolicy(origins, [FIRST_PAINT_LOADER]);
  const html = fs.readFileSync(index, 'utf8');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error(`no charset meta in ${index}`);
  const withHead = html.replace(
    charset,
    (tag) =>
      `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />${preconnects(origins)}`,
  );
  const withPreloads = withAllModulePreloads(withHead, browserDir).replace(STYLE_SHEET, APPLIED_BY_ENTRY);
  const stats = JSON.parse(fs.readFileSync(path.join(outDir, 'stats.json'), 'utf8'));
  fs.writeFileSync(index, withScreenCode(loadedAfterFirstPaint(withPreloads), browserDir, stats));
  const ngsw = spawnSync(
    path.join(root, 'node_modules', '.bin', 'ngsw-config'),
    [path.relative(root, browserDir), 'ngsw-config.json', '/'],
    { stdio: 'inherit', cwd: root },
  );
  if (ngsw.status !== 0) process.exit(ngsw.status ?? 1);
  console.log(`content security policy: ${csp}`);
  const over = [...overBudget(browserDir), ...piecesNotWorking(browserDir)];
  for (const reason of over) console.error(reason);
  if (over.length > 0) process.exit(1);
}
