import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  Input,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabs as IonTabsBase } from 'ionic-angular-common/directives/navigation/tabs';
import { RouterOutletComponent } from './router-outlet.component';

/**
 * The toolkit's `ion-tabs` for Angular, with the same template and behaviour, but taking the
 * tab bar and tab classes from their own entry points. The toolkit's version takes them from
 * its list of every component wrapper, which drags into the tab bar's chunk every component
 * that any screen of the app uses, and the home screen then waits for all of them. Unlike the
 * toolkit's, its outlet can come after the tab set (`outletShown`), and it gives a tab bar that
 * comes after the first tab was shown its selected tab.
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        @if (outletShown) {
          <ion-router-outlet
            #outlet
            tabs="true"
            (stackWillChange)="onStackWillChange($event)"
            (stackDidChange)="onStackDidChange($event)"
          ></ion-router-outlet>
        }
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [RouterOutletComponent],
})
export class TabSetComponent extends IonTabsBase {
  @ViewChild('outlet', { read: RouterOutletComponent, static: false }) outlet!: RouterOutletComponent;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
  /** Whether the router outlet exists yet; the screen may create it a task after the tab set. */
  @Input() outletShown = true;

  // The toolkit selects the tab bar's tab when a tab is shown; a tab bar that comes after the
  // first tab was shown starts with that tab selected, as it would have been.
  override ngAfterContentChecked(): void {
    super.ngAfterContentChecked();
    const tab = this.outlet?.getActiveStackId();
    if (this.tabBar && this.tabBar.selectedTab === undefined && tab !== undefined)
      this.tabBar.selectedTab = tab;
  }
}
