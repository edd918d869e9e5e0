/*
 * Opens the tab bar screen through the router with fake platform services, then calls its Ionic
 * view hooks by hand and checks what they cause. `shown` prepares each case: providers, routes, a
 * stored record, then the page itself. The hooks leave state behind for the next hook, so the
 * order of calls within a case is part of what it checks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { provideScreenTesting } from '../../testing/screen';
import { FakeHardwareBackButton, PlatformCalls } from '../../testing/fakes';
import { until } from '../../testing/wait';
import { HardwareBackButton } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { SESSION_KEY } from '../session/session-key';
import { TabSetComponent } from '../start-up/tab-set.component';
import { TabShownAgain } from './tab-shown-again';
import { TabsPage } from './tabs.page';

@Component({ selector: 'app-tab-stand-in', template: 'a tab' })
class TabStandInComponent {}

describe('TabsPage', () => {
  let calls: PlatformCalls;

  /** The tab bar screen as the router shows it, signed in, on `tab`; done once its outlet shows it. */
  async function shown(tab = 'tab1') {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      declarations: [TabsPage],
      imports: [TabSetComponent, IonTabBar, IonTabButton, IonLabel],
      providers: provideScreenTesting(calls),
    });
    // One plain component stands behind all three tab paths, so a case depends on the tab bar
    // screen and not on what a real tab loads.
    TestBed.inject(Router).resetConfig([
      {
        path: 'tabs',
        component: TabsPage,
        children: ['tab1', 'tab2', 'tab3'].map((path) => ({ path, component: TabStandInComponent })),
      },
    ]);
    // Stored before the page is created, because its constructor reads the session at once; with
    // no record, the screen would stay hidden on tab1.
    await TestBed.inject(KeyValueStore).set(SESSION_KEY, [{ nis: '1' }]);
    const harness = await RouterTestingHarness.create(`/tabs/${tab}`);
    const host = harness.routeNativeElement as HTMLElement;
    await until(() => expect(host.querySelector('ion-router-outlet app-tab-stand-in')).not.toBeNull());
    return { harness, host, tabs: harness.routeDebugElement?.componentInstance as TabsPage };
  }

  it('builds the tab set, the tab bar and the outlet with the tab, and shows them once the record is read', async () => {
    const { host } = await shown('tab2');
    expect([...host.querySelectorAll('ion-tab-button')].map((b) => b.getAttribute('tab'))).toEqual([
      'tab1',
      'tab2',
      'tab3',
    ]);
    // Polled, since the class goes only after the session read has settled, which may be later
    // than the outlet showing the tab.
    await until(() => expect(host.classList).not.toContain('tabs-unshown'));
  });

  it('closes the app while attached, from appearing until it starts to disappear', async () => {
    const { tabs } = await shown();
    const back = TestBed.inject(HardwareBackButton) as FakeHardwareBackButton;

    // After leaving, no handler may be attached, so the press adds no line.
    tabs.ionViewWillLeave();
    back.press();
    expect(calls.lines).toEqual([]);

    // Entering twice in a row must not stack handlers: the second call removes the first handler,
    // so one press gives one exit.
    tabs.ionViewDidEnter();
    tabs.ionViewDidEnter();
    expect(back.handlers.size).toBe(1);
    back.press();
    expect(calls.lines).toEqual(['app: exit']);

    // The list keeps its single exit line, which shows that leaving detached the handler.
    tabs.ionViewWillLeave();
    back.press();
    expect(calls.lines).toEqual(['app: exit']);
  });

  it('passes a showing again, not the first showing, on to the selected tab', async () => {
    const { tabs, harness, host } = await shown();
    const again: string[] = [];
    TestBed.inject(TabShownAgain).tab$.subscribe((tab) => again.push(tab));

    // Nothing has been left yet, so this entry counts as the first showing and is not passed on.
    tabs.ionViewWillEnter();
    expect(again).toEqual([]);
    tabs.ionViewWillLeave();
    tabs.ionViewWillEnter();
    // The entry before this one cleared the mark set by leaving, so this one adds no second
    // 'tab1'.
    tabs.ionViewWillEnter();
    await harness.navigateByUrl('/tabs/tab3');
    // The tab left behind stays in the page beside the new one, hence two; waiting for it ensures
    // that tab3 is in place before the next showing is reported.
    await until(() => expect(host.querySelectorAll('app-tab-stand-in')).toHaveLength(2));
    tabs.ionViewWillLeave();
    tabs.ionViewWillEnter();
    expect(again).toEqual(['tab1', 'tab3']);
  });
});
