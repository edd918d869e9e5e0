import { Component, ViewChild, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { provideScreenTesting } from '../../testing/screen';
import { until } from '../../testing/wait';
import { TabSetComponent } from './tab-set.component';

@Component({ selector: 'app-tab-stand-in', template: 'a tab' })
class TabStandInComponent {}

/** A tab bar screen whose outlet and tab bar each come when the test says. */
@Component({
  template: `
    <ion-tabs [outletShown]="outlet()">
      @if (bar()) {
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="tab1">1</ion-tab-button>
          <ion-tab-button tab="tab2">2</ion-tab-button>
        </ion-tab-bar>
      }
    </ion-tabs>
  `,
  imports: [TabSetComponent, IonTabBar, IonTabButton],
})
class TabsHostComponent {
  readonly outlet = signal(false);
  readonly bar = signal(false);
  @ViewChild(TabSetComponent) tabSet!: TabSetComponent;
}

// What the app's tab set does beyond the toolkit's: an outlet that may come after the tab set,
// and a selected tab for a tab bar that comes after the first tab was shown.
describe('TabSetComponent', () => {
  async function open(url: string) {
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    TestBed.inject(Router).resetConfig([
      {
        path: 'tabs',
        component: TabsHostComponent,
        children: ['tab1', 'tab2'].map((path) => ({ path, component: TabStandInComponent })),
      },
    ]);
    const harness = await RouterTestingHarness.create(url);
    const host = harness.routeDebugElement?.componentInstance as TabsHostComponent;
    const el = harness.routeNativeElement as HTMLElement;
    const tabShown = () =>
      until(() => expect(el.querySelector('ion-router-outlet app-tab-stand-in')).not.toBeNull());
    return { harness, host, el, tabShown };
  }

  it('creates no outlet until it is told the outlet is shown, then shows the tab in it', async () => {
    const { harness, host, el, tabShown } = await open('/tabs/tab2');
    harness.detectChanges();
    expect(el.querySelector('ion-tabs')).not.toBeNull();
    expect(el.querySelector('ion-router-outlet')).toBeNull();
    expect(host.tabSet.outlet).toBeUndefined();

    host.outlet.set(true);
    harness.detectChanges();
    await tabShown();
    expect(host.tabSet.outlet.getActiveStackId()).toBe('tab2');
  });

  it.each([
    ['before the outlet', true],
    ['after the first tab was shown', false],
  ])('gives a tab bar that comes %s the shown tab as its selected one', async (_, barFirst) => {
    const { harness, host, el } = await open('/tabs/tab2');
    const changed: string[] = [];
    host.tabSet.ionTabsDidChange.subscribe(({ tab }) => changed.push(tab));
    host.bar.set(barFirst);
    host.outlet.set(true);
    harness.detectChanges();
    // The toolkit's own selection is done: the outlet has told the tab set of the shown tab.
    await until(() => expect(changed).toEqual(['tab2']));
    host.bar.set(true);
    harness.detectChanges();
    await until(() => expect(host.tabSet.tabBar?.selectedTab).toBe('tab2'));
    expect(el.querySelectorAll('ion-tab-bar')).toHaveLength(1);
  });
});
