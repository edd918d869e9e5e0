// Test runs on one machine draw their ports at the same moment, before any of them listens:
// each port must go to one of them only. The drawers here claim in a folder of their own, away
// from the runs going on meanwhile, and draw 16 ports of 24: without claims 16 draws all differ
// in fewer than 1 run of 200.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { portFree, portRange } from '../free-port.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const BLOCK = 24;
const DRAWS = 16;
const claims = fs.mkdtempSync(path.join(os.tmpdir(), 'port-claims-'));
afterAll(() => fs.rmSync(claims, { recursive: true, force: true }));

/** A run of ports in the test range that nothing listens on now. */
async function freeBlock(): Promise<number> {
  const { low, high } = portRange(process.env['TEST_PORTS']);
  for (let attempt = 0; attempt < 50; attempt++) {
    const start = low + Math.floor(Math.random() * Math.max(1, high - low - BLOCK + 2));
    const ports = Array.from({ length: BLOCK }, (_, i) => start + i);
    if ((await Promise.all(ports.map((port) => portFree(port)))).every(Boolean)) return start;
  }
  throw new Error(`no ${BLOCK} free ports in a row in ${low}-${high}`);
}

/** A process that draws `count` ports and holds them until its input closes. */
function drawer(range: string, count: number) {
  const code =
    `const { freePort } = await import('./scripts/free-port.mjs');` +
    `const ports = []; for (let i = 0; i < ${count}; i++) ports.push(await freePort());` +
    `console.log(ports.join(' ')); process.stdin.resume();`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    cwd: root,
    env: { ...process.env, TEST_PORTS: range, TEST_PORT_CLAIMS: claims },
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk) => (err += chunk));
  const ports = new Promise<number[]>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.endsWith('\n')) resolve(out.trim().split(' ').map(Number));
    });
    child.on('exit', () => reject(new Error(`the drawer ended: ${err}`)));
  });
  return { child, ports };
}

describe('free test ports', () => {
  it('hands each port of a range to one process of those drawing at once', async () => {
    const start = await freeBlock();
    const range = `${start}-${start + BLOCK - 1}`;
    const drawers = Array.from({ length: 4 }, () => drawer(range, DRAWS / 4));
    try {
      const drawn = (await Promise.all(drawers.map((d) => d.ports))).flat();
      expect(new Set(drawn).size).toBe(DRAWS);
      expect(drawn.every((port) => port >= start && port < start + BLOCK)).toBe(true);
    } finally {
      for (const { child } of drawers) child.stdin.end();
    }
    // Ended, they release them: a new process draws as many from the same range again.
    await Promise.all(drawers.map(({ child }) => new Promise((resolve) => child.once('close', resolve))));
    expect(fs.readdirSync(claims)).toEqual([]);
    const again = drawer(range, DRAWS);
    try {
      expect(new Set(await again.ports).size).toBe(DRAWS);
    } finally {
      again.child.stdin.end();
    }
  }, 30_000);

  it.each(['20000', '300-200', '1-70000', 'a-b'])('refuses TEST_PORTS=%s', (setting) => {
    expect(() => portRange(setting)).toThrow(/TEST_PORTS/);
  });
});
