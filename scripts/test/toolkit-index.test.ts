/*
 * Checks that the start's cut-down toolkit index drops the overlay controllers and page
 * transitions and nothing else, and that this really shrinks the start's code. The first tests
 * compare export names in the installed index with those in the rewritten one. The last bundles a
 * small start and a lazy screen with and without the plugin, then searches the output for strings
 * that mark the dropped code.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { LEFT_OUT, startIndex, toolkitIndexForTheStart } from '../app-builder/toolkit-index.mjs';
import { staticClosure } from '../bench-size.mjs';

const INDEX = fs.readFileSync('node_modules/@ionic/core/components/index.js', 'utf8');
/**
 * Takes the public name of each export: export{a as b,c} gives b and c.
 */
const exportedNames = (code: string) =>
  [...code.matchAll(/export\{([^}]*)\}/g)].flatMap((m) =>
    m[1].split(',').map((name) =>
      name
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    ),
  );

describe("the start's toolkit index", () => {
  it('re-exports everything of the index but the overlay controllers and the page transitions', () => {
    const kept = exportedNames(startIndex(INDEX));
    expect(kept).toContain('initialize');
    expect(kept).toContain('LIFECYCLE_WILL_ENTER');
    expect(kept.filter((name) => LEFT_OUT.includes(name ?? ''))).toEqual([]);
    // With no left-out name among those kept, equal totals mean nothing else was lost.
    expect(kept.length + LEFT_OUT.length).toBe(exportedNames(INDEX).length);
  });

  it('fails instead of guessing when the index re-exports them otherwise', () => {
    // The replaced text must match the installed index exactly, file name included; otherwise
    // merged equals INDEX and nothing throws.
    const merged = INDEX.replace('export{iosTransitionAnimation}from"./p-DiqHxuia.js";', '');
    expect(() => startIndex(merged)).toThrow(/iosTransitionAnimation.*differently than expected/s);
  });

  // A start that imports the index for `initialize` and a screen, loaded later, that opens an
  // alert through the toolkit's alert controller: bundled as the app's build bundles them.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'toolkit-index-'));
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));
  async function bundle(withPlugin: boolean) {
    const dir = path.join(out, String(withPlugin));
    fs.mkdirSync(dir);
    fs.writeFileSync(
      path.join(dir, 'start.js'),
      'import{initialize}from"@ionic/core/components";initialize({});export const screen=()=>import("./screen.js");',
    );
    fs.writeFileSync(
      path.join(dir, 'screen.js'),
      'import{AlertController}from"@ionic/angular/alert-controller";console.log(AlertController);',
    );
    // Splitting puts the lazily imported screen in a chunk apart from the start. The sources lie
    // in a temporary folder, where a search up the parents would not find the packages, hence
    // nodePaths.
    await esbuild.build({
      entryPoints: { start: path.join(dir, 'start.js') },
      outdir: path.join(dir, 'out'),
      bundle: true,
      splitting: true,
      format: 'esm',
      minify: true,
      nodePaths: [path.resolve('node_modules')],
      logLevel: 'silent',
      plugins: withPlugin ? [toolkitIndexForTheStart()] : [],
    });
    const read = (files: string[]) => files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
    // Follows static imports only, so the screen's code counts in all but not in start.
    const start = staticClosure([path.join(dir, 'out/start.js')]);
    const all = fs.readdirSync(path.join(dir, 'out')).map((name) => path.join(dir, 'out', name));
    return { start: read(start), all: read(all) };
  }
  // Strings found only in the overlays' code and in the iOS transition's.
  const OVERLAYS = '"ion-action-sheet"';
  const IOS_TRANSITION = '.ion-cloned-element';

  it("keeps the overlays and the iOS transition out of the start's code, not out of the screen that needs them", async () => {
    const [plain, cut] = [await bundle(false), await bundle(true)];
    // The uncut bundle must contain both strings, or their absence from the cut one would prove
    // nothing.
    expect(plain.start).toContain(OVERLAYS);
    expect(plain.start).toContain(IOS_TRANSITION);
    expect(cut.start).not.toContain(OVERLAYS);
    expect(cut.start).not.toContain(IOS_TRANSITION);
    expect(cut.all).toContain(OVERLAYS);
    expect(cut.all).toContain(IOS_TRANSITION);
  });
});
