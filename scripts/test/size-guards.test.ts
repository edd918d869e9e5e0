/*
 * Runs the size guards on tiny builds written to a temporary folder, so no real production build
 * is needed. The default files satisfy the guards, and a test swaps in files that break one of
 * them. The guards return their complaints as a list of messages, so an empty list means a pass
 * and an exact list shows that nothing else was reported.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HOME_BROTLI_BUDGET, INITIAL_BROTLI_BUDGET, overBudget, piecesNotWorking } from '../bench-size.mjs';

// A build of the production build's shape, small: the entry imports the start chunk after the
// first paint, and index.html lists the home screen's one chunk.
const INDEX =
  '<html><head><link rel="preload" as="style" href="styles-A.css" data-app-styles></head><body>' +
  '<script src="main-M.js" type="module"></script>' +
  '<template data-screen-code="home"><link rel="modulepreload" href="chunk-HOME.js"></template>' +
  '<template data-screen-code="login"></template></body></html>';

describe('the guards of the start-up size', () => {
  // Shared by the tests: `build` sets it and the clean-up removes it. Call `build` once per test,
  // since only the last folder is deleted.
  let dir = '';
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string> = {}) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'size-guards-'));
    // The given files are spread last, so they replace the default of the same name.
    const all = {
      'index.html': INDEX,
      'styles-A.css': '.ion-padding{padding:16px}',
      'main-M.js': 'import("./chunk-START.js");',
      'chunk-START.js': 'export const initialize=()=>"ion-app";',
      'chunk-HOME.js': 'export const home="ion-content";',
      ...files,
    };
    for (const [name, body] of Object.entries(all)) fs.writeFileSync(path.join(dir, name), body);
    return dir;
  }

  it('pass a build that keeps everything out', () => {
    // `build()` has to stand first, because it sets the `dir` that the second call reads.
    expect([...overBudget(build()), ...piecesNotWorking(dir)]).toEqual([]);
  });

  it.each([
    [
      'chunk-START.js',
      'const o=["ion-alert","ion-action-sheet"];',
      /overlays again, which the component-index cut/,
    ],
    ['chunk-START.js', 'const m="ngModelChange";', /forms package again, which the router outlet copy/],
    ['chunk-START.js', "const e='ionModalDidPresent';", /modal again, which the Ionic set-up/],
    [
      'chunk-START.js',
      'const c="CHECK_FOR_UPDATES";',
      /update client again, which the service worker registration/,
    ],
    ['styles-A.css', '.ion-justify-content-center{justify-content:center}', /flex utilities again/],
    [
      'chunk-HOME.js',
      'define("ion-menu");',
      /home screen's code holds every component wrapper again, which the tab set copy/,
    ],
    ['chunk-HOME.js', 'define(`ion-card-content`);', /toolkit's card again, which the plain cards/],
    [
      'index.html',
      INDEX.replace('rel="preload" as="style"', 'rel="stylesheet"'),
      /index.html has a style sheet the parser applies/,
    ],
  ])('name the piece that lets its code back in: %s with %s', (file, code, reason) => {
    // The one-element list also proves that the planted code sets off no second guard.
    expect(piecesNotWorking(build({ [file]: code }))).toEqual([expect.stringMatching(reason)]);
  });

  it('name each size over its budget', () => {
    // Random bytes as hex, which compresses to about half: over the brotli budgets, not the raw.
    const noise = (brotli: number) =>
      `export const n="${crypto.randomBytes(Math.ceil(brotli * 1.1)).toString('hex')}";`;
    // With a budget of 124 kB, `noise` draws about 136 kB of random bytes. As hex they take twice
    // that, and brotli brings them back to roughly 136 kB, a tenth over. The initial size is
    // reported before the home screen's.
    expect(
      overBudget(
        build({ 'chunk-START.js': noise(INITIAL_BROTLI_BUDGET), 'chunk-HOME.js': noise(HOME_BROTLI_BUDGET) }),
      ),
    ).toEqual([
      expect.stringMatching(/^initial JS \+ CSS .* brotli is over the budget of 124.0 kB$/),
      expect.stringMatching(/^the home screen's code .* brotli is over the budget of 26.5 kB$/),
    ]);
  });
});
