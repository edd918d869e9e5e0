/*
 * In-memory fakes of the platform contracts, for tests that run without a device.
 * provideFakePlatform builds one of each and registers it under its contract, so a test injects
 * the contract and casts the result to the fake to read what was recorded or to prepare answers.
 * Navigation, push start, status bar, splash screen and exit write to one shared PlatformCalls,
 * which keeps their order relative to each other. The remaining fakes hold their own state.
 */
import { Provider } from '@angular/core';
import {
  AppExit,
  DeviceReady,
  Handle,
  HardwareBackButton,
  SplashScreenService,
  StatusBarService,
} from '../app/platform/device';
import { DataFolder, mimeTypeOf } from '../app/platform/data-folder';
import { DebugLog } from '../app/platform/debug-log';
import { DevicePlatform } from '../app/platform/device-platform';
import { ExternalLinks, isSafeExternalAddress } from '../app/platform/external-links';
import { FilePathResolver } from '../app/platform/file-path-resolver';
import { ImageViewAddress } from '../app/platform/image-view-address';
import { InAppBrowserService, WebViewOptions } from '../app/platform/in-app-browser';
import { KeyValueStore } from '../app/platform/key-value-store';
import { MessageBox } from '../app/platform/message-box';
import { NavStack } from '../app/platform/nav-stack';
import { PickerOptions, PicturePicker } from '../app/platform/picture-picker';
import { PushClient, PushEvent, PushHandle, PushSetup } from '../app/platform/push-client';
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
  /**
   * get, set, remove and clear all pass through this one queue, so the order of calls that are not
   * awaited rests on it.
   */
  private readonly queue = new SerialQueue();
  failClear = false;

  /**
   * A missing key gives null, and so does a stored null. The clone keeps a caller's later changes
   * to the result out of the store.
   */
  get<T>(key: string): Promise<T | null> {
    return this.queue.run(async () =>
      this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null,
    );
  }
  set(key: string, value: unknown): Promise<void> {
    // The copy is made when the queued job runs. A value that structuredClone cannot copy, such as
    // a function, makes the job throw and leaves the old entry.
    return this.queue.run(async () => void this.data.set(key, structuredClone(value)));
  }
  remove(key: string): Promise<void> {
    return this.queue.run(async () => void this.data.delete(key));
  }
  clear(): Promise<void> {
    return this.queue.run(async () => {
      // Thrown before the map is touched, so a failed clear leaves every entry in place.
      if (this.failClear) throw new Error('clear failed');
      this.data.clear();
    });
  }
}

export class FakeNavStack extends NavStack {
  constructor(private readonly calls: PlatformCalls) {
    super();
  }
  /**
   * Moves nowhere and reports success: push('a', 'b') records `nav: push ["a","b"]`.
   */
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
    // Uses the app's own address check, so a refused address returns false and leaves no entry in
    // `opened`.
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
  async start(setup: PushSetup): Promise<PushHandle> {
    this.calls.record(`push: start ${setup.appId} ${setup.senderId} ${setup.foreground}`);
    this.received.push(setup.received);
    // Handlers are matched by identity, so one function registered by two starts is dropped by
    // either handle. Filtering builds a new array: a delivery under way keeps walking the old one
    // and still reaches a handler removed meanwhile.
    return { remove: () => (this.received = this.received.filter((h) => h !== setup.received)) };
  }
  /** Delivers a push to the registered handlers. */
  deliver(push: PushEvent): void {
    for (const handler of this.received) handler(push);
  }
}

export class FakeDeviceReady extends DeviceReady {
  private release!: () => void;
  /**
   * The promise executor runs at once, so `release` is already set when the constructor body may
   * call it. `release` stays declared above this field: with native class fields, a later
   * declaration would reset it to undefined.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Pass false to keep ready() pending until makeReady(). Releasing twice does nothing, as a
   * promise settles once.
   */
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
  /**
   * Being a set, it holds a function registered twice only once: it runs once per press, and
   * either handle removes it.
   */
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
    // The value is kept as given, not copied, so an object changed after logging shows its new
    // state here.
    this.entries.push({ label, value });
  }
}

