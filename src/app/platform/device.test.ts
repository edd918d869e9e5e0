import { vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  setBackgroundColor: vi.fn(() => Promise.resolve()),
  hide: vi.fn(() => Promise.resolve()),
  exitApp: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setBackgroundColor: plugins.setBackgroundColor } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hide } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: plugins.exitApp } }));

import { NativeAppExit, NativeSplashScreen, NativeStatusBar } from './device';

describe('native device facilities', () => {
  it('colour the status bar, hide the splash screen and close the app through their plugins', () => {
    new NativeStatusBar().setBackgroundColor('#2b6cb0');
    new NativeSplashScreen().hide();
    new NativeAppExit().exit();
    expect(plugins.setBackgroundColor.mock.calls).toEqual([[{ color: '#2b6cb0' }]]);
    expect(plugins.hide).toHaveBeenCalledOnce();
    expect(plugins.exitApp).toHaveBeenCalledOnce();
  });
});
