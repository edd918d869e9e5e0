/**
 * The parent's own requests in flight (every call to the school server). The app's housekeeping,
 * preparing later screens and the service worker's caching, waits while there are any: on a slow
 * line it would otherwise share the line with the login and the home screen's replies.
 */
let inFlight = 0;
/** What the listeners were last told: busy is told only once the request is on its way. */
let toldBusy = false;
const listeners = new Set<(busy: boolean) => void>();
let quietWaiters: (() => void)[] = [];

/**
 * Counts one request; call the answer once it has ended, however it ended (more calls do nothing).
 * The listeners hear of it only once the code that started it has run, so the request is handed
 * to the browser first and the housekeeping's own work (a message to the worker) never goes before it.
 */
export function parentRequestStarted(): () => void {
  if (inFlight++ === 0) queueMicrotask(tellIfChanged);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--inFlight > 0) return;
    tellIfChanged();
    const waiters = quietWaiters;
    quietWaiters = [];
    for (const resolve of waiters) resolve();
  };
}

/**
 * Tells `listener` each time requests start after a quiet time (true) and when all have ended
 * (false); at once when it comes while they are in flight (those the start sent before the app ran).
 */
export function onParentRequests(listener: (busy: boolean) => void): () => void {
  listeners.add(listener);
  if (toldBusy) listener(true);
  return () => listeners.delete(listener);
}

/** Resolves once no request of the parent's is in flight. */
export function parentRequestsQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => quietWaiters.push(resolve));
}

function tellIfChanged(): void {
  const busy = inFlight > 0;
  if (busy === toldBusy) return;
  toldBusy = busy;
  for (const listener of [...listeners]) listener(busy);
}
