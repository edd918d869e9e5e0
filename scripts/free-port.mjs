// Ports for a test run that nothing listens on now, so that runs side by side on one machine do
// not meet. They are drawn below the range the system hands to outgoing connections, which could
// otherwise hold one of them by the time its server starts. TEST_PORTS=low-high keeps the draws
// within a range (for example one given to each user of a shared machine).
import net from 'node:net';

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
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function bindable(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Ports handed out by this process, which are not handed out twice. */
const given = new Set();

/** @returns {Promise<number>} */
export async function freePort() {
  const { low, high } = portRange(process.env['TEST_PORTS']);
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = low + Math.floor(Math.random() * (high - low + 1));
    if (given.has(port) || !(await bindable(port))) continue;
    given.add(port);
    return port;
  }
  throw new Error(`no free port found in ${low}-${high}`);
}
