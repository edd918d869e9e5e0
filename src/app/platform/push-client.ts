import { Injectable, inject } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { Alerts } from '../alerts';
import { DebugLog } from './debug-log';

/** What the app reads of a push: only its extra data. */
export interface PushEvent {
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type InFocusDisplay = 'in-app-alert' | 'notification' | 'none';

/**
 * The push-notification client. Configuration is collected between `startInit` and
 * `endInit`; the settings take effect together at `endInit`, whose promise settles once the
 * push client has them (it never rejects: a failure goes to the debug log).
 */
export abstract class PushClient {
  abstract startInit(appId: string, senderId: string): void;
  abstract inFocusDisplaying(mode: InFocusDisplay): void;
  abstract handleNotificationReceived(handler: (push: PushEvent) => void): void;
  abstract handleNotificationOpened(handler: (push: PushEvent) => void): void;
  abstract endInit(): Promise<void>;
}

interface PushConfig {
  appId?: string;
  senderId?: string;
  display: InFocusDisplay;
  received: ((push: PushEvent) => void)[];
  opened: ((push: PushEvent) => void)[];
}

abstract class CollectingPushClient extends PushClient {
  protected readonly config: PushConfig = { display: 'notification', received: [], opened: [] };
  protected readonly debug = inject(DebugLog);

  startInit(appId: string, senderId: string): void {
    this.config.appId = appId;
    this.config.senderId = senderId;
    this.debug.log(`push: configure ${appId} sender ${senderId}`);
  }
  inFocusDisplaying(mode: InFocusDisplay): void {
    this.config.display = mode;
    this.debug.log(`push: in-focus display ${mode}`);
  }
  handleNotificationReceived(handler: (push: PushEvent) => void): void {
    this.config.received.push(handler);
    this.debug.log('push: received handler');
  }
  handleNotificationOpened(handler: (push: PushEvent) => void): void {
    this.config.opened.push(handler);
    this.debug.log('push: opened handler');
  }
}

export function pushEventFrom(additionalData: unknown): PushEvent {
  return isRecord(additionalData) ? { additionalData } : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Browser push: a `message` event posted by this same window, from this origin, with
 * data `{ type: 'push', additionalData?: {...} }` is a push received in the foreground.
 */
@Injectable()
export class BrowserPushClient extends CollectingPushClient {
  async endInit(): Promise<void> {
    const { received } = this.config;
    window.addEventListener('message', (event: MessageEvent) => {
      if (event.source !== window || event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data['type'] !== 'push') return;
      const push = pushEventFrom(data['additionalData']);
      for (const handler of received) handler(push);
    });
    this.debug.log('push: configuration complete');
  }
}

/**
 * The plugin is CommonJS (`.cjs`): bundled by Node's rules its default import is the whole
 * exports object, whose own `default` is the plugin; other bundlers hand the plugin itself.
 */
export function oneSignalOf(module: { default: unknown }): OneSignalPlugin {
  const exported = module.default as Partial<OneSignalPlugin> & { default?: OneSignalPlugin };
  return typeof exported.initialize === 'function' ? (exported as OneSignalPlugin) : exported.default!;
}

@Injectable()
export class NativePushClient extends CollectingPushClient {
  private readonly alerts = inject(Alerts);

  async endInit(): Promise<void> {
    const { appId, display, received, opened } = this.config;
    if (!appId) return;
    try {
      const OneSignal = oneSignalOf(await import('onesignal-cordova-plugin'));
      OneSignal.initialize(appId);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const notification = event.getNotification();
        const push = pushEventFrom(notification.additionalData);
        if (display === 'in-app-alert') {
          event.preventDefault();
          // Tapping the in-app alert opens the push, as a tap on the system notification would.
          const open = () => opened.forEach((handler) => handler(push));
          this.alerts
            .show({
              header: notification.title ?? '',
              message: notification.body,
              buttons: [{ text: 'OK', handler: open }],
            })
            .catch((error: unknown) => this.debug.log('push: in-app alert failed', error));
        } else if (display === 'none') {
          event.preventDefault();
        }
        for (const handler of received) handler(push);
      });
      OneSignal.Notifications.addEventListener('click', (event) => {
        const push = pushEventFrom(event.notification.additionalData);
        for (const handler of opened) handler(push);
      });
      // Android 13 and later show no notification until the user allows them (the system asks
      // once); earlier versions and a permission already given answer at once, without asking.
      OneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
        this.debug.log('push: permission request failed', error),
      );
    } catch (error) {
      this.debug.log('push: set-up failed', error);
    }
  }
}
