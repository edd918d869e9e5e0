import { defineConfig } from '@playwright/test';
import { E2E } from './e2e/ports';
import base from './playwright.config';

/** The journeys on a simulated Android phone: the same build, servers and browser as the end-to-end run. */
export default defineConfig({
  ...base,
  testDir: './e2e/android',
  testIgnore: [],
  outputDir: E2E.androidResultsDir,
});
