/*
 * Checks which files a start of the built app loads, and when. The first group writes a tiny fake
 * build to a temporary folder and compares what the build helpers count, preload, defer and list
 * per screen. The second group runs the first-paint loader's source against a fake page whose
 * observer, frame and timers fire only when a test releases them, so the order of loading can be
 * checked step by step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { initialFiles } from '../bench-size.mjs';
import {
  FIRST_PAINT_LOADER,
  loadedAfterFirstPaint,
  withAllModulePreloads,
  withScreenCode,
} from '../build.mjs';

// A build as the production build lays it out: the entry only waits for the first paint and
// then imports the start chunk; the start chunk imports two shared chunks statically (one of
// them again from the other) and a screen lazily; the screen has a chunk of its own.
const BUILD: Record<string, string> = {
  'index.html':
    '<html><head><link rel="stylesheet" href="styles-A.css"></head><body>' +
    '<link rel="modulepreload" href="chunk-SHARED1.js"><script src="main-M.js" type="module"></script></body></html>',
  'styles-A.css': 'body{margin:0}',
  'main-M.js': 'function w(){return Promise.resolve()}w().then(()=>import("./chunk-START.js"));',
  'chunk-START.js':
    'import{a as b}from"./chunk-SHARED1.js";import"./chunk-SHARED2.js";const r=()=>import("./chunk-SCREEN.js");export{r};',
  'chunk-SHARED1.js': 'import{c}from"./chunk-SHARED2.js";export const a=c;',
  'chunk-SHARED2.js': 'export const c=1;',
  'chunk-SCREEN.js': 'import{a}from"./chunk-SHARED1.js";import"./chunk-SCREENONLY.js";export const s=a;',
  'chunk-SCREENONLY.js': 'export const o=2;',
};

describe('the code every start loads', () => {
  let dir = '';
  // A test that builds nothing leaves dir naming the folder already removed after an earlier test;
  // force keeps that second removal from failing.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function build() {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-up-'));
    for (const [name, body] of Object.entries(BUILD)) fs.writeFileSync(path.join(dir, name), body);
    return dir;
  }
  // Base names, sorted, make the comparison independent of the temporary folder and of the order
  // in which files are found.
  const names = (files: string[]) => files.map((f) => path.basename(f)).sort();

  it('counts the entry, the chunk it imports after the first paint and their static imports, not the lazy screens', () => {
    // The screen's two chunks are reachable only through import() in chunk-START.js, so they must
    // be absent. chunk-SHARED2.js is reached from both the start chunk and chunk-SHARED1.js, yet
    // counts once.
    expect(names(initialFiles(build()))).toEqual([
      'chunk-SHARED1.js',
      'chunk-SHARED2.js',
      'chunk-START.js',
      'main-M.js',
      'styles-A.css',
    ]);
  });

  it("lists every start-up chunk once as a module preload, the build's own before the entry and the rest after it", () => {
    const out: string = withAllModulePreloads(BUILD['index.html'], build());
    const preloads = [...out.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);
    // The page already preloads chunk-SHARED1.js, so adding it again would make four entries here
    // instead of three.
    expect(preloads.sort()).toEqual(['chunk-SHARED1.js', 'chunk-SHARED2.js', 'chunk-START.js']);
    expect(out).not.toContain('fetchpriority');
    const entry = out.indexOf('<script src="main-M.js"');
    expect(out.indexOf('chunk-SHARED1.js')).toBeLessThan(entry);
    expect(out.indexOf('chunk-START.js')).toBeGreaterThan(entry);
    // This one substring covers both chunk-SCREEN.js and chunk-SCREENONLY.js.
    expect(out).not.toContain('SCREEN');
  });

  it('leaves nothing for the parser to fetch: preloads and entry wait in a template for the loader', () => {
    const html =
      '<html><head><link rel="icon" href="i.png"><link rel="preload" href="f.woff2" as="font" crossorigin>' +
      '<link rel="preload" as="style" href="styles-A.css" data-app-styles></head><body><div id="app-shell"></div>' +
      '<link rel="modulepreload" href="chunk-S.js" fetchpriority="low"><script src="main-M.js" type="module"></script></body></html>';
    const out = loadedAfterFirstPaint(html);
    // Splits the result into what the parser acts on at once and what lies inert in the template,
    // so that each half can be checked by itself.
    const [outside, inside] = [
      out.replace(/<template[\s\S]*<\/template>/, ''),
      /<template[^>]*>([\s\S]*)<\/template>/.exec(out)?.[1],
    ];
    expect(outside).not.toMatch(/rel="(?:preload|modulepreload)"|<script src=/);
    expect(outside).toContain('<link rel="icon" href="i.png">');
    // An exact match also fixes the order: the head's preloads first, then the module preload,
    // then the entry script.
    expect(inside).toBe(
      '<link rel="preload" href="f.woff2" as="font" crossorigin><link rel="preload" as="style" href="styles-A.css" data-app-styles>' +
        '<link rel="modulepreload" href="chunk-S.js" fetchpriority="low"><script src="main-M.js" type="module"></script>',
    );
    expect(out).toContain(`<script>${FIRST_PAINT_LOADER}</script></body>`);
    // A page without an entry script must be an error, not come back unchanged.
    expect(() => loadedAfterFirstPaint('<html><head></head><body></body></html>')).toThrow(/entry script/);
  });

  it("lists each first screen's code at any depth, less what the start loads, and the start's count ignores the lists", () => {
    const dir = build();
    // TABS imports DEEP, which imports DEEPER, so a search that stops at direct imports would miss
    // the last one.
    fs.writeFileSync(path.join(dir, 'chunk-TABS.js'), 'import"./chunk-SHARED1.js";import"./chunk-DEEP.js";');
    fs.writeFileSync(path.join(dir, 'chunk-DEEP.js'), 'import"./chunk-DEEPER.js";');
    fs.writeFileSync(path.join(dir, 'chunk-DEEPER.js'), '');
    fs.writeFileSync(path.join(dir, 'chunk-LOGIN.js'), 'import"./chunk-SCREENONLY.js";');
    // Derives the chunk name from the folder: src/app/tabs/tabs.module.ts splits to tabs as its
    // third part, giving chunk-TABS.js.
    const entryPoint = (file: string) => ({
      [`chunk-${file.split('/')[2].split('.')[0].toUpperCase()}.js`]: { entryPoint: file },
    });
    const stats = {
      outputs: {
        ...entryPoint('src/app/tabs/tabs.module.ts'),
        ...entryPoint('src/app/tab1/tab1.module.ts'),
        ...entryPoint('src/app/login/login.module.ts'),
      },
    };
    // Gives the tab1 entry point a real file, with the screen's imports of chunk-SHARED1.js and
    // chunk-SCREENONLY.js. The start chunk still names the old file in its import(), which the
    // count below must not follow.
    fs.renameSync(path.join(dir, 'chunk-SCREEN.js'), path.join(dir, 'chunk-TAB1.js'));
    const html = withScreenCode(BUILD['index.html'], dir, stats);
    // A missing template gives an empty list, so the comparison fails with the names it lacks.
    const listed = (screen: string) =>
      [
        ...(
          new RegExp(`<template data-screen-code="${screen}">(.*?)</template>`).exec(html)?.[1] ?? ''
        ).matchAll(/href="([^"]+)"/g),
      ].map((m) => m[1]);
    // The home list joins the code of tabs and tab1. Both import chunk-SHARED1.js, but the start
    // loads that already, so it is left out. The order is compared as returned, without sorting.
    expect(listed('home')).toEqual([
      'chunk-DEEP.js',
      'chunk-DEEPER.js',
      'chunk-SCREENONLY.js',
      'chunk-TAB1.js',
      'chunk-TABS.js',
    ]);
    // chunk-SCREENONLY.js is in the home list as well: only the start's files are taken off a
    // list, not those of another screen.
    expect(listed('login')).toEqual(['chunk-LOGIN.js', 'chunk-SCREENONLY.js']);
    // The count reads index.html from the folder, so the page with the lists has to replace the
    // plain one first.
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    expect(names(initialFiles(dir))).toEqual([
      'chunk-SHARED1.js',
      'chunk-SHARED2.js',
      'chunk-START.js',
      'main-M.js',
      'styles-A.css',
    ]);
    // Stats without the expected entry point must stop the build step rather than yield a page
    // with a list missing.
    expect(() => withScreenCode(BUILD['index.html'], dir, { outputs: {} })).toThrow(
      /no chunk of src\/app\/tabs/,
    );
  });
});

describe('the loader that moves the fetches into the head after the first paint', () => {
  /**
   * Runs the loader against a page of its own, `observer`: whether it has paint observers.
   * Returns how often the template was put in the head, and the page's waits to be released.
   */
  function run({ hidden = false, observer = true }) {
    const calls = { loaded: 0 };
    const waits: { report?: () => void; frame?: () => void; timers: (() => void)[] } = { timers: [] };
    class FakeObserver {
      /**
       * Without paint support the class still exists and offers only longtask, so the loader has
       * to look at the supported types, not just for the class.
       */
      static supportedEntryTypes = observer ? ['paint', 'longtask'] : ['longtask'];
      constructor(private readonly callback: (list: unknown, o: FakeObserver) => void) {}
      observe() {
        // Stays undefined until the loader observes, which lets a test tell that no observer was
        // started.
        waits.report = () => this.callback({}, this);
      }
      disconnect() {}
    }
    const page = {
      document: {
        visibilityState: hidden ? 'hidden' : 'visible',
        getElementById: () => ({ content: 'links' }),
        importNode: (content: string) => content,
        head: { appendChild: () => calls.loaded++ },
      },
      PerformanceObserver: FakeObserver,
      requestAnimationFrame: (fn: () => void) => (waits.frame = fn),
      // Timers are only collected and their delay is ignored; a test runs them by hand.
      setTimeout: (fn: () => void) => waits.timers.push(fn),
    };
    // The page's keys become parameter names and its values the arguments, in the same order, so
    // the loader's document, setTimeout and the rest resolve to the fakes instead of the globals.
    new Function(...Object.keys(page), FIRST_PAINT_LOADER)(...Object.values(page));
    return { calls, waits };
  }

  it('loads at once in a hidden page, which draws no frames, and only once', () => {
    const { calls, waits } = run({ hidden: true });
    expect(calls.loaded).toBe(1);
    expect(waits.report).toBeUndefined();
    expect(waits.timers).toEqual([]);
  });

  it('waits for the paint report, else at most for its fallback, and loads once', () => {
    const { calls, waits } = run({});
    expect(calls.loaded).toBe(0);
    waits.report?.();
    expect(calls.loaded).toBe(1);
    // The fallback timer may still fire after the report; the count must stay at one.
    waits.timers.forEach((fn) => fn());
    expect(calls.loaded).toBe(1);
    // A second page whose paint report never comes: the timers alone must load it.
    const never = run({});
    never.waits.timers.forEach((fn) => fn());
    expect(never.calls.loaded).toBe(1);
  });

  it('without paint reports, loads a task after the first frame', () => {
    const { calls, waits } = run({ observer: false });
    expect(calls.loaded).toBe(0);
    waits.frame?.();
    // The frame callback runs before that frame is drawn, so loading must wait for the timer it
    // sets.
    expect(calls.loaded).toBe(0);
    waits.timers.forEach((fn) => fn());
    expect(calls.loaded).toBe(1);
  });
});
