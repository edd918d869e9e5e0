// The ports and folders of an end-to-end run. The build, the school data and Playwright's
// results are named by the ports: runs side by side on other ports keep apart, and the Android
// run finds the build of the run that made it.
import fs from 'node:fs';
import { freePort } from './free-port.mjs';

/**
 * @param {number} appPort
 * @param {number} schoolPort
 */
export function e2eFolders(appPort, schoolPort) {
  const build = `.tmp/www-e2e-${appPort}`;
  const results = `test-results/${appPort}`;
  return {
    build,
    www: `${build}/browser`,
    data: `.tmp/e2e-data-${schoolPort}`,
    results,
    androidResults: `${results}-android`,
  };
}

/**
 * E2E_APP_PORT and E2E_SCHOOL_PORT, else free ports; `given` tells which.
 * @returns {Promise<{ appPort: number, schoolPort: number, given: boolean }>}
 */
export async function e2ePorts() {
  const { E2E_APP_PORT: app, E2E_SCHOOL_PORT: school } = process.env;
  if (app && school) return { appPort: Number(app), schoolPort: Number(school), given: true };
  return { appPort: await freePort(), schoolPort: await freePort(), given: false };
}

/**
 * The folders of a run on picked ports, which no later run could find; the results of a
 * failed run stay for a look at its traces.
 * @param {number} appPort
 * @param {number} schoolPort
 * @param {boolean} passed
 */
export function removeE2eFolders(appPort, schoolPort, passed) {
  const { build, data, results, androidResults } = e2eFolders(appPort, schoolPort);
  const folders = passed ? [build, data, results, androidResults] : [build, data];
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
}
