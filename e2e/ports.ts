import { e2eFolders } from '../scripts/e2e-run.mjs';

/**
 * Where the end-to-end run serves the app and the school server: away from `npm start`'s
 * ports, and settable so that several runs can share one machine (`npm run test:e2e` takes
 * free ports when none are set).
 */
const appPort = Number(process.env['E2E_APP_PORT'] ?? 18100);
const schoolPort = Number(process.env['E2E_SCHOOL_PORT'] ?? 18080);
const folders = e2eFolders(appPort, schoolPort);

export const E2E = {
  appPort,
  schoolPort,
  appUrl: `http://127.0.0.1:${appPort}`,
  schoolUrl: `http://127.0.0.1:${schoolPort}`,
  wwwDir: folders.www,
  dataDir: folders.data,
  resultsDir: folders.results,
  androidResultsDir: folders.androidResults,
} as const;
