/*
 * Reads the TypeScript sources as text and fails on an import cycle under src/ or an overlong file
 * under src/app. A directory walk supplies the files, a regular expression turns each one's
 * relative imports into graph edges, and a depth-first search reports the cycles. The search is
 * itself tested on small hand-made graphs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const MAX_LINES = 180;

function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, pattern);
    return pattern.test(entry.name) ? [file] : [];
  });
}

/** The files `file` imports by a relative path, statically (lazy imports are not evaluated with it). */
function importsOf(file: string, code: string): string[] {
  // The part before the quote may span lines, so a multi-line import list matches, and type-only
  // imports count as edges too. A parenthesis in that part marks a call such as import('./x'),
  // which the filter drops.
  const specifiers = [...code.matchAll(/^\s*(?:import|export)\b([^'";]*?)['"](\.{1,2}\/[^'"]+)['"]/gm)]
    .filter(([, before]) => !before.includes('('))
    .map((m) => m[2]);
  return specifiers.flatMap((specifier) => {
    const base = path.join(path.dirname(file), specifier);
    // The isFile check matters when ./foo is a folder: it exists, but the search must go on to
    // foo/index.ts.
    const found = [base, `${base}.ts`, path.join(base, 'index.ts')].find(
      (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
    );
    return found && found.endsWith('.ts') ? [found] : [];
  });
}

/** Every cycle of `graph` once, each as the path round it, starting at its first file by name. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is still on the stack, so meeting it again closes a cycle: with a, b, c
      // stacked, c importing a yields a, b, c. A done file is skipped.
      if (state.get(next) === 'open') {
        const cycle = stack.slice(stack.indexOf(next));
        // Rotating to the smallest name gives one key per cycle, whichever file it was entered
        // from.
        const start = cycle.indexOf([...cycle].sort()[0]);
        const round = [...cycle.slice(start), ...cycle.slice(0, start)];
        found.set(round.join(' -> '), [...round, round[0]]);
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return [...found.values()];
}

describe('the source tree', () => {
  it('has no import cycle under src/', () => {
    const files = filesUnder('src', /\.ts$/);
    const graph = new Map(files.map((file) => [file, importsOf(file, fs.readFileSync(file, 'utf8'))]));
    // Guards against an import pattern that matches nothing, which would leave a graph without
    // cycles.
    expect([...graph.values()].flat().length).toBeGreaterThan(100);
    expect(cycles(graph).map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  it(`keeps every source file under src/app, tests aside, within ${MAX_LINES} lines`, () => {
    // The count is of newlines: 180 lines with a final newline split into 181 pieces, less one is
    // 180, which passes.
    const long = filesUnder('src/app', /\.(?:ts|html|scss)$/)
      .filter((file) => !file.endsWith('.test.ts'))
      .map((file) => [file, fs.readFileSync(file, 'utf8').split('\n').length - 1] as const)
      .filter(([, lines]) => lines > MAX_LINES);
    expect(long.map(([file, lines]) => `${file}: ${lines} lines`)).toEqual([]);
  });

  it('finds a cycle however it is entered, and each once', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['b']],
    ]);
    expect(cycles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['d', 'd'],
    ]);
    expect(
      cycles(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([]);
  });
});
