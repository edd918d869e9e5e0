// Ports for a test run that nothing listens on now, so that runs side by side on one machine do
// not meet. They are drawn below the range the system hands to outgoing connections, which could
// otherwise hold one of them by the time its server starts, and each is claimed by a file in the
// temporary folder until this process ends: runs drawing at the same moment, before either has
// started its servers, get different ones. TEST_PORTS=low-high keeps the draws within a range
// (for example one given to each user of a shared machine); TEST_PORT_CLAIMS names another
// folder for the claims.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A claim older than this whose process has gone is left over from a killed run. */
const STALE_MS = 10 * 60_000;

/** @param {string | undefined} setting */
export function portRange(setting) {
  if (!setting) return { low: 20000, high: 32000 };
  const match = /^(\d+)-(\d+)$/.exec(setting);
  if (!match || Number(match[1]) > Number(match[2]) || Number(match[2]) > 65535) {
    throw new Error(`TEST_PORTS must be a range such as 19300-19399, not "${setting}"`);
  }
  return { low: Number(match[1]), high: Number(match[2]) };
}

/**
 * Whether nothing listens on the port now.
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
export function portFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const claimsDir = () => process.env['TEST_PORT_CLAIMS'] ?? path.join(os.tmpdir(), 'dalvora-test-ports');

/** @param {number} pid */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** @type {string[]} the claims of this process */
const mine = [];

/** Gives up this process's claims; done at its exit, which a test worker may not reach. */
export function releasePorts() {
  for (const file of mine.splice(0)) fs.rmSync(file, { force: true });
}
process.on('exit', releasePorts);

/**
 * @param {number} port
 * @returns {boolean} whether this process now holds the port's claim
 */
function claim(port) {
  const file = path.join(claimsDir(), String(port));
  try {
    fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
    mine.push(file);
    return true;
  } catch (error) {
    // A folder this user may not write to claims nothing: the bind probe is all there is.
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') return true;
    try {
      const owner = Number(fs.readFileSync(file, 'utf8'));
      if (!running(owner) && Date.now() - fs.statSync(file).mtimeMs > STALE_MS) fs.rmSync(file);
    } catch {
      // released meanwhile
    }
    return false;
  }
}

/** @returns {Promise<number>} */
export async function freePort() {
  const { low, high } = portRange(process.env['TEST_PORTS']);
  fs.mkdirSync(claimsDir(), { recursive: true });
  for (let attempt = 0; attempt < 500; attempt++) {
    const port = low + Math.floor(Math.random() * (high - low + 1));
    if (!claim(port)) continue;
    if (await portFree(port)) return port;
    // Taken by something that claims nothing; left claimed, so that this process skips it.
  }
  throw new Error(`no free port found in ${low}-${high}`);
}
