import { Injectable, inject } from '@angular/core';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { DebugLog } from './debug-log';
import { logFailure } from './device';
import { forShell } from './native-shell';

export interface WebViewOptions {
  readonly showAddressBar: boolean;
  readonly allowZoom: boolean;
  /** Clear the browser's cookie cache before the page opens. */
  readonly clearCookies: boolean;
}

/** The in-app browser: the page opens inside the app, never in the system browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => forShell<InAppBrowserService>(BrowserInAppBrowser, NativeInAppBrowser),
})
export abstract class InAppBrowserService {
  abstract open(address: string, options: WebViewOptions): void;
}

@Injectable()
export class BrowserInAppBrowser extends InAppBrowserService {
  open(address: string): void {
    window.open(address, '_blank');
  }
}

@Injectable()
export class NativeInAppBrowser extends InAppBrowserService {
  /** Tests stand in for the plugin here; else the plugin of its module, loaded with its default options. */
  protected plugin: Pick<InAppBrowserPlugin, 'openInWebView'> | undefined;
  private readonly debug = inject(DebugLog);
  open(address: string, options: WebViewOptions): void {
    const opening = import('@capacitor/inappbrowser').then((m) =>
      (this.plugin ?? m.InAppBrowser).openInWebView({
        url: address,
        options: {
          ...m.DefaultWebViewOptions,
          showURL: options.showAddressBar,
          clearCache: options.clearCookies,
          clearSessionCache: options.clearCookies,
          android: { ...m.DefaultAndroidWebViewOptions, allowZoom: options.allowZoom },
          iOS: { ...m.DefaultiOSWebViewOptions, enableViewportScale: options.allowZoom },
        },
      }),
    );
    logFailure(this.debug, 'in-app browser: open', opening);
  }
}
