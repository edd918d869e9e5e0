import { signal } from '@angular/core';

/** Longer than a slow line's reply: a stalled request must not keep a screen from the user. */
export const REPLY_WAIT_MS = 3000;

/**
 * For content whose place depends on a reply: it waits hidden while `pending`, which ends when
 * the reply (or its failure) has arrived, or REPLY_WAIT_MS after this was made.
 */
export class AwaitedReply {
  private readonly waiting = signal(true);
  readonly pending = this.waiting.asReadonly();

  constructor() {
    setTimeout(() => this.arrived(), REPLY_WAIT_MS);
  }

  arrived(): void {
    this.waiting.set(false);
  }
}
