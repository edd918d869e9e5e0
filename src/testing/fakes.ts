import { Provider } from '@angular/core';
import {
  AppExit,
  DeviceReady,
  Handle,
  HardwareBackButton,
  SplashScreenService,
  StatusBarService,
} from '../app/platform/device';
import { DebugLog } from '../app/platform/debug-log';
import { ExternalLinks, isSafeExternalAddress } from '../app/platform/external-links';
import { InAppBrowserService, WebViewOptions } from '../app/platform/in-app-browser';
import { KeyValueStore } from '../app/platform/key-value-store';
import { MessageBox } from '../app/platform/message-box';
import { NavStack } from '../app/platform/nav-stack';
import { InFocusDisplay, PushClient, PushEvent } from '../app/platform/push-client';
import { SerialQueue } from '../app/platform/serial-queue';

/** Every platform call of the fakes, in order, as one readable line each. */
export class PlatformCalls {
  readonly lines: string[] = [];
  record(line: string): void {
    this.lines.push(line);
  }
}

export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  private readonly queue = new SerialQueue();
  failClear = false;

  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () =>
      this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null,
    );
  }
  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => void this.data.set(key, structuredClone(value)));
  }
  remove(key: string): Promise<void> {
    return this.queue.run(async () => void this.data.delete(key));
  }
  clear(): Promise<void> {
    return this.queue.run(async () => {
      if (this.failClear) throw new Error('clear failed');
      this.data.clear();
    });
  }
}

export class FakeNavStack extends NavStack {
  constructor(private readonly calls: PlatformCalls) {
    super();
  }
  async push(...segments: string[]): Promise<boolean> {
    this.calls.record(`nav: push ${JSON.stringify(segments)}`);
    return true;
  }
  async setRoot(...segments: string[]): Promise<boolean> {
    this.calls.record(`nav: root ${JSON.stringify(segments)}`);
    return true;
  }
  back(): void {
    this.calls.record('nav: back');
  }
}

export class FakeMessageBox extends MessageBox {
  readonly shown: string[] = [];
  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}

export class FakeExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];
  open(address: string): boolean {
    if (!isSafeExternalAddress(address)) return false;
    this.opened.push(address);
    return true;
  }
}

export class FakeInAppBrowser extends InAppBrowserService {
  readonly opened: { address: string; options: WebViewOptions }[] = [];
  open(address: string, options: WebViewOptions): void {
    this.opened.push({ address, options });
  }
}

export class FakePushClient extends PushClient {
  private received: ((push: PushEvent) => void)[] = [];
  constructor(private readonly calls: PlatformCalls) {
    super();
  }
  startInit(appId: string, senderId: string): void {
    this.calls.record(`push: configure ${appId} ${senderId}`);
  }
  inFocusDisplaying(mode: InFocusDisplay): void {
    this.calls.record(`push: in-focus ${mode}`);
  }
  handleNotificationReceived(handler: (push: PushEvent) => void): void {
    this.received.push(handler);
    this.calls.record('push: received handler');
  }
  handleNotificationOpened(): void {
    this.calls.record('push: opened handler');
  }
  endInit(): void {
    this.calls.record('push: end');
  }
  /** Delivers a push to the registered handlers. */
  deliver(push: PushEvent): void {
    for (const handler of this.received) handler(push);
  }
}

export class FakeDeviceReady extends DeviceReady {
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.release();
  }
  ready(): Promise<void> {
    return this.gate;
  }
  makeReady(): void {
    this.release();
  }
}

export class FakeHardwareBackButton extends HardwareBackButton {
  readonly handlers = new Set<() => void>();
  onPress(handler: () => void): Handle {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }
  press(): void {
    for (const handler of this.handlers) handler();
  }
}

export class FakeDebugLog extends DebugLog {
  readonly entries: { label: string; value: unknown }[] = [];
  override log(label: string, value?: unknown): void {
    this.entries.push({ label, value });
  }
}

/** Providers of every platform contract with its fake, sharing one call record. */
export function provideFakePlatform(calls = new PlatformCalls()): Provider[] {
  return [
    { provide: PlatformCalls, useValue: calls },
    { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
    { provide: NavStack, useValue: new FakeNavStack(calls) },
    { provide: MessageBox, useValue: new FakeMessageBox() },
    { provide: ExternalLinks, useValue: new FakeExternalLinks() },
    { provide: InAppBrowserService, useValue: new FakeInAppBrowser() },
    { provide: PushClient, useValue: new FakePushClient(calls) },
    { provide: DeviceReady, useValue: new FakeDeviceReady() },
    { provide: HardwareBackButton, useValue: new FakeHardwareBackButton() },
    { provide: DebugLog, useValue: new FakeDebugLog() },
    {
      provide: StatusBarService,
      useValue: { setBackgroundColor: (c: string) => calls.record(`status-bar: ${c}`) },
    },
    { provide: SplashScreenService, useValue: { hide: () => calls.record('splash: hide') } },
    { provide: AppExit, useValue: { exit: () => calls.record('app: exit') } },
  ];
}
