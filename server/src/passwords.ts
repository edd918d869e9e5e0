import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export interface HashLimits {
  /** Hashes computed at once: they run on the thread pool that file reads share. */
  atOnce: number;
  /** Hashes one client may have computing or waiting at once. */
  perClient: number;
  /** Hashes waiting in all; a wait is at most about this many hashes long. */
  waiting: number;
}

// About 40 hashes a second here: 120 waiting is at most 3 s of waiting. A client's share lets the
// parents behind one carrier address log in together; a newcomer waits one hash per busy client
// (round robin), not for the flood, and a full queue makes room for it from the busiest client.
export const DEFAULT_HASH_LIMITS: HashLimits = { atOnce: 2, perClient: 16, waiting: 120 };

/** A hash that got no turn: the queue or the client's share was full, or the client left. */
export class NoTurn extends Error {
  constructor(readonly why: 'full' | 'gone') {
    super(why === 'full' ? 'The password check queue is full.' : 'The client left while waiting.');
  }
}

interface Job {
  start: () => void;
  client: string;
  refuse: () => void;
}

/**
 * Runs password hashes a few at a time. Waiting hashes are taken from the clients in turn, so a
 * client that sends many waits behind itself; a full queue turns someone away at once (see
 * makeRoomFor), and a hash whose client has left gives up its place.
 */
export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  private readonly perClientCount = new Map<string, number>();
  // In the order the clients are served; a client served goes to the back.
  private readonly lanes = new Map<string, Job[]>();

  constructor(private readonly limits: HashLimits) {}

  get waiting(): number {
    return this.waitingCount;
  }

  run<T>(client: string, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(new NoTurn('gone'));
    const mine = this.perClientCount.get(client) ?? 0;
    const mustWait = this.running >= this.limits.atOnce;
    if (mine >= this.limits.perClient) return Promise.reject(new NoTurn('full'));
    if (mustWait && this.waitingCount >= this.limits.waiting && !this.makeRoomFor(client))
      return Promise.reject(new NoTurn('full'));
    this.perClientCount.set(client, mine + 1);
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', leave);
        this.running++;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.done(client);
            this.next();
          });
      };
      const job: Job = { start, client, refuse: () => reject(new NoTurn('full')) };
      const leave = () => {
        const lane = this.lanes.get(client);
        const at = lane ? lane.indexOf(job) : -1;
        if (!lane || at < 0) return;
        lane.splice(at, 1);
        if (lane.length === 0) this.lanes.delete(client);
        this.waitingCount--;
        this.done(client);
        reject(new NoTurn('gone'));
      };
      if (!mustWait) return start();
      signal?.addEventListener('abort', leave, { once: true });
      const lane = this.lanes.get(client);
      if (lane) lane.push(job);
      else this.lanes.set(client, [job]);
      this.waitingCount++;
    });
  }

  /**
   * A full queue turns away the newest hash of the client with the most waiting, so that a few
   * flooding clients cannot keep everyone else out; among equals, the newcomer is turned away.
   */
  private makeRoomFor(client: string): boolean {
    const mine = this.lanes.get(client)?.length ?? 0;
    let longest: Job[] | undefined;
    for (const lane of this.lanes.values()) if (!longest || lane.length > longest.length) longest = lane;
    if (!longest || longest.length <= mine + 1) return false;
    const job = longest.pop() as Job;
    this.waitingCount--;
    this.done(job.client);
    job.refuse();
    return true;
  }

  private done(client: string): void {
    const left = (this.perClientCount.get(client) ?? 1) - 1;
    if (left > 0) this.perClientCount.set(client, left);
    else this.perClientCount.delete(client);
  }

  private next(): void {
    while (this.running < this.limits.atOnce) {
      const first = this.lanes.entries().next().value;
      if (!first) return;
      const [client, lane] = first;
      const job = lane.shift() as Job;
      this.lanes.delete(client);
      if (lane.length > 0) this.lanes.set(client, lane);
      this.waitingCount--;
      job.start();
    }
  }
}

/** Runs a hash in its turn; without a queue it runs at once (the admin tool, the demo seed). */
export type HashTurn = <T>(work: () => Promise<T>) => Promise<T>;
const atOnce: HashTurn = (work) => work();

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, turn: HashTurn = atOnce): Promise<string> {
  const salt = randomBytes(16);
  const key = await turn(() => derive(password, salt, N, R, P));
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the user name is unknown, so that both refusals cost the same time.
let dummyHash: Promise<string> | undefined;

/** Throws NoTurn when `turn` gives the hash no turn. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  turn: HashTurn = atOnce,
): Promise<boolean> {
  const target = stored && stored.startsWith('scrypt$') ? stored : await (dummyHash ??= hashPassword('x'));
  const [, n, r, p, saltText, keyText] = target.split('$');
  const expected = Buffer.from(keyText ?? '', 'base64');
  const actual = await turn(() =>
    derive(password, Buffer.from(saltText ?? '', 'base64'), Number(n), Number(r), Number(p)),
  );
  const same = expected.length === actual.length && timingSafeEqual(expected, actual);
  return same && target === stored;
}
