// End-to-end tests: builds the app against the test school server's port, then runs Playwright
// in Debian's Chromium (found on PATH or CHROMIUM_PATH; installed with apt when missing and root).
// E2E_APP_PORT and E2E_SCHOOL_PORT give the run its ports; without them it takes free ones and
// removes its build and data folders afterwards, which no other run could find.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { e2eFolders, e2ePorts, removeE2eFolders } from './e2e-run.mjs';

const { appPort, schoolPort, given } = await e2ePorts();
const chromium = ensureChromium();
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_APP_PORT: String(appPort),
  E2E_SCHOOL_PORT: String(schoolPort),
  SCHOOL_SERVER_URL: `http://127.0.0.1:${schoolPort}`,
};
/** @type {(cmd: string, args: string[]) => number} */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let status = 0;
if (!process.argv.includes('--no-build')) {
  status = run('node', ['scripts/build.mjs', '--output-path', e2eFolders(appPort, schoolPort).build]);
}
if (status === 0) {
  const args = process.argv.slice(2).filter((a) => a !== '--no-build');
  status = run('npx', ['playwright', 'test', ...args]);
}
if (!given) removeE2eFolders(appPort, schoolPort, status === 0);
process.exit(status);
