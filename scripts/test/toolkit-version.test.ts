import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

// The version the start-up pieces in src/app/start-up/, src/main.ts and scripts/build.mjs were
// copied from and compared with.
// scripts/test/toolkit-copies.test.ts compares the originals themselves; this catches a version
// change that leaves the compared parts as they were but changes what they rely on.
const COMPARED_WITH = '9.0.5';
// The version src/app/start-up/service-worker.ts copies the registration of, and whose worker
// src/app-worker.js wraps (it relies on when that worker claims pages and how it sets up).
const SERVICE_WORKER_COMPARED_WITH = '21.2.28';
// The version whose pictures the tab bar draws inline and whose icon rules _plain-elements.scss
// copies.
const IONICONS_COMPARED_WITH = '8.1.1';
// The build tool scripts/app-builder/ extends through its experimental plugin option.
const BUILDER_TRIED_WITH = '21.2.32';

describe('the toolkit version the start-up pieces copy', () => {
  it('is the one they were compared with', () => {
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    for (const name of ['@ionic/angular', '@ionic/core']) {
      expect(
        pkg.dependencies[name],
        `${name} changed: compare each piece of README "Start-up speed: what is ours and why" with the new version, then update COMPARED_WITH`,
      ).toBe(COMPARED_WITH);
    }
    expect(
      pkg.dependencies['@angular/service-worker'],
      '@angular/service-worker changed: compare src/app/start-up/service-worker.ts with its registration and src/app-worker.js with the activation and INITIALIZE handling of ngsw-worker.js, then update SERVICE_WORKER_COMPARED_WITH',
    ).toBe(SERVICE_WORKER_COMPARED_WITH);
    expect(
      pkg.dependencies.ionicons,
      'ionicons changed: compare the tab bar pictures of src/app/tabs/tabs.page.html and the tab-icon rules of src/app/start-up/_plain-elements.scss with the new version, then update IONICONS_COMPARED_WITH',
    ).toBe(IONICONS_COMPARED_WITH);
    expect(
      pkg.devDependencies['@angular/build'],
      '@angular/build changed: build with it, check that scripts/app-builder/ still cuts the overlays out of the start (npm run bench:size), then update BUILDER_TRIED_WITH',
    ).toBe(BUILDER_TRIED_WITH);
  });
});
