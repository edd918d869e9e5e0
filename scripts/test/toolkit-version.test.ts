import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

// The version the start-up pieces in src/app/start-up/, src/main.ts and scripts/build.mjs were
// copied from and compared with.
const COMPARED_WITH = '9.0.5';

describe('the toolkit version the start-up pieces copy', () => {
  it('is the one they were compared with', () => {
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    for (const name of ['@ionic/angular', '@ionic/core']) {
      expect(
        pkg.dependencies[name],
        `${name} changed: compare each piece of README "Start-up speed: what is ours and why" with the new version, then update COMPARED_WITH`,
      ).toBe(COMPARED_WITH);
    }
  });
});
