/*
 * Compares three sets of class names: those the toolkit's sheets define, those the app's own copy
 * defines, and those the templates and TypeScript under src mention. A class found in the first
 * and third but not in the second fails the test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The toolkit's utility sheets the app once loaded whole; src/theme/utilities.scss copies
// from them only the classes the app's markup uses.
const TOOLKIT_SHEETS = ['padding.css', 'text-alignment.css', 'flex-utils.css'];
const COPY = 'src/theme/utilities.scss';

const classesOf = (css: string) => new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map((m) => m[1]));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

describe('the toolkit utility classes', () => {
  it('that the markup uses are all in the copy', () => {
    const toolkit = new Set(
      TOOLKIT_SHEETS.flatMap((sheet) => [
        ...classesOf(fs.readFileSync(path.join('node_modules/@ionic/angular/css', sheet), 'utf8')),
      ]),
    );
    const copied = classesOf(fs.readFileSync(COPY, 'utf8'));
    // The pattern also catches element names such as ion-button, so only names the toolkit sheets
    // define are kept.
    const used = new Set(
      sourceFiles('src').flatMap((file) =>
        [...fs.readFileSync(file, 'utf8').matchAll(/\bion-[a-z0-9-]+/g)]
          .map((m) => m[0])
          .filter((name) => toolkit.has(name)),
      ),
    );
    // An empty set would make the next check pass without comparing anything.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !copied.has(name)).sort(), `add them to ${COPY}`).toEqual([]);
  });
});
