/*
 * Stops the run before any test when the build has no index.html, and prepares the screenshot
 * folder.
 */
import fs from 'node:fs';
import { E2E } from './ports';

export default function globalSetup(): void {
  if (!fs.existsSync(`${E2E.wwwDir}/index.html`)) {
    throw new Error(`No build in ${E2E.wwwDir}: run the end-to-end tests through "npm run test:e2e".`);
  }
  fs.mkdirSync('e2e/screenshots', { recursive: true });
}
