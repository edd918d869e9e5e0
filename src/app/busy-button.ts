import { WritableSignal, inject } from '@angular/core';
import { MonoTypeOperatorFunction, defer, finalize } from 'rxjs';
import { BusyNews } from './busy-news';

/**
 * A button that reads "Loading..." (or the screen's own waiting text) and is disabled while its
 * request runs, the waiting text told to screen readers too. The screens keep their own text and
 * flag signals (the template binds them); this sets both together.
 */
export class BusyButton {
  private readonly idleText: string;
  private readonly news = inject(BusyNews);

  constructor(
    private readonly text: WritableSignal<string>,
    private readonly busy: WritableSignal<boolean>,
    private readonly waitingText = 'Loading...',
  ) {
    this.idleText = text();
  }

  start(): void {
    this.text.set(this.waitingText);
    this.busy.set(true);
    this.news.started(this.waitingText);
  }

  stop(): void {
    this.text.set(this.idleText);
    this.busy.set(false);
    this.news.ended();
  }

  /** Busy from the request's start until it has ended, whether it succeeded or failed. */
  during<T>(): MonoTypeOperatorFunction<T> {
    return (request) =>
      defer(() => {
        this.start();
        return request.pipe(finalize(() => this.stop()));
      });
  }
}
