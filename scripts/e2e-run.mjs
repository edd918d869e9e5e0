// The ports and folders of an end-to-end run. The build and the school data are named by the
// ports: runs side by side on other ports keep apart, and the Android run finds the build of
// the run that made it.
import fs from 'node:fs';
import { freePort } from './free-port.mjs';

/**
 * @param {number} appPort
 * @param {number} schoolPort
 */
export function e2eFolders(appPort, schoolPort) {
  const build = `.tmp/www-e2e-${appPort}`;
  return { build, www: `${build}/browser`, data: `.tmp/e2e-data-${schoolPort}` };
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
 * @param {number} appPort
 * @param {number} schoolPort
 */
export function removeE2eFolders(appPort, schoolPort) {
  const { build, data } = e2eFolders(appPort, schoolPort);
  for (const dir of [build, data]) fs.rmSync(dir, { recursive: true, force: true });
}
