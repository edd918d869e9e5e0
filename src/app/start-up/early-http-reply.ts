import { HttpErrorResponse } from '@angular/common/http';
import { Observable } from 'rxjs';
import type { EarlyReply } from './early-work';

/** A request sent early, as the HTTP client would have answered it: its text, or its error. */
export function asHttpReply(reply: Promise<EarlyReply>): Observable<string> {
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
