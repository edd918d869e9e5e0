import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * The framework's start in steps of their own tasks, so that the browser can paint and answer
 * input between them instead of one long task: the injector with the app's initializers (the
 * home requests leave there), then the root component, then the first navigation. Needs the
 * router's initial navigation disabled (`withDisabledInitialNavigation()`); it starts it here,
 * as the router itself would, only one task later.
 */
export function provideStagedStart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Angular creates the root component once every initializer is done: this one ends a task later.
    provideAppInitializer(() => nextTask()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}

/**
 * A guard that lets the route's screen be created in a task of its own: the navigation's
 * matching and its code's evaluation end the task before. No delay of its own.
 */
export const activatedInATaskOfItsOwn = (): Promise<boolean> => nextTask().then(() => true);
