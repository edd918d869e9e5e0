import { HttpErrorResponse } from '@angular/common/http';
import { Observable, ReplaySubject, share } from 'rxjs';
import { EarlyReply, takeSentBeforeStart } from './sent-before-start';

/**
 * Replies of GET requests sent ahead, by path, each waiting for the one call that takes it.
 * The next call of each address takes that request's reply instead of sending one; the call
 * after it sends again. So a screen's requests leave early and still once each. What the
 * calls made ahead return gives the same reply and sends nothing more.
 */
export class RequestsAhead {
  private readonly kept = new Map<string, Observable<string>>();
  private sending = false;

  /** Runs `calls`; the requests they ask for are sent now and kept. */
  during(calls: () => void): void {
    this.sending = true;
    try {
      calls();
    } finally {
      this.sending = false;
    }
  }

  /** The request kept for `path`, taken once, else a new one from `send`. */
  take(path: string, send: () => Observable<string>): Observable<string> {
    let text = this.kept.get(path);
    const early = text ? undefined : takeSentBeforeStart(path);
    if (text) this.kept.delete(path);
    else text = early ? fromEarly(early) : send();
    if (this.sending) {
      text = sentNow(text);
      this.kept.set(path, text);
    }
    return text;
  }
}

/** Subscribes at once; the reply or failure is kept for the one who asks later, never sent again. */
function sentNow(request: Observable<string>): Observable<string> {
  const kept = request.pipe(
    share({
      connector: () => new ReplaySubject<string>(1),
      resetOnError: false,
      resetOnComplete: false,
      resetOnRefCountZero: false,
    }),
  );
  kept.subscribe({ error: () => undefined });
  return kept;
}

/** A request sent before the start, as the HTTP client would have answered it: text, or its error. */
function fromEarly(reply: Promise<EarlyReply>): Observable<string> {
  return new Observable<string>((subscriber) => {
    reply.then(
      ({ status, statusText, text }) => {
        if (status >= 200 && status < 300) {
          subscriber.next(text);
          subscriber.complete();
        } else subscriber.error(new HttpErrorResponse({ error: text, status, statusText }));
      },
      (error: unknown) =>
        subscriber.error(new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error' })),
    );
  });
}
