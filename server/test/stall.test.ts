/*
 * Checks that one slow operation does not hold up unrelated requests. The first test blocks an
 * edit with a write lock held by a second process, the second queues a burst of password hashes.
 * Meanwhile both time quick requests one after another against `QUICK_MS`.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, login, postJson, startApp, type TestApp } from './helpers.js';

// Far below the stall each of these caused, and still clear of a busy machine's hiccups.
const QUICK_MS = 300;

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * Checks the status as well, so that a quick error does not pass as a quick answer.
 */
async function timed(request: () => Promise<{ statusCode: number }>): Promise<number> {
  const started = performance.now();
  const res = await request();
  expect(res.statusCode).toBe(200);
  return performance.now() - started;
}

const picture = () => t.app.inject({ method: 'GET', url: '/rerovazura/upload_api/uploads/user.png' });

/** Another process that takes the database's write lock and keeps it until told to let go. */
async function holdWriteLock(file: string) {
  // `BEGIN IMMEDIATE` takes the write lock at once, without needing a write. The child keeps it
  // until something arrives on its standard input.
  const holder = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.env.DB);
       db.exec('BEGIN IMMEDIATE');
       console.log('locked');
       process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });`,
    ],
    { env: { ...process.env, DB: file }, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // Waiting for this line makes sure the lock is held before the caller sends its edit.
  const [line] = (await once(holder.stdout, 'data')) as [Buffer];
  expect(line.toString()).toContain('locked');
  return {
    release: async () => {
      holder.stdin.end('go\n');
      // Returns once the child has exited, which it does after committing and closing the
      // database.
      await once(holder, 'exit');
    },
  };
}

describe('one stall does not stop everyone', () => {
  it('reads and pictures answer while an edit waits for another process to let go of the write lock', async () => {
    const lock = await holdWriteLock(join(t.dataDir, 'school.sqlite'));
    let edited = false;
    // Not awaited here: the edit has to be pending while the reads below are timed.
    const edit = postJson(t.app, `/siswa/update/${t.ids.ahmad}`, {
      tmp_lahir: 'Bogor',
      alamat: 'Jl. Menunggu 1',
      ortu_ayah: 'Ayah',
      ortu_ayah_pkj: 'Guru',
      ortu_ibu: 'Ibu',
      ortu_ibu_pkj: 'Dokter',
    }).then((res) => {
      edited = true;
      return res;
    });
    for (const request of [
      () => get(t.app, '/cekvalid/version'),
      () => get(t.app, `/siswa/get/${t.ids.ahmad}`),
      picture,
    ])
      expect(await timed(request)).toBeLessThan(QUICK_MS);
    // Shows that the edit was still waiting during the timings. Had it finished early, they would
    // prove nothing.
    expect(edited).toBe(false);

    await lock.release();
    expect((await edit).json()).toEqual({ code: 1, data: [] });
    expect((await get(t.app, `/siswa/get/${t.ids.ahmad}`)).json().data[0].alamat).toBe('Jl. Menunggu 1');
  });

  it('pictures answer while a burst of logins is being hashed', async () => {
    const burst = Array.from({ length: 120 }, (_, i) =>
      login(t.app, `tamu${i}`, 'salah', `10.9.${i >> 8}.${i & 255}`),
    );
    // The first answer means the hashing is under way and the rest are queued behind it.
    await Promise.race(burst);
    for (let i = 0; i < 3; i++) expect(await timed(picture)).toBeLessThan(QUICK_MS);
    const replies = await Promise.all(burst);
    // No reply has a lock message, so these logins failed on the password and were not turned away
    // by the limiter.
    expect(replies.every((r) => r.json().code === 0 && r.json().message === undefined)).toBe(true);
  });
});
