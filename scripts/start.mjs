// `npm start`: the whole app on this machine. Builds the app against the local school server
// when the build is missing or stale, starts the server with demo data and serves the build.
// `npm run dev` (--dev): the same with live reload of app and server.
// Settings: SCHOOL_PORT (8080), APP_PORT (8100), SCHOOL_DATA_DIR (.data), APP_BUILD_DIR (www).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { portFree } from './free-port.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dev = process.argv.includes('--dev');
const schoolPort = Number(process.env.SCHOOL_PORT ?? 8080);
const appPort = Number(process.env.APP_PORT ?? 8100);
const schoolUrl = `http://127.0.0.1:${schoolPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
// Another folder than www/ gets the build tool's own layout, the pages in its browser/.
const buildDir = path.resolve(root, process.env.APP_BUILD_DIR ?? 'www');
const ownFolder = buildDir !== path.join(root, 'www');
const pagesDir = ownFolder ? path.join(buildDir, 'browser') : buildDir;
const stampFile = path.join(buildDir, '.build-stamp.json');

/**
 * The newest modification time under the given paths of the repository.
 * @param {string[]} entries
 */
function newestChange(entries) {
  let newest = 0;
  /** @param {string} entry */
  const visit = (entry) => {
    if (!fs.existsSync(entry)) return;
    const stat = fs.statSync(entry);
    if (stat.isDirectory()) for (const child of fs.readdirSync(entry)) visit(path.join(entry, child));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  entries.forEach((e) => visit(path.join(root, e)));
  return newest;
}

async function buildIfStale() {
  const sources = newestChange(['src', 'public', 'angular.json', 'ngsw-config.json', 'package-lock.json']);
  const stamp = fs.existsSync(stampFile) ? JSON.parse(fs.readFileSync(stampFile, 'utf8')) : {};
  if (
    stamp.schoolUrl === schoolUrl &&
    stamp.sources === sources &&
    fs.existsSync(path.join(pagesDir, 'index.html'))
  ) {
    return;
  }
  console.log(`Building the app for the school server at ${schoolUrl} ...`);
  const output = ownFolder ? ['--output-path', buildDir] : [];
  // A child like the servers, so that a stop during the build ends the build too.
  const build = spawn(process.execPath, ['scripts/build.mjs', ...output], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, SCHOOL_SERVER_URL: schoolUrl },
  });
  running.add(build);
  /** @type {number} */
  const code = await new Promise((resolve) => build.on('exit', (status) => resolve(status ?? 1)));
  running.delete(build);
  if (stopping) return;
  if (code !== 0) process.exit(code);
  fs.writeFileSync(stampFile, JSON.stringify({ schoolUrl, sources }));
}

/**
 * Any HTTP answer counts: the server is up.
 * @param {string} url
 * @returns {Promise<boolean>}
 */
function answers(url) {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve(true);
    });
    req.setTimeout(2000, () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

// Each child leads its own process group, so that stopping reaches the processes it starts in
// turn (tsx and ng run their work in children of their own).
/** @type {Set<import('node:child_process').ChildProcess>} the children that have not exited */
const running = new Set();
let stopping = false;

/**
 * @param {string} name
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function start(name, args, env = {}) {
  if (stopping) return;
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping everything.`);
    stop(code || 1);
  });
  running.add(child);
}

/** @param {NodeJS.Signals} signal */
function signalGroups(signal) {
  for (const child of running) {
    // A child that could not be started has no group.
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has already ended
    }
  }
}

/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  signalGroups('SIGTERM');
  const deadline = Date.now() + 5000;
  const wait = setInterval(() => {
    if (running.size > 0 && Date.now() < deadline) return;
    if (running.size > 0) signalGroups('SIGKILL');
    clearInterval(wait);
    process.exit(code);
  }, 50);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// npm passes SIGINT and SIGTERM on (to this process, which its script line execs), but not
// SIGHUP, and a SIGKILL to npm reaches nobody: a parent gone, this process is handed to another,
// and the servers would stay on their ports with no one to stop them.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 200).unref();

// A taken port is named, not discovered later.
for (const [port, name, variable] of /** @type {const} */ ([
  [schoolPort, 'school server', 'SCHOOL_PORT'],
  [appPort, 'app', 'APP_PORT'],
])) {
  if (!(await portFree(port, '127.0.0.1'))) {
    console.error(
      `Port ${port} (${name}) is already in use on 127.0.0.1: stop what uses it or set ${variable}.`,
    );
    process.exit(1);
  }
}

/** @param {string} file */
const bin = (file) => path.join(root, 'node_modules', file);
const serverEnv = {
  SCHOOL_PORT: String(schoolPort),
  SCHOOL_HOST: '127.0.0.1',
  // glibc then hands the picture decoder's large blocks back at once (see server/README.md).
  MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
};
if (dev) {
  start('school server', [bin('tsx/dist/cli.mjs'), 'watch', 'server/src/server.ts'], serverEnv);
  start('app', [
    bin('@angular/cli/bin/ng.js'),
    'serve',
    '--configuration',
    'development',
    '--define',
    `SCHOOL_SERVER_URL=${JSON.stringify(schoolUrl)}`,
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
  ]);
} else {
  await buildIfStale();
  start('school server', [bin('tsx/dist/cli.mjs'), 'server/src/server.ts'], serverEnv);
  start('app server', ['scripts/serve-www.mjs', pagesDir], {
    APP_PORT: String(appPort),
    APP_HOST: '127.0.0.1',
  });
}

// The first live build of `ng serve` can take a while on a slow machine.
while (!stopping && !((await answers(`${schoolUrl}/www`)) && (await answers(appUrl)))) {
  await new Promise((resolve) => setTimeout(resolve, 200));
}
if (!stopping) {
  console.log(`\n  My Dalvora is running at ${appUrl}  (school server ${schoolUrl})`);
  console.log('  Demo login: username "ahmad", password "dalvora123"  (or "aisyah" / "dalvora123")');
  console.log('  Open it in a browser at a phone size; Ctrl-C stops both servers.\n');
}
