import { Injectable, inject } from '@angular/core';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
} from 'onesignal-cordova-plugin';
import { Alerts } from '../alerts';
import { DebugLog } from './debug-log';

/** What the app reads of a push: only its extra data. */
export interface PushEvent {
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/** How a push that arrives while the app is open is shown: as an in-app alert, or by the system. */
export type ForegroundDisplay = 'in-app-alert' | 'notification';

export interface PushSetup {
  readonly appId: string;
  /** The push service's sender number: the service holds it, the client only notes it. */
  readonly senderId: string;
  readonly foreground: ForegroundDisplay;
  /** A push that arrived while the app was open. */
  readonly received: (push: PushEvent) => void;
  /** A push the user opened, from the system notification or the in-app alert. */
  readonly opened: (push: PushEvent) => void;
}

/** Stops the handlers of one `start`. */
export interface PushHandle {
  remove(): void;
}

/**
 * The push-notification client. `start` settles once the push client has its settings; it
 * never rejects: a failure goes to the debug log, and the handle then removes nothing.
 */
export abstract class PushClient {
  abstract start(setup: PushSetup): Promise<PushHandle>;
}

/** Notes the set-up in the debug log, in the order the start-up steps have always shown it. */
abstract class NotingPushClient extends PushClient {
  protected readonly debug = inject(DebugLog);

  start(setup: PushSetup): Promise<PushHandle> {
    this.debug.log(`push: configure ${setup.appId} sender ${setup.senderId}`);
    this.debug.log(`push: in-focus display ${setup.foreground}`);
    this.debug.log('push: received handler');
    this.debug.log('push: opened handler');
    return this.listen(setup);
  }

  protected abstract listen(setup: PushSetup): Promise<PushHandle>;
}

const NOTHING: PushHandle = { remove: () => undefined };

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
export class BrowserPushClient extends NotingPushClient {
  protected async listen({ received }: PushSetup): Promise<PushHandle> {
    const listener = (event: MessageEvent) => {
      if (event.source !== window || event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data['type'] !== 'push') return;
      received(pushEventFrom(data['additionalData']));
    };
    window.addEventListener('message', listener);
    this.debug.log('push: configuration complete');
    return { remove: () => window.removeEventListener('message', listener) };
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
export class NativePushClient extends NotingPushClient {
  private readonly alerts = inject(Alerts);

  protected async listen({ appId, foreground, received, opened }: PushSetup): Promise<PushHandle> {
    if (!appId) return NOTHING;
    try {
      const OneSignal = oneSignalOf(await import('onesignal-cordova-plugin'));
      OneSignal.initialize(appId);
      const onForeground = (event: NotificationWillDisplayEvent) => {
        const notification = event.getNotification();
        const push = pushEventFrom(notification.additionalData);
        if (foreground === 'in-app-alert') {
          event.preventDefault();
          // Tapping the in-app alert opens the push, as a tap on the system notification would.
          this.alerts
            .show({
              header: notification.title ?? '',
              message: notification.body,
              buttons: [{ text: 'OK', handler: () => opened(push) }],
            })
            .catch((error: unknown) => this.debug.log('push: in-app alert failed', error));
        }
        received(push);
      };
      const onClick = (event: NotificationClickEvent) =>
        opened(pushEventFrom(event.notification.additionalData));
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
      OneSignal.Notifications.addEventListener('click', onClick);
      // Android 13 and later show no notification until the user allows them (the system asks
      // once); earlier versions and a permission already given answer at once, without asking.
      OneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
        this.debug.log('push: permission request failed', error),
      );
      return {
        remove: () => {
          OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onForeground);
          OneSignal.Notifications.removeEventListener('click', onClick);
        },
      };
    } catch (error) {
      this.debug.log('push: set-up failed', error);
      return NOTHING;
    }
  }
}
