// Every test: unit (Vitest through ng test), server (Vitest against a real SQLite file),
// scripts (the project's own tooling and the generated Android project),
// end-to-end (Playwright in Debian's Chromium against the production build and the server),
// android (the same build on a simulated Android phone, reusing the end-to-end build).
// Each run takes free ports for its servers (unless E2E_APP_PORT and E2E_SCHOOL_PORT are set)
// and its own folders under .tmp/, so that runs side by side and a running `npm start` of the
// same checkout do not meet.
import { spawnSync } from 'node:child_process';
import { e2ePorts, removeE2eFolders } from './e2e-run.mjs';

const { appPort, schoolPort, given } = await e2ePorts();
const env = { ...process.env, E2E_APP_PORT: String(appPort), E2E_SCHOOL_PORT: String(schoolPort) };

/** @type {[name: string, cmd: string, args: string[]][]} */
const steps = [
  ['unit', 'npm', ['run', 'test:unit']],
  ['server', 'npm', ['run', 'test:server']],
  ['scripts', 'npm', ['run', 'test:scripts']],
  ['end-to-end', 'npm', ['run', 'test:e2e']],
  ['android', 'npm', ['run', 'test:android', '--', '--no-build']],
];
/** @type {string[]} */
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} tests ===`);
  const started = Date.now();
  const status = spawnSync(cmd, args, { stdio: 'inherit', env }).status;
  console.log(
    `=== ${name} tests: ${status === 0 ? 'passed' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s ===`,
  );
  if (status !== 0) failed.push(name);
}
if (!given) removeE2eFolders(appPort, schoolPort, failed.length === 0);
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
