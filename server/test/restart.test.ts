/*
 * Starts the app repeatedly on one data folder to check what a restart cleans up and how commits
 * reach the disk.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startApp } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'school-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('a restart after a crash removes the parts of unfinished uploads and keeps the pictures', async () => {
  // The first start fills the folder, so the later ones find an existing installation.
  await (await startApp({}, dir)).close();
  const uploads = join(dir, 'uploads');
  const kept = readdirSync(uploads).sort();
  // Leftovers as a crash would leave them: one with some content, one empty.
  writeFileSync(join(uploads, '.0123456789abcdef.jpg.part'), 'half a picture');
  writeFileSync(join(uploads, '.fedcba9876543210.png.part'), '');

  const again = await startApp({}, dir);
  expect(readdirSync(uploads).sort()).toEqual(kept);
  // Without this, two empty lists would also pass the comparison above.
  expect(kept.length).toBeGreaterThan(0);
  await again.close();
});

it('syncs every commit to disk before a write is answered', async () => {
  const t = await startApp({}, dir);
  // 2 is FULL: the write-ahead log is synced at each commit, not only at checkpoints.
  expect(t.app.db.pragma('synchronous', { simple: true })).toBe(2);
  await t.close();
});
