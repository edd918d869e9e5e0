import { clientKey } from './client-key.js';

// Bounds memory when refusals come from very many addresses; the least recently refused go first.
const MAX_ADDRESSES = 50_000;

/**
 * Counts, per client (as the brake counts them), the uploads refused after they cost the server
 * work: a sender past `max` within the window is refused before any more of its pictures are
 * decoded, where a refused picture otherwise costs its sender nothing, not even quota.
 */
export class RefusalCount {
  private readonly refused = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  add(address: string): void {
    const key = clientKey(address);
    const times = this.live(key);
    times.push(this.clock());
    this.refused.delete(key);
    this.refused.set(key, times);
    while (this.refused.size > MAX_ADDRESSES) this.refused.delete(this.refused.keys().next().value as string);
  }

  /** 0 while the address may send more, else the milliseconds until it may. */
  wait(address: string): number {
    const times = this.live(clientKey(address));
    return times.length < this.max
      ? 0
      : Math.max(1, times[times.length - this.max] + this.windowMs - this.clock());
  }

  private live(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const times = (this.refused.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) this.refused.delete(key);
    return times;
  }
}
