import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { provideComponentInputBinding } from 'ionic-angular-common/directives/navigation/router-outlet';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * What `provideIonicAngular` provides, without its modal and popover controllers and without
 * its initializer: no screen opens a modal or popover through a controller, and those two would
 * put both overlays (about 70 kB) into the code every start must load. The set-up its
 * initializer ran is `setUpIonic`, which the staged start runs in a task of its own.
 */
export function ionicProviders(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** What `provideIonicAngular`'s initializer does: the toolkit's config and its custom elements. */
export function setUpIonic(root: HTMLElement, config: IonicConfig): void {
  root.classList.add('ion-ce');
  initialize(config);
}
