interface Waiter {
  key: string;
  weight: number;
  turn: (leave: (() => void) | undefined) => void;
}

/**
 * Lets holders through while their weights (1 each unless given) add up to at most `open`; a
 * holder heavier than that goes through alone. Up to `queue` more wait, each for at most
 * `maxWaitMs`; anyone beyond that is turned away at once. Waiters are let in by turns between
 * their keys (in arrival order within a key), so one sender with many waiting holds back another
 * sender by one turn at most, not by all of its own.
 */
export class Gate {
  private used = 0;
  private inside = 0;
  private readonly waiting: Waiter[] = [];
  // When each key was last let in; the key let in longest ago goes first.
  private readonly served = new Map<string, number>();
  private turns = 0;

  constructor(
    private readonly open: number,
    private readonly queue: number,
    private readonly maxWaitMs: number,
  ) {}

  /**
   * Resolves with the function that leaves the gate, or undefined when there is no turn. A holder
   * whose `signal` aborts while it waits leaves the queue and gets no turn.
   */
  enter(signal?: AbortSignal, { key = '', weight = 1 }: { key?: string; weight?: number } = {}) {
    const load = Math.min(weight, this.open);
    if (signal?.aborted) return Promise.resolve(undefined);
    if (this.waiting.length === 0 && this.fits(load)) return Promise.resolve(this.admit(key, load));
    if (this.waiting.length >= this.queue) return Promise.resolve(undefined);
    return new Promise<(() => void) | undefined>((resolve) => {
      const giveUp = () => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
        resolve(undefined);
        // The one that gave up may have been what held the others back.
        this.letIn();
      };
      const timer = Number.isFinite(this.maxWaitMs) ? setTimeout(giveUp, this.maxWaitMs) : undefined;
      const waiter: Waiter = {
        key,
        weight: load,
        turn: (leave) => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', giveUp);
          resolve(leave);
        },
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      this.waiting.push(waiter);
    });
  }

  /** Runs `work` in its turn; for a gate that turns no one away (no queue or time limit). */
  async run<T>(work: () => Promise<T>, options?: { key?: string; weight?: number }): Promise<T> {
    const leave = await this.enter(undefined, options);
    if (!leave) throw new Error('The gate turned a holder away.');
    try {
      return await work();
    } finally {
      leave();
    }
  }

  /** Holders inside. */
  get busy(): number {
    return this.inside;
  }

  get queued(): number {
    return this.waiting.length;
  }

  private fits(weight: number): boolean {
    return this.inside === 0 || this.used + weight <= this.open;
  }

  private admit(key: string, weight: number): () => void {
    this.used += weight;
    this.inside++;
    this.served.delete(key);
    this.served.set(key, ++this.turns);
    // Bounded: forgetting who was let in long ago costs one turn of fairness, no more.
    if (this.served.size > 10_000) this.served.delete(this.served.keys().next().value as string);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.used -= weight;
      this.inside--;
      this.letIn();
    };
  }

  /** Lets in the next waiters while they fit; the next is never skipped for a lighter one. */
  private letIn(): void {
    for (;;) {
      let next: Waiter | undefined;
      for (const waiter of this.waiting)
        if (!next || (this.served.get(waiter.key) ?? 0) < (this.served.get(next.key) ?? 0)) next = waiter;
      if (!next || !this.fits(next.weight)) return;
      this.waiting.splice(this.waiting.indexOf(next), 1);
      next.turn(this.admit(next.key, next.weight));
    }
  }
}
