import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './database.js';

/** How long a write waits for another connection's lock before it fails, as SQLite's busy timeout did. */
export const WRITE_WAIT_MS = 5000;

const isBusy = (error: unknown) => /^SQLITE_BUSY/.test(String((error as { code?: unknown })?.code));

/**
 * Runs a write, and while another connection holds the write lock, runs it again after a pause.
 * The server's connection has no busy timeout of its own: SQLite would wait inside the call and
 * hold up every other request, where this wait lets them go on. The write must be all or nothing
 * (one statement or one transaction), so that running it again is sound.
 */
export async function whenWritable<T>(write: () => T, limitMs = WRITE_WAIT_MS): Promise<T> {
  const started = Date.now();
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error) || Date.now() - started + pause > limitMs) throw error;
    }
    await sleep(pause);
  }
}

/** From here on a write never waits inside SQLite, which would hold up every request: `whenWritable` waits. */
export function neverWaitInside(db: Db): void {
  db.pragma('busy_timeout = 0');
}
