import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, filter, fromEvent, mergeMap, of, shareReplay, switchMap, take, tap } from 'rxjs';
import { prepareOnFirstUse } from '../on-first-use';
import { parentRequestsQuiet } from './parent-requests';

/** Quiet time after the page has loaded before the first screen is prepared. */
const SETTLE_MS = 2000;

/**
 * Prepares every screen, as PreloadAllModules does, but only after the first screen has been
 * shown and its page has loaded and settled (its pictures and first replies have their turn),
 * then one screen per idle moment of the browser, so the preparing never competes with the
 * first screen or with the user. The code that screens load on first use comes first.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAllAfterFirstScreen implements PreloadingStrategy {
  private readonly router = inject(Router);
  private lastTurn?: Observable<unknown>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The router asks at the end of each navigation; the first screen is then on its way in.
    const firstScreen: Observable<unknown> = this.router.navigated
      ? of(undefined)
      : this.router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          take(1),
        );
    const previous =
      this.lastTurn ??
      firstScreen.pipe(
        switchMap(() => pageLoaded()),
        switchMap(() => after(SETTLE_MS)),
        tap(() => prepareOnFirstUse()),
      );
    // Each screen waits for the idle moment after the previous one started loading (not for it
    // to finish: a screen's own child routes are queued behind it), with none of the parent's
    // requests in flight.
    const turn = previous.pipe(
      switchMap(() => whenIdle()),
      // Asked last: the idle moment may come once the parent has started a request.
      switchMap(() => parentRequestsQuiet()),
      shareReplay(1),
    );
    this.lastTurn = turn;
    return turn.pipe(mergeMap(() => load()));
  }
}

function pageLoaded(): Observable<unknown> {
  return document.readyState === 'complete' ? of(undefined) : fromEvent(window, 'load').pipe(take(1));
}

/** After `ms`, as rxjs's timer, without the scheduler machinery that would join the start's code. */
function after(ms: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    const timeout = window.setTimeout(() => {
      subscriber.next();
      subscriber.complete();
    }, ms);
    return () => clearTimeout(timeout);
  });
}

/** After the next frame has been painted and the main thread has nothing else to do. */
function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    const hasIdle = typeof requestIdleCallback === 'function';
    let idle: number | undefined;
    const frame = requestAnimationFrame(() => {
      idle = hasIdle ? requestIdleCallback(done, { timeout: 4000 }) : window.setTimeout(done, 1000);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle === undefined) return;
      if (hasIdle) cancelIdleCallback(idle);
      else clearTimeout(idle);
    };
  });
}
