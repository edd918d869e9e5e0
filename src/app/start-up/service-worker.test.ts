/*
 * Drives the worker's registration with a fake `navigator.serviceWorker`, fake timers and a
 * pending task that decides when the app is stable. `start` runs the initializer under test and
 * returns the function that ends that task. From there the tests let the app settle, let the
 * longest wait pass or hold a parent request open, then read the recorded `register` and
 * `postMessage` calls. The fake has to be in place before `start`, because the initializer looks
 * at `navigator` as it runs.
 */
import {
  ApplicationInitStatus,
  PendingTasks,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parentRequestStarted } from './parent-requests';
import { PARENT_REQUESTS, provideServiceWorkerRegistration } from './service-worker';

/** A stand-in for navigator.serviceWorker: records registrations and takes a controller change. */
function fakeContainer() {
  const events = new EventTarget();
  // One spy serves both the controller and the active worker, so set-up and busy messages land in
  // a single list in the order sent.
  const postMessage = vi.fn();
  const container = {
    register: vi.fn(() => Promise.resolve({})),
    // The worker being set up, which the registration holds as installing, then active.
    getRegistration: vi.fn(() => Promise.resolve({ active: { postMessage } })),
    controller: { postMessage },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    takeControl: () => events.dispatchEvent(new Event('controllerchange')),
    postMessage,
  };
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  return container;
}

/** Starts with one task pending, as the first screen's requests keep the app busy; returns its end. */
async function start(enabled: boolean): Promise<() => void> {
  // Replaced inside the initializer, where `inject` is allowed; `start` returns it only after the
  // initializers are done, when it holds the real end of the task.
  let settle = () => undefined as void;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideAppInitializer(() => void (settle = inject(PendingTasks).add())),
      provideServiceWorkerRegistration('ngsw-worker.js', { enabled, maxDelay: 30_000 }),
    ],
  });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return settle;
}

describe('provideServiceWorkerRegistration', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('registers the worker once the app is stable, and a worker taking control is told to set up', async () => {
    vi.useFakeTimers();
    const sw = fakeContainer();
    const settle = await start(true);
    // Well under the 30 s limit, so the pending task alone holds the registration back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sw.register).not.toHaveBeenCalled();

    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(sw.register.mock.calls).toEqual([['ngsw-worker.js']]);
    sw.takeControl();
    expect(sw.postMessage).toHaveBeenCalledWith({ action: 'INITIALIZE' });
  });

  it('registers after the longest wait when the app never settles', async () => {
    vi.useFakeTimers();
    const sw = fakeContainer();
    await start(true);
    // 100 ms before the limit; the 200 ms that follow cross it at 30,000.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(sw.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(sw.register).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a development build', async () => {
    vi.useFakeTimers();
    const sw = fakeContainer();
    // The task ends at once, so the app is stable and only `enabled` can keep the worker from
    // being registered.
    (await start(false))();
    await vi.advanceTimersByTimeAsync(60_000);
    sw.takeControl();
    expect(sw.register).not.toHaveBeenCalled();
    expect(sw.postMessage).not.toHaveBeenCalled();
  });

  it('registers only once no request of the parent is in flight, and tells the worker when they start and end', async () => {
    vi.useFakeTimers();
    const sw = fakeContainer();
    const settle = await start(true);
    const login = parentRequestStarted();
    settle();
    // The app is stable by now and the 30 s limit is not reached: the wait is for the login alone.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sw.register).not.toHaveBeenCalled();
    login();
    await vi.advanceTimersByTimeAsync(0);
    expect(sw.register).toHaveBeenCalledTimes(1);

    const status = parentRequestStarted();
    const home = parentRequestStarted();
    // The start is told in a microtask. Ending both requests before it ran would leave nothing to
    // tell, and the second true and false would be absent.
    await vi.advanceTimersByTimeAsync(0);
    status();
    home();
    // A second call of the same end is ignored; counted, it would take the number in flight below
    // zero.
    home();
    await vi.advanceTimersByTimeAsync(0);
    // Once per change, not per request: the login, then the two after it together.
    expect(sw.postMessage.mock.calls).toEqual(
      [true, false, true, false].map((busy) => [{ action: PARENT_REQUESTS, busy }]),
    );
  });
});