/** Answers each pick with the next queued answer: an address, null (nothing picked) or an error. */
export class FakePicturePicker extends PicturePicker {
  readonly answers: (string | null | Error)[] = [];
  readonly options: PickerOptions[] = [];
  async pick(options: PickerOptions): Promise<string | null> {
    this.options.push(options);
    // With no answer queued, the pick ends as null, the same as nothing picked. The options are
    // recorded even when the answer is an error.
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Resolves through the given table; an address missing from it fails. */
export class FakeFilePathResolver extends FilePathResolver {
  readonly paths = new Map<string, string>();
  async resolveNativePath(address: string): Promise<string> {
    const path = this.paths.get(address);
    if (path === undefined) throw new Error(`cannot resolve ${address}`);
    return path;
  }
}

export class FakeDevicePlatform extends DevicePlatform {
  /**
   * Read at each call, so a test can switch it after the providers are built.
   */
  android = false;
  isAndroid(): boolean {
    return this.android;
  }
}

/**
 * A data folder at "file:///data/" over a map of files. `sources` holds the files the picker can
 * hand out; `holdCopy` lets a test decide when a copy ends.
 */
export class FakeDataFolder extends DataFolder {
  static readonly ADDRESS = 'file:///data/';
  readonly sources = new Map<string, Blob>();
  readonly files = new Map<string, Blob>();
  readonly copies: string[] = [];
  readonly removed: string[] = [];
  holdCopy: (from: string, newName: string) => Promise<void> = async () => undefined;

  async address(): Promise<string> {
    return FakeDataFolder.ADDRESS;
  }
  async copyIn(fromFolder: string, fromName: string, newName: string): Promise<void> {
    const from = fromFolder + fromName;
    this.copies.push(`${from} -> ${newName}`);
    // Comes after the record and before the source lookup: a held copy already shows in `copies`
    // but not yet in `files`, and a rejection here fails the copy.
    await this.holdCopy(from, newName);
    const bytes = this.sources.get(from);
    if (!bytes) throw Object.assign(new Error('File does not exist.'), { code: 'OS-PLUG-FILE-0008' });
    this.files.set(FakeDataFolder.ADDRESS + newName, bytes);
  }
  async read(filePath: string): Promise<Blob> {
    const bytes = this.files.get(filePath);
    if (!bytes) throw new Error('File does not exist.');
    // Wrapped again so that the type follows the file's name, whatever type the source blob had.
    return new Blob([bytes], { type: mimeTypeOf(filePath) });
  }
  async remove(folder: string, name: string): Promise<void> {
    // Map.delete returns false for an absent file, so removing it twice fails and `removed` lists
    // only removals that took place.
    if (!this.files.delete(folder + name)) throw new Error('File does not exist.');
    this.removed.push(folder + name);
  }
}

export class FakeImageViewAddress extends ImageViewAddress {
  readonly released: string[] = [];
  async convert(filePath: string): Promise<string> {
    return `view:${filePath}`;
  }
  release(address: string): void {
    this.released.push(address);
  }
}

/** Providers of every platform contract with its fake, sharing one call record. */
export function provideFakePlatform(calls = new PlatformCalls()): Provider[] {
  // The fakes are created during this call, so each call starts with fresh state, while reusing
  // one returned array shares it. Passing in `calls` lets a test read the record without injecting
  // it.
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
    { provide: PicturePicker, useValue: new FakePicturePicker() },
    { provide: FilePathResolver, useValue: new FakeFilePathResolver() },
    { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
    { provide: DataFolder, useValue: new FakeDataFolder() },
    { provide: ImageViewAddress, useValue: new FakeImageViewAddress() },
    {
      provide: StatusBarService,
      useValue: { setBackgroundColor: (c: string) => calls.record(`status-bar: ${c}`) },
    },
    { provide: SplashScreenService, useValue: { hide: () => calls.record('splash: hide') } },
    { provide: AppExit, useValue: { exit: () => calls.record('app: exit') } },
  ];
}
