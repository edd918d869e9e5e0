import { Injectable } from '@angular/core';
import { forShell, shellPlatform } from './native-shell';

/** Which device the app runs on, where a screen's behaviour depends on it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => forShell<DevicePlatform>(BrowserDevicePlatform, NativeDevicePlatform),
})
export abstract class DevicePlatform {
  abstract isAndroid(): boolean;
}

/** A browser picks through its own file chooser, whatever system it runs on. */
@Injectable()
export class BrowserDevicePlatform extends DevicePlatform {
  isAndroid(): boolean {
    return false;
  }
}

@Injectable()
export class NativeDevicePlatform extends DevicePlatform {
  isAndroid(): boolean {
    return shellPlatform() === 'android';
  }
}
