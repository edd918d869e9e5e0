import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeHardwareBackButton, PlatformCalls, provideFakePlatform } from '../../testing/fakes';
import { HardwareBackButton } from '../platform/device';
import { TabShownAgain } from './tab-shown-again';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('closes the app while attached, from appearing until it starts to disappear', () => {
    const calls = new PlatformCalls();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(calls),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-tabs')) },
      ],
    });
    const back = TestBed.inject(HardwareBackButton) as FakeHardwareBackButton;
    const tabs = TestBed.runInInjectionContext(() => new TabsPage());

    tabs.ionViewWillLeave();
    back.press();
    expect(calls.lines).toEqual([]);

    tabs.ionViewDidEnter();
    tabs.ionViewDidEnter();
    expect(back.handlers.size).toBe(1);
    back.press();
    expect(calls.lines).toEqual(['app: exit']);

    tabs.ionViewWillLeave();
    back.press();
    expect(calls.lines).toEqual(['app: exit']);
  });

  it('passes a showing again, not the first showing, on to the selected tab', () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(new PlatformCalls()),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-tabs')) },
      ],
    });
    const shown: string[] = [];
    TestBed.inject(TabShownAgain).tab$.subscribe((tab) => shown.push(tab));
    const tabs = TestBed.runInInjectionContext(() => new TabsPage());
    let selected = 'tab1';
    Object.assign(tabs, { tabSet: { outlet: { getActiveStackId: () => selected } } });

    tabs.ionViewWillEnter();
    expect(shown).toEqual([]);
    tabs.ionViewWillLeave();
    tabs.ionViewWillEnter();
    tabs.ionViewWillEnter();
    selected = 'tab2';
    tabs.ionViewWillLeave();
    tabs.ionViewWillEnter();
    expect(shown).toEqual(['tab1', 'tab2']);
  });
});
