/**
 * Where the end-to-end run serves the app and the school server: away from `npm start`'s
 * ports, and settable so that several runs can share one machine.
 */
const appPort = Number(process.env['E2E_APP_PORT'] ?? 18100);
const schoolPort = Number(process.env['E2E_SCHOOL_PORT'] ?? 18080);

export const E2E = {
  appPort,
  schoolPort,
  appUrl: `http://127.0.0.1:${appPort}`,
  schoolUrl: `http://127.0.0.1:${schoolPort}`,
  wwwDir: `.tmp/www-e2e-${appPort}/browser`,
  dataDir: `.tmp/e2e-data-${schoolPort}`,
} as const;
