import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Each piece the app copies from the toolkit, with the part of the original it was made from
// kept in toolkit-originals/. A new toolkit version that changes that part fails here, naming the
// piece; compare the copy with the new original, then run with UPDATE_TOOLKIT_COPIES=1.
const ORIGINALS = path.join(import.meta.dirname, 'toolkit-originals');
const UPDATE = process.env.UPDATE_TOOLKIT_COPIES === '1';

const read = (file: string) => fs.readFileSync(path.join('node_modules', file), 'utf8');
const withoutSourceMap = (code: string) => code.replace(/\n\/\/# sourceMappingURL=.*$/, '\n');

/** The text from `start` up to (not including) `end`; throws when the original no longer has them. */
function between(code: string, start: string, end: string): string {
  const from = code.indexOf(start);
  const to = from < 0 ? -1 : code.indexOf(end, from + start.length);
  if (to < 0) throw new Error(`no "${start}" ... "${end}" in it any more`);
  return code.slice(from, to);
}

/** A style sheet without comments, a declaration a line, so that a change shows as a line. */
function cssLines(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*\{\s*/g, ' {\n')
    .replace(/;\s*/g, ';\n')
    .replace(/\s*\}\s*/g, '\n}\n')
    .replace(/\n+/g, '\n')
    .trim();
}

interface Piece {
  /** What the app calls it (README "Start-up speed"). */
  name: string;
  copy: string;
  original: string;
  /** The part of the original that the copy follows. */
  part: (code: string) => string;
}

const angularWrapper = (name: string, copy: string, original: string): Piece => ({
  name,
  copy,
  original: `@ionic/angular/dist/standalone/${original}`,
  part: withoutSourceMap,
});
const coreStyle = (name: string, component: string): Piece => ({
  name: `plain elements: ${name}`,
  copy: 'src/app/start-up/_plain-elements.scss',
  original: `@ionic/core/dist/collection/components/${component}`,
  part: cssLines,
});

const PIECES: Piece[] = [
  angularWrapper(
    'router outlet',
    'src/app/start-up/router-outlet.component.ts',
    'navigation/router-outlet.js',
  ),
  angularWrapper('back button', 'src/app/start-up/back-button.component.ts', 'navigation/back-button.js'),
  angularWrapper('tab set', 'src/app/start-up/tab-set.component.ts', 'navigation/tabs.js'),
  angularWrapper('Ionic set-up', 'src/app/start-up/ionic-setup.ts', 'providers/ionic-angular.js'),
  {
    name: 'service worker registration',
    copy: 'src/app/start-up/service-worker.ts',
    original: '@angular/service-worker/fesm2022/service-worker.mjs',
    part: (code) => between(code, 'function ngswAppInitializer() {', 'function ngswCommChannelFactory() {'),
  },
  {
    // What src/app-worker.js relies on: which listeners the worker adds, that activation claims
    // the pages through scope.clients, how INITIALIZE extends its event, and that its downloads
    // go through scope.fetch.
    name: 'app worker',
    copy: 'src/app-worker.js',
    original: '@angular/service-worker/ngsw-worker.js',
    part: (code) =>
      [
        between(code, 'this.scope.addEventListener("install"', 'this.debugger = new DebugHandler'),
        between(code, '    onMessage(event) {', '    onPush(msg) {'),
        between(code, '    async ensureInitialized(event) {', '    async handleMessage(msg, from) {'),
        ...code
          .split('\n')
          .filter((line) => /scope\.(?:fetch|clients\.claim)\b/.test(line))
          .map((line) => line.trim()),
      ].join('\n'),
  },
  coreStyle('card', 'card/card.md.css'),
  coreStyle('card content', 'card-content/card-content.md.css'),
  coreStyle('label', 'label/label.md.css'),
  coreStyle('item divider', 'item-divider/item-divider.md.css'),
  coreStyle('grid', 'grid/grid.css'),
  coreStyle('row', 'row/row.css'),
  coreStyle('column', 'col/col.css'),
  {
    name: "plain elements: column's size",
    copy: 'src/app/start-up/_plain-elements.scss',
    original: '@ionic/core/dist/collection/components/col/col.js',
    part: (code) => between(code, '    calculateSize() {', '    calculatePosition('),
  },
  coreStyle('tab button', 'tab-button/tab-button.md.css'),
  ...[
    'picker/picker.md.css',
    'picker-column/picker-column.css',
    'picker-column-option/picker-column-option.md.css',
  ].map((sheet): Piece => ({
    name: `month wheel: ${sheet.split('/')[0]}`,
    copy: 'src/app/activity/month-wheel.ts',
    original: `@ionic/core/dist/collection/components/${sheet}`,
    part: cssLines,
  })),
  {
    // The wheel's lengths keep the proportion this scroll assumes: six rows to the window.
    name: 'month wheel: centring a row',
    copy: 'src/app/activity/month-wheel.ts',
    original: '@ionic/core/dist/collection/components/picker-column/picker-column.js',
    part: (code) => between(code, 'this.centerPickerItemInView = ', 'if (scrollEl.scrollTop !== top) {'),
  },
  {
    name: "plain elements: ionicons' icon",
    copy: 'src/app/start-up/_plain-elements.scss',
    original: 'ionicons/dist/collection/components/icon/icon.css',
    part: cssLines,
  },
];

