import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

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
    void Promise.race([appRef.whenStable(), new Promise((resolve) => setTimeout(resolve, maxDelay))]).then(
      () => {
        if (appRef.destroyed) return;
        sw.register(script).catch((error: unknown) =>
          console.error(`Service worker registration failed with: ${String(error)}`),
        );
      },
    );
  });
}
