import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { onParentRequests, parentRequestsQuiet } from './parent-requests';

/** The message that tells the app's worker whether the parent's requests are in flight. */
export const PARENT_REQUESTS = 'PARENT_REQUESTS';

/**
 * What `ServiceWorkerModule.register(script, { registrationStrategy: 'registerWhenStable:30000' })`
 * does at start: register the worker once the app is stable, at the latest after `maxDelay`, and
 * tell a worker that takes control to set itself up. Nothing here talks to the worker later
 * (no update or push client), and the toolkit's module would bring both into every start.
 */
export function provideServiceWorkerRegistration(
  script: string,
  { enabled, maxDelay }: { enabled: boolean; maxDelay: number },
): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!enabled || typeof navigator !== 'object' || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const sw = navigator.serviceWorker;
    const onControllerChange = () => sw.controller?.postMessage({ action: 'INITIALIZE' });
    sw.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => sw.removeEventListener('controllerchange', onControllerChange));
    // The worker's own downloads wait while the parent's requests are in flight: registered only
    // then, and told while it sets itself up when they start and end (see src/app-worker.js).
    const tellWorker = (busy: boolean) =>
      void sw.getRegistration().then((registration) => {
        for (const worker of [registration?.installing, registration?.waiting, registration?.active])
          worker?.postMessage({ action: PARENT_REQUESTS, busy });
      });
    const stopTelling = onParentRequests(tellWorker);
    appRef.onDestroy(stopTelling);
    void Promise.race([appRef.whenStable(), new Promise((resolve) => setTimeout(resolve, maxDelay))])
      .then(() => parentRequestsQuiet())
      .then(() => {
        if (appRef.destroyed) return;
        sw.register(script).catch((error: unknown) =>
          console.error(`Service worker registration failed with: ${String(error)}`),
        );
      });
  });
}