const snapshotOf = (piece: Piece) =>
  path.join(ORIGINALS, `${piece.name.toLowerCase().replace(/[^a-z]+/g, '-')}.txt`);

describe('the toolkit pieces the app copies', () => {
  it.each(PIECES.map((piece) => [piece.name, piece] as const))(
    '%s: its original is unchanged',
    (_, piece) => {
      let part: string;
      try {
        part = piece.part(read(piece.original));
      } catch (error) {
        throw new Error(`${piece.name} (${piece.copy}): node_modules/${piece.original}: ${String(error)}`);
      }
      const snapshot = snapshotOf(piece);
      if (UPDATE) fs.writeFileSync(snapshot, part);
      expect(
        part,
        `${piece.name} (${piece.copy}): node_modules/${piece.original} differs from the version it was ` +
          `copied from (${path.relative('.', snapshot)}); bring the copy up to date, then run with UPDATE_TOOLKIT_COPIES=1`,
      ).toBe(fs.readFileSync(snapshot, 'utf8'));
    },
  );

  it('keeps no original that no piece reads', () => {
    const used = new Set(PIECES.map(snapshotOf));
    expect(fs.readdirSync(ORIGINALS).filter((file) => !used.has(path.join(ORIGINALS, file)))).toEqual([]);
  });
});

/** The declarations of each rule of `css` whose selector is one class, outside any media query. */
function classRules(css: string): Map<string, string> {
  const rules = new Map<string, string>();
  const topLevel = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/@media[^{]*\{(?:[^{}]*\{[^}]*\})*\s*\}/g, '');
  for (const [, name, body] of topLevel.matchAll(/(?:^|\})\s*\.([a-z0-9-]+)\s*\{([^}]*)\}/g))
    rules.set(
      name,
      body
        .split(';')
        .map((d) => d.trim().replace(/\s*:\s*/, ': '))
        .filter(Boolean)
        .join('; '),
    );
  return rules;
}

describe('the copied utility classes (src/theme/utilities.scss)', () => {
  it('declare what the toolkit sheets declare for them', () => {
    const toolkit = new Map(
      ['padding.css', 'text-alignment.css'].flatMap((sheet) => [
        ...classRules(read(`@ionic/angular/css/${sheet}`)),
      ]),
    );
    const copied = classRules(fs.readFileSync('src/theme/utilities.scss', 'utf8'));
    expect(copied.size).toBeGreaterThan(0);
    for (const [name, body] of copied)
      expect(body, `.${name} in src/theme/utilities.scss is not the toolkit's any more`).toBe(
        toolkit.get(name),
      );
  });
});

describe('the tab bar icons (src/app/tabs/tabs.page.html)', () => {
  // The ionicons picture each tab button draws inline.
  const ICONS = { tab1: 'home', tab2: 'newspaper', tab3: 'call' };
  const drawing = (svg: string) => ({
    viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1],
    paths: [...svg.matchAll(/<path\s+d="([^"]+)"\s*\/>/g)].map((m) => m[1]),
  });

  it('are the ionicons pictures, path for path', () => {
    const html = fs.readFileSync('src/app/tabs/tabs.page.html', 'utf8');
    const buttons = [...html.matchAll(/<ion-tab-button tab="(\w+)">\s*(<svg[\s\S]*?<\/svg>)/g)];
    expect(buttons.map((m) => m[1])).toEqual(Object.keys(ICONS));
    for (const [, tab, svg] of buttons) {
      const icon = ICONS[tab as keyof typeof ICONS];
      expect(drawing(svg), `${tab}'s picture is not ionicons' ${icon}.svg any more`).toEqual(
        drawing(read(`ionicons/dist/svg/${icon}.svg`)),
      );
    }
  });
});
