import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutlet as IonRouterOutletBase } from 'ionic-angular-common/directives/navigation/router-outlet';
import { ProxyCmp } from 'ionic-angular-common/utils/proxy';

/**
 * The toolkit's `ion-router-outlet` for Angular, with the same template and behaviour, but
 * taking its base class from its own module. The toolkit's version takes it from the list of
 * every shared directive, which brings the form controls' code (and the forms package) into
 * the code every start loads.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's view.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class RouterOutletComponent extends IonRouterOutletBase {
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    const attribute = (name: string) => inject(new HostAttributeToken(name), { optional: true }) ?? '';
    super(
      attribute('name'),
      attribute('tabs'),
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // The same class, so that nested outlets find their parent (the toolkit's back needs it).
      inject(RouterOutletComponent, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
