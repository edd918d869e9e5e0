import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Gate } from './gate.js';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// Hashes run on the thread pool that file reads share: with at most two at once, a burst of logins
// waits in this queue and pictures keep being read on the other threads.
const hashing = new Gate(2, Infinity, Infinity);

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the user name is unknown, so that both refusals cost the same time.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const target = stored && stored.startsWith('scrypt$') ? stored : await (dummyHash ??= hashPassword('x'));
  const [, n, r, p, saltText, keyText] = target.split('$');
  const expected = Buffer.from(keyText ?? '', 'base64');
  const actual = await derive(
    password,
    Buffer.from(saltText ?? '', 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  const same = expected.length === actual.length && timingSafeEqual(expected, actual);
  return same && target === stored;
}
