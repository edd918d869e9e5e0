import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { provideComponentInputBinding } from 'ionic-angular-common/directives/navigation/router-outlet';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { nextTask } from './next-task';

/**
 * What `provideIonicAngular` sets up, without its modal and popover controllers: no screen
 * opens a modal or popover through a controller, and those two would put both overlays
 * (about 70 kB) into the code every start must load.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    // In a task of its own, after the injector's: the root component, created after every
    // initializer, is the first to need it.
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      return nextTask().then(() => {
        root.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
