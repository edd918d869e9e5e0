import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  setBackgroundColor: vi.fn(() => Promise.resolve()),
  hide: vi.fn(() => Promise.resolve()),
  exitApp: vi.fn(() => Promise.resolve()),
}));

import { NativeAppExit, NativeSplashScreen, NativeStatusBar } from './device';

describe('native device facilities', () => {
  it('colour the status bar, hide the splash screen and close the app through their plugins', () => {
    // The plugins are stood in for on the instance: they are proxies that no spy can wrap.
    Object.assign(
      TestBed.runInInjectionContext(() => new NativeStatusBar()),
      { plugin: plugins },
    ).setBackgroundColor('#2b6cb0');
    Object.assign(
      TestBed.runInInjectionContext(() => new NativeSplashScreen()),
      { plugin: plugins },
    ).hide();
    Object.assign(
      TestBed.runInInjectionContext(() => new NativeAppExit()),
      { plugin: plugins },
    ).exit();
    expect(plugins.setBackgroundColor.mock.calls).toEqual([[{ color: '#2b6cb0' }]]);
    expect(plugins.hide).toHaveBeenCalledOnce();
    expect(plugins.exitApp).toHaveBeenCalledOnce();
  });
});
