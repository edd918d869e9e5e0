// `npm start`: the whole app on this machine. Builds the app against the local school server
// when the build is missing or stale, starts the server with demo data and serves the build.
// `npm run dev` (--dev): the same with live reload of app and server.
// Settings: SCHOOL_PORT (8080), APP_PORT (8100), SCHOOL_DATA_DIR (.data).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dev = process.argv.includes('--dev');
const schoolPort = Number(process.env.SCHOOL_PORT ?? 8080);
const appPort = Number(process.env.APP_PORT ?? 8100);
const schoolUrl = `http://127.0.0.1:${schoolPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const stampFile = path.join(root, 'www', '.build-stamp.json');

function newestChange(entries) {
  let newest = 0;
  const visit = (entry) => {
    if (!fs.existsSync(entry)) return;
    const stat = fs.statSync(entry);
    if (stat.isDirectory()) for (const child of fs.readdirSync(entry)) visit(path.join(entry, child));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  entries.forEach((e) => visit(path.join(root, e)));
  return newest;
}

function buildIfStale() {
  const sources = newestChange(['src', 'public', 'angular.json', 'ngsw-config.json', 'package-lock.json']);
  const stamp = fs.existsSync(stampFile) ? JSON.parse(fs.readFileSync(stampFile, 'utf8')) : {};
  if (
    stamp.schoolUrl === schoolUrl &&
    stamp.sources === sources &&
    fs.existsSync(path.join(root, 'www/index.html'))
  ) {
    return;
  }
  console.log(`Building the app for the school server at ${schoolUrl} ...`);
  const built = spawnSync('node', ['scripts/build.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SCHOOL_SERVER_URL: schoolUrl },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  fs.writeFileSync(stampFile, JSON.stringify({ schoolUrl, sources }));
}

const children = [];
function start(name, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping everything.`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const serverEnv = { SCHOOL_PORT: String(schoolPort), SCHOOL_HOST: '127.0.0.1' };
if (dev) {
  start('school server', 'npx', ['tsx', 'watch', 'server/src/server.ts'], serverEnv);
  start('app', 'npx', [
    'ng',
    'serve',
    '--configuration',
    'local',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
  ]);
} else {
  buildIfStale();
  start('school server', 'npx', ['tsx', 'server/src/server.ts'], serverEnv);
  start('app server', 'node', ['scripts/serve-www.mjs'], {
    APP_PORT: String(appPort),
    APP_HOST: '127.0.0.1',
  });
}

setTimeout(() => {
  console.log(`\n  My Dalvora is running at ${appUrl}  (school server ${schoolUrl})`);
  console.log('  Demo login: username "ahmad", password "dalvora123"  (or "aisyah" / "dalvora123")');
  console.log('  Open it in a browser at a phone size; Ctrl-C stops both servers.\n');
}, 1500);
