import { Provider } from '@angular/core';
import {
  AppExit,
  BrowserAppExit,
  BrowserSplashScreen,
  BrowserStatusBar,
  DeviceReady,
  HardwareBackButton,
  IonicDeviceReady,
  IonicHardwareBackButton,
  NativeAppExit,
  NativeSplashScreen,
  NativeStatusBar,
  SplashScreenService,
  StatusBarService,
} from './device';
import { BrowserExternalLinks, ExternalLinks, NativeExternalLinks } from './external-links';
import { IndexedDbKeyValueStore, KeyValueStore } from './key-value-store';
import { isNativeShell } from './native-shell';
import { IonicNavStack, NavStack } from './nav-stack';
import { BrowserPushClient, NativePushClient, PushClient } from './push-client';

/**
 * One implementation per contract the start uses, chosen once: native inside the app shell,
 * browser otherwise. The contracts only later screens use (message box, data folder, file
 * paths, picture picker, image view addresses, device platform, in-app browser) choose theirs
 * by the same rule in their own file (`forShell`), so that they stay out of the start.
 */
export function providePlatform(native = isNativeShell()): Provider[] {
  const pick = <T>(
    token: abstract new (...args: never[]) => T,
    browser: new () => T,
    device: new () => T,
  ) => ({
    provide: token,
    useClass: native ? device : browser,
  });
  return [
    { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
    { provide: NavStack, useClass: IonicNavStack },
    { provide: DeviceReady, useClass: IonicDeviceReady },
    { provide: HardwareBackButton, useClass: IonicHardwareBackButton },
    pick(StatusBarService, BrowserStatusBar, NativeStatusBar),
    pick(SplashScreenService, BrowserSplashScreen, NativeSplashScreen),
    pick(AppExit, BrowserAppExit, NativeAppExit),
    pick(ExternalLinks, BrowserExternalLinks, NativeExternalLinks),
    pick(PushClient, BrowserPushClient, NativePushClient),
  ];
}
