import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeHardwareBackButton, PlatformCalls, provideFakePlatform } from '../../testing/fakes';
import { HardwareBackButton } from '../platform/device';
import { TabsPage } from './tabs.page';

describe('TabsPage back button', () => {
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
});
