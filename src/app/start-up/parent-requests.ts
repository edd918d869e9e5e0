/**
 * The parent's own requests in flight (every call to the school server). The app's housekeeping,
 * preparing later screens and the service worker's caching, waits while there are any: on a slow
 * line it would otherwise share the line with the login and the home screen's replies.
 */
let inFlight = 0;
const listeners = new Set<(busy: boolean) => void>();

/** Counts one request; call the answer once it has ended, however it ended (more calls do nothing). */
export function parentRequestStarted(): () => void {
  if (inFlight++ === 0) tell(true);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--inFlight === 0) tell(false);
  };
}

/** Tells `listener` each time requests start after a quiet time (true) and when all have ended (false). */
export function onParentRequests(listener: (busy: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once no request of the parent's is in flight. */
export function parentRequestsQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onParentRequests((busy) => {
      if (busy) return;
      stop();
      resolve();
    });
  });
}

function tell(busy: boolean): void {
  for (const listener of [...listeners]) listener(busy);
}
