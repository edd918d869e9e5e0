/*
 * Builds the list of Angular providers that binds each platform contract to the class that
 * implements it. The native flag, read from Capacitor unless the caller passes one, is consulted
 * once while the list is built, so a later change of it has no effect on the bindings. Callers
 * inject the abstract class and never name an implementation.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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
import { BrowserInAppBrowser, InAppBrowserService, NativeInAppBrowser } from './in-app-browser';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store';
import { BrowserMessageBox, MessageBox, NativeMessageBox } from './message-box';
import { IonicNavStack, NavStack } from './nav-stack';
import { BrowserPushClient, NativePushClient, PushClient } from './push-client';

/** One implementation per contract, chosen once: native inside the app shell, browser otherwise. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  // With native true, pick(AppExit, BrowserAppExit, NativeAppExit) gives provide AppExit with
  // useClass NativeAppExit; with false, useClass is BrowserAppExit. Both implementations must be
  // constructible without arguments.
  const pick = <T>(
    token: abstract new (...args: never[]) => T,
    browser: new () => T,
    device: new () => T,
  ) => ({
    provide: token,
    useClass: native ? device : browser,
  });
  // The first four contracts get the same class in both environments. No token occurs twice, which
  // matters because Angular lets the last provider of a token win.
  return [
    { provide: KeyValueStore, useClass: IonicKeyValueStore },
    { provide: NavStack, useClass: IonicNavStack },
    { provide: DeviceReady, useClass: IonicDeviceReady },
    { provide: HardwareBackButton, useClass: IonicHardwareBackButton },
    pick(StatusBarService, BrowserStatusBar, NativeStatusBar),
    pick(SplashScreenService, BrowserSplashScreen, NativeSplashScreen),
    pick(AppExit, BrowserAppExit, NativeAppExit),
    pick(MessageBox, BrowserMessageBox, NativeMessageBox),
    pick(ExternalLinks, BrowserExternalLinks, NativeExternalLinks),
    pick(InAppBrowserService, BrowserInAppBrowser, NativeInAppBrowser),
    pick(PushClient, BrowserPushClient, NativePushClient),
  ];
}
