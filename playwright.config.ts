/*
 * Runs the browser tests on an emulated phone against two local servers, the school server and the
 * built app, which Playwright starts itself and waits for by polling their addresses.
 */
import { defineConfig, devices } from '@playwright/test';
import { E2E } from './e2e/ports';

const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/**
 * The Android configuration spreads this object, so a change here reaches it too, except for the
 * test folder, ignore pattern and output folder. With `reuseExistingServer` off, a leftover
 * process answering on either address stops the run.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // The journeys on a simulated Android phone run in their own project (playwright.android.config.ts).
  testIgnore: 'android/**',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  outputDir: E2E.resultsDir,
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E.appUrl,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node scripts/e2e-school.mjs',
      url: `${E2E.schoolUrl}/rerovazura/public/v2/cekvalid/version`,
      env: { SCHOOL_PORT: String(E2E.schoolPort), SCHOOL_DATA_DIR: E2E.dataDir },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-www.mjs ${E2E.wwwDir}`,
      url: E2E.appUrl,
      env: { APP_PORT: String(E2E.appPort) },
      reuseExistingServer: false,
    },
  ],
});
