import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBackButton as IonBackButtonBase } from 'ionic-angular-common/directives/navigation/back-button';
import { ProxyCmp } from 'ionic-angular-common/utils/proxy';
import { RouterOutletComponent } from './router-outlet.component';

/**
 * The toolkit's `ion-back-button` for Angular, asking this app's router outlet for the screen
 * below. The toolkit's version asks for its own outlet class; with another outlet it finds
 * none and then goes to its default address instead of back.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  // The name a screen reader gives the arrow, in the app's language; the toolkit's own is "back".
  // Static, so it is on the element before the toolkit reads it once.
  host: { 'aria-label': 'Kembali' },
})
export class BackButtonComponent extends IonBackButtonBase {
  constructor() {
    super(
      // Absent outside an outlet, which the base class allows for.
      inject(RouterOutletComponent, { optional: true }) as RouterOutletComponent,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
