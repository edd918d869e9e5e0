import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import type { IonicConfig } from '@ionic/core/components';
import { ionicProviders, setUpIonic } from './ionic-setup';
import { nextTask } from './next-task';

/**
 * The framework's start in steps of their own tasks, so that the browser can paint and answer
 * input between them instead of one long task. In this order:
 * 1. the injector with the app's initializers (this one the only one that waits);
 * 2. Ionic's set-up, `ionic`: the root component is the first to need it;
 * 3. the root component, which Angular creates once every initializer is done;
 * 4. the first navigation.
 * Needs the router's initial navigation disabled (`withDisabledInitialNavigation()`); it starts
 * it here, as the router itself would, only one task later.
 */
export function provideStagedStart(ionic: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    ionicProviders(ionic),
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      return nextTask()
        .then(() => setUpIonic(root, ionic))
        .then(() => nextTask());
    }),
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
