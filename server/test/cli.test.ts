/*
 * Runs admin commands in this process against the data folder of a running app, then checks their
 * effect through the app's own routes. The cases build on each other: passwords, the account budi
 * and the version set early on are relied on later, until the reset near the end puts the demo
 * data back. They have to run in the order written.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli.js';
import { AHMAD, get, login, PASSWORD, postJson, startApp, type TestApp } from './helpers.js';

const dataDir = mkdtempSync(join(tmpdir(), 'school-cli-'));
/**
 * reset-demo takes the demo password from this environment, which is why PASSWORD logs in again
 * after the reset.
 */
const env = { SCHOOL_DATA_DIR: dataDir, SCHOOL_DEMO_PASSWORD: PASSWORD };
let t: TestApp;

/**
 * Collects the printed lines in arrays and hands the stdin text over directly, so a case can check
 * exit code, output and errors without starting another process.
 */
async function cli(args: string[], stdin = '') {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, env, {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    stdin: async () => stdin,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

// The CLI works on the same data folder while the server is running, as an administrator would use it.
beforeAll(async () => {
  t = await startApp({}, dataDir);
});
afterAll(async () => {
  await t.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('admin CLI', () => {
  it('adds a login, and resets a password read from stdin', async () => {
    const added = await cli(['set-password', 'budi', 'rahasia-1', '--nama', 'Budi Santoso']);
    expect(added.code).toBe(0);
    // The password must not be repeated in the output, where a terminal or log would keep it.
    expect(added.out).not.toContain('rahasia-1');
    const rows = (await login(t.app, 'budi', 'rahasia-1')).json();
    expect(rows.code).toBe(1);
    expect(rows.data[0]).toMatchObject({ username: 'budi', nama: 'Budi Santoso' });

    // A dash in place of the password means it is read from stdin. The line break at the end is
    // not part of it, as the login without one shows.
    expect((await cli(['set-password', 'ahmad', '-'], 'baru-2-ahmad\n')).code).toBe(0);
    expect((await login(t.app, 'ahmad', 'baru-2-ahmad')).json().code).toBe(1);
    expect((await login(t.app, 'ahmad', PASSWORD)).json().code).toBe(0);
  });

  // Both blank passwords have at least 8 characters, so the length rule alone would let them
  // through; the second mixes a tab, a no-break space and an ideographic space. The name ' ahmad'
  // is refused like 'Ahmad', so a leading space does not make a new name either.
  it.each([
    ['an empty password', 'ahmad', '', /at least 8 characters/],
    ['a 1-character password', 'ahmad', 'x', /at least 8 characters/],
    ['a 7-character password', 'ahmad', '1234567', /at least 8 characters/],
    ['8 spaces', 'ahmad', ' '.repeat(8), /blank/],
    ['a password of white space only', 'ahmad', '\t \u00a0    \u3000 ', /blank/],
    ['a 201-character password', 'ahmad', 'a'.repeat(201), /at most 200 characters/],
    ['Ahmad beside ahmad', 'Ahmad', 'rahasia-baru', /differs from ahmad only in case/],
    [' ahmad beside ahmad', ' ahmad', 'rahasia-baru', /differs from ahmad only in case/],
    ['AISYAH beside aisyah', 'AISYAH', 'rahasia-baru', /differs from aisyah only in case/],
    [
      'a 201-character user name',
      'b'.repeat(201),
      'rahasia-baru',
      /user name must have at most 200 characters/,
    ],
    ['a blank user name', '   ', 'rahasia-baru', /user name is empty/],
  ])('refuses %s', async (_case, username, password, why) => {
    const res = await cli(['set-password', username, '-'], `${password}\n`);
    expect(res.code).toBe(2);
    expect(res.err).toMatch(why);
    // Checked after each refusal: ahmad keeps the password set in the test before, and no second
    // account named Ahmad has appeared.
    expect((await login(t.app, 'ahmad', 'baru-2-ahmad')).json().code).toBe(1);
    expect((await login(t.app, 'Ahmad', 'rahasia-baru')).json().code).toBe(0);
  });

  it('stores only what login accepts: 200 characters counted as login counts them', async () => {
    // 200 characters outside the basic plane are 400 UTF-16 units; login accepts them.
    const long = '😀'.repeat(200);
    expect((await cli(['set-password', 'budi', '-'], `${long}\n`)).code).toBe(0);
    expect((await login(t.app, 'budi', long)).json().code).toBe(1);
    // Exactly 200 characters is still allowed for a user name; the table above refuses 201.
    const user = 'c'.repeat(200);
    expect((await cli(['set-password', user, 'rahasia-3'])).code).toBe(0);
    expect((await login(t.app, user, 'rahasia-3')).json().code).toBe(1);
    // Puts the earlier password back. The reset test expects this login to fail, which proves that
    // the account is gone only if the password was right before.
    expect((await cli(['set-password', 'budi', 'rahasia-1'])).code).toBe(0);
  });

  it('ends a login by user name or nis_siswa', async () => {
    await login(t.app, 'ahmad', 'baru-2');
    await postJson(t.app, '/cekvalid/updateloginstatus', { username: 'ahmad' });
    const status = async () =>
      (await get(t.app, `/cekvalid/loginstatus/${AHMAD.nis_siswa}`)).json().data.login_status;
    expect(await status()).toBe('1');
    expect((await cli(['end-login', AHMAD.nis_siswa])).code).toBe(0);
    expect(await status()).toBe('0');
    expect((await cli(['end-login', 'nobody'])).code).toBe(2);
  });

  it('posts a notification that comes first, and sets the required version', async () => {
    // The words after the user name are joined with single spaces, so the message needs no quotes
    // on the command line.
    expect((await cli(['notify', 'ahmad', 'Rapat', 'orang', 'tua', 'hari', 'Sabtu'])).code).toBe(0);
    expect((await get(t.app, '/notif/filter/ahmad')).json().data[0].notif).toBe('Rapat orang tua hari Sabtu');
    expect((await cli(['notify', 'nobody', 'x'])).code).toBe(2);

    expect((await cli(['set-version', '4'])).code).toBe(0);
    expect((await get(t.app, '/cekvalid/version')).json().data).toEqual({ versi_app: '4' });
  });

  it('resets the demo data, dropping uploads but keeping the default photo', async () => {
    // Written straight into the folder, so no database row refers to it. The reset must therefore
    // clear files by what is in the folder, not only those it knows from its rows.
    writeFileSync(join(dataDir, 'uploads', 'stray.jpg'), 'x');
    const res = await cli(['reset-demo']);
    expect(res.code).toBe(0);
    expect((await login(t.app, 'ahmad', PASSWORD)).json().code).toBe(1);
    expect((await login(t.app, 'budi', 'rahasia-1')).json().code).toBe(0);
    // Back from the '4' that the test before had set.
    expect((await get(t.app, '/cekvalid/version')).json().data.versi_app).toBe('3');
    const uploads = readdirSync(join(dataDir, 'uploads'));
    expect(uploads).toContain('user.png');
    expect(uploads).not.toContain('stray.jpg');
    const docs = (await get(t.app, `/foto/filterall/${AHMAD.nis}`)).json().data;
    // The folder was listed after the reset, so each document row must point to a file that has
    // been put back.
    expect(docs.every((d: { gambar: string }) => uploads.includes(d.gambar))).toBe(true);
    expect((await get(t.app, `/absen/get/${AHMAD.nis}`)).json().code).toBe(1);
  });

  it('refuses unknown commands and missing arguments', async () => {
    // Exit code 2 stands for a refused command, the same code as for an unknown user or a rejected
    // password.
    expect((await cli(['drop-all'])).code).toBe(2);
    expect((await cli(['notify', 'ahmad'])).code).toBe(2);
    expect((await cli(['set-version'])).code).toBe(2);
  });
});
