import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DebugLog } from './debug-log';
import { lazyPlugin } from './lazy-plugin';
import { loadStartPlugins } from './native-shell';

/** Resolves when the device platform (the native layer and its plugins) is ready. */
export abstract class DeviceReady {
  abstract ready(): Promise<unknown>;
}

@Injectable()
export class IonicDeviceReady extends DeviceReady {
  private readonly platform = inject(Platform);
  ready(): Promise<unknown> {
    return this.platform.ready();
  }
}

export abstract class StatusBarService {
  abstract setBackgroundColor(color: string): void;
}

/** In a browser the status bar is the theme colour of the page. */
@Injectable()
export class BrowserStatusBar extends StatusBarService {
  private readonly debug = inject(DebugLog);
  setBackgroundColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
    this.debug.log(`status-bar: background ${color}`);
  }
}

/** A plugin call whose failure leaves nothing to do but note it: the screen goes on. */
export function logFailure(debug: DebugLog, what: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => debug.log(`${what} failed`, error));
}

@Injectable()
export class NativeStatusBar extends StatusBarService {
  protected readonly plugin = lazyPlugin(loadStartPlugins, (m) => m.StatusBar);
  private readonly debug = inject(DebugLog);
  setBackgroundColor(color: string): void {
    logFailure(this.debug, 'status-bar: background', this.plugin.setBackgroundColor({ color }));
  }
}

export abstract class SplashScreenService {
  abstract hide(): void;
}

/** The start-up picture that index.html draws before the app starts. */
function removeAppShell(): void {
  document.getElementById('app-shell')?.remove();
}

/** In a browser the splash screen is the app shell drawn by index.html before the app starts. */
@Injectable()
export class BrowserSplashScreen extends SplashScreenService {
  private readonly debug = inject(DebugLog);
  hide(): void {
    removeAppShell();
    this.debug.log('splash: hidden');
  }
}

@Injectable()
export class NativeSplashScreen extends SplashScreenService {
  protected readonly plugin = lazyPlugin(loadStartPlugins, (m) => m.SplashScreen);
  private readonly debug = inject(DebugLog);
  /** The web view draws the start-up picture under the native splash: both go, or the picture would cover the app. */
  hide(): void {
    removeAppShell();
    logFailure(this.debug, 'splash: hide', this.plugin.hide());
  }
}

export abstract class AppExit {
  abstract exit(): void;
}

@Injectable()
export class BrowserAppExit extends AppExit {
  exit(): void {
    window.close();
  }
}

@Injectable()
export class NativeAppExit extends AppExit {
  protected readonly plugin = lazyPlugin(loadStartPlugins, (m) => m.App);
  private readonly debug = inject(DebugLog);
  exit(): void {
    logFailure(this.debug, 'app: exit', this.plugin.exitApp());
  }
}

export interface Handle {
  remove(): void;
}

/** The hardware back button. A handler attached here runs before every other one, overlays included. */
export abstract class HardwareBackButton {
  abstract onPress(handler: () => void): Handle;
}

@Injectable()
export class IonicHardwareBackButton extends HardwareBackButton {
  private readonly platform = inject(Platform);
  onPress(handler: () => void): Handle {
    const subscription = this.platform.backButton.subscribeWithPriority(10_000, handler);
    return { remove: () => subscription.unsubscribe() };
  }
}
