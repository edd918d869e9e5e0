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
import { BrowserDataFolder, DataFolder, NativeDataFolder } from './data-folder';
import { BrowserDevicePlatform, DevicePlatform, NativeDevicePlatform } from './device-platform';
import { BrowserExternalLinks, ExternalLinks, NativeExternalLinks } from './external-links';
import { BrowserFilePathResolver, FilePathResolver, NativeFilePathResolver } from './file-path-resolver';
import { BrowserImageViewAddress, ImageViewAddress, NativeImageViewAddress } from './image-view-address';
import { BrowserInAppBrowser, InAppBrowserService, NativeInAppBrowser } from './in-app-browser';
import { IndexedDbKeyValueStore, KeyValueStore } from './key-value-store';
import { BrowserMessageBox, MessageBox, NativeMessageBox } from './message-box';
import { isNativeShell } from './native-shell';
import { IonicNavStack, NavStack } from './nav-stack';
import { BrowserPicturePicker, NativePicturePicker, PicturePicker } from './picture-picker';
import { BrowserPushClient, NativePushClient, PushClient } from './push-client';

/** One implementation per contract, chosen once: native inside the app shell, browser otherwise. */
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
    pick(MessageBox, BrowserMessageBox, NativeMessageBox),
    pick(ExternalLinks, BrowserExternalLinks, NativeExternalLinks),
    pick(InAppBrowserService, BrowserInAppBrowser, NativeInAppBrowser),
    pick(PushClient, BrowserPushClient, NativePushClient),
    pick(PicturePicker, BrowserPicturePicker, NativePicturePicker),
    pick(FilePathResolver, BrowserFilePathResolver, NativeFilePathResolver),
    pick(DataFolder, BrowserDataFolder, NativeDataFolder),
    pick(ImageViewAddress, BrowserImageViewAddress, NativeImageViewAddress),
    pick(DevicePlatform, BrowserDevicePlatform, NativeDevicePlatform),
  ];
}
