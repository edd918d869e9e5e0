/*
 * Checks how the app tells the native shell from a browser, and what follows from it: which
 * implementation a contract gets and when a plugin's module is loaded. The bridge is faked as a
 * global, which the code reads anew on each call, so it can be changed in the middle of a test.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { DevicePlatform, NativeDevicePlatform } from './device-platform';
import { lazyPlugin } from './lazy-plugin';
import { BrowserMessageBox, MessageBox, NativeMessageBox } from './message-box';
import { isNativeShell, shellPlatform } from './native-shell';

describe('the native shell', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row holds a label, the bridge, the expected native answer and the expected platform. In
  // the last row the optional calls give undefined, which is not strictly true, so the app counts
  // as running in a browser.
  it.each([
    ['no bridge (a browser)', undefined, false, 'web'],
    [
      'the plugin layer loaded in a browser',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      false,
      'web',
    ],
    ['the Android bridge', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['a bridge without answers', {}, false, 'web'],
  ])('is told by the bridge: %s', (_, bridge, native, platform) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(isNativeShell()).toBe(native);
    expect(shellPlatform()).toBe(platform);
  });

  it("picks the native implementation of a later screen's contract inside the shell only", () => {
    expect(TestBed.inject(MessageBox)).toBeInstanceOf(BrowserMessageBox);
    // The root injector keeps the instance it has made; without the reset the factory would not
    // run again and the browser box would come back.
    TestBed.resetTestingModule();
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
    expect(TestBed.inject(MessageBox)).toBeInstanceOf(NativeMessageBox);
    expect(TestBed.inject(DevicePlatform)).toBeInstanceOf(NativeDevicePlatform);
    expect(TestBed.inject(DevicePlatform).isAndroid()).toBe(true);
  });
});

describe('lazyPlugin', () => {
  it('loads nothing before the first call, then hands each call to the plugin of its module', async () => {
    const plugin = { hide: vi.fn((options: { fadeOutDuration: number }) => Promise.resolve(options)) };
    const load = vi.fn(() => Promise.resolve({ SplashScreen: plugin }));
    const lazy = lazyPlugin(load, (m) => m.SplashScreen);
    expect(load).not.toHaveBeenCalled();
    // Awaiting the stand-in itself must not count as a call of a plugin method named "then".
    await expect(Promise.resolve(lazy)).resolves.toBe(lazy);

    await expect(lazy.hide({ fadeOutDuration: 0 })).resolves.toEqual({ fadeOutDuration: 0 });
    await lazy.hide({ fadeOutDuration: 200 });
    expect(plugin.hide.mock.calls).toEqual([[{ fadeOutDuration: 0 }], [{ fadeOutDuration: 200 }]]);
  });

  it('rejects the call when the module cannot be loaded', async () => {
    // The failed load rejects before pick runs, so the caller sees the loader's own error.
    const lazy = lazyPlugin(
      () => Promise.reject(new Error('chunk failed')),
      (m: { App: { exitApp(): Promise<void> } }) => m.App,
    );
    await expect(lazy.exitApp()).rejects.toThrow('chunk failed');
  });
});
