// End-to-end tests: builds the app against the test school server's port, then runs Playwright
// in Debian's Chromium (found on PATH or CHROMIUM_PATH; installed with apt when missing and root).
// E2E_APP_PORT and E2E_SCHOOL_PORT move the run to other ports.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const appPort = process.env.E2E_APP_PORT ?? '18100';
const schoolPort = process.env.E2E_SCHOOL_PORT ?? '18080';
const chromium = ensureChromium();
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_APP_PORT: appPort,
  E2E_SCHOOL_PORT: schoolPort,
  SCHOOL_SERVER_URL: `http://127.0.0.1:${schoolPort}`,
};
/** @type {(cmd: string, args: string[]) => number} */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

if (!process.argv.includes('--no-build')) {
  const built = run('node', ['scripts/build.mjs', '--output-path', `.tmp/www-e2e-${appPort}`]);
  if (built !== 0) process.exit(built);
}
const args = process.argv.slice(2).filter((a) => a !== '--no-build');
process.exit(run('npx', ['playwright', 'test', ...args]));
