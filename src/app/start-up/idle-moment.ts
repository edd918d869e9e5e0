import { Observable } from 'rxjs';

/** After the next frame has been painted and the main thread has nothing else to do. */
export function whenIdle(): Observable<void> {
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
