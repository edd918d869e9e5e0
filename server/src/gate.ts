/**
 * Lets at most `open` holders through at once; up to `queue` more wait their turn in arrival
 * order, each for at most `maxWaitMs`. Anyone beyond that is turned away at once.
 */
export class Gate {
  private inside = 0;
  private readonly waiting: ((leave: (() => void) | undefined) => void)[] = [];

  constructor(
    private readonly open: number,
    private readonly queue: number,
    private readonly maxWaitMs: number,
  ) {}

  /**
   * Resolves with the function that leaves the gate, or undefined when there is no turn. A holder
   * whose `signal` aborts while it waits leaves the queue and gets no turn.
   */
  enter(signal?: AbortSignal): Promise<(() => void) | undefined> {
    if (signal?.aborted) return Promise.resolve(undefined);
    if (this.inside < this.open) {
      this.inside++;
      return Promise.resolve(this.leaver());
    }
    if (this.waiting.length >= this.queue) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const giveUp = () => {
        const at = this.waiting.indexOf(turn);
        if (at >= 0) this.waiting.splice(at, 1);
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
        resolve(undefined);
      };
      const timer = Number.isFinite(this.maxWaitMs) ? setTimeout(giveUp, this.maxWaitMs) : undefined;
      const turn = (leave: (() => void) | undefined) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
        resolve(leave);
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      this.waiting.push(turn);
    });
  }

  /** Runs `work` in its turn; for a gate that turns no one away (no queue or time limit). */
  async run<T>(work: () => Promise<T>): Promise<T> {
    const leave = await this.enter();
    if (!leave) throw new Error('The gate turned a holder away.');
    try {
      return await work();
    } finally {
      leave();
    }
  }

  get busy(): number {
    return this.inside;
  }

  get queued(): number {
    return this.waiting.length;
  }

  private leaver(): () => void {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      // The place passes straight to the next in line, so nobody can slip in between.
      if (next) next(this.leaver());
      else this.inside--;
    };
  }
}
