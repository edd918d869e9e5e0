/*
 * Runs NativePushClient against a fake OneSignal plugin that keeps its listeners in a map, so a
 * test can start the client, take a listener out of the map and call it with an event of its own.
 * The setUp helper replaces the alert controller with one that records the options it is given,
 * and start collects what the client passes to its two callbacks. The fake plugin and its call
 * records are shared by the whole file, so beforeEach clears them. The client loads the plugin
 * with a dynamic import, so a test must wait for the listeners before it fires an event.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { vi } from 'vitest';
import { until } from '../../testing/wait';
import { loadAlertController } from '../alerts';
import { DebugLog } from './debug-log';
import { ForegroundDisplay, NativePushClient, PushEvent, oneSignalOf } from './push-client';

const APP_ID = '4e1f0c52-3b8a-4c5e-9f1d-2a7b6c8d9e0f';

type Listener = (event: unknown) => void;

/**
 * Vitest moves vi.mock above the imports, so the factory below can only use values made in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const oneSignal = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    initialize: vi.fn(),
    addEventListener: vi.fn((name: string, listener: (event: unknown) => void) =>
      listeners.set(name, listener),
    ),
    requestPermission: vi.fn(() => Promise.resolve(true)),
    removeEventListener: vi.fn((name: string, listener: (event: unknown) => void) => {
      // Deletes only when given the very function that was added, so a removal with another
      // function leaves the entry and shows up as a remaining key.
      if (listeners.get(name) === listener) listeners.delete(name);
    }),
  };
});
vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: oneSignal.initialize,
    Notifications: {
      addEventListener: oneSignal.addEventListener,
      requestPermission: oneSignal.requestPermission,
      removeEventListener: oneSignal.removeEventListener,
    },
  },
}));

interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: { text: string; handler?: () => void }[];
}

/**
 * Alerts itself is not replaced: an in-app alert runs through the real class and ends in this fake
 * controller. One `presented` mock serves every alert a test creates, so its call count is the
 * number of alerts shown.
 */
function setUp() {
  const alerts: AlertOptions[] = [];
  const presented = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      NativePushClient,
      { provide: DebugLog, useValue: { log: () => undefined } },
      {
        provide: AlertController,
        useValue: {
          create: (options: AlertOptions) => {
            alerts.push(options);
            return Promise.resolve({ present: presented });
          },
        },
      },
    ],
  });
  return { client: TestBed.inject(NativePushClient), alerts, presented };
}

/**
 * The alert code is loaded on first use and loads are answered in the order asked: once a
 * load asked for now is answered, an alert the client asked for before has been created.
 */
const alertsCaughtUp = () => loadAlertController();
/** The push plugin and the alert controller are loaded on first use: wait for the load. */
const pluginLoaded = () => until(() => expect(oneSignal.addEventListener).toHaveBeenCalledTimes(2));

function foregroundPush(additionalData: unknown) {
  return {
    preventDefault: vi.fn(),
    getNotification: () => ({ title: 'Pengumuman', body: 'Besok libur', additionalData }),
  };
}

describe('NativePushClient', () => {
  // mockClear forgets the calls but keeps the implementations. Without it, pluginLoaded would find
  // the two addEventListener calls of an earlier test and return before this test's client had
  // registered anything.
  beforeEach(() => {
    oneSignal.listeners.clear();
    oneSignal.initialize.mockClear();
    oneSignal.addEventListener.mockClear();
    oneSignal.removeEventListener.mockClear();
  });

  // The handle is returned as a promise, not awaited, so a test can wait either for the listeners
  // or for the handle itself.
  function start(client: NativePushClient, foreground: ForegroundDisplay, appId = APP_ID) {
    const received: PushEvent[] = [];
    const opened: PushEvent[] = [];
    const handle = client.start({
      appId,
      senderId: '123456789012',
      foreground,
      received: (push) => received.push(push),
      opened: (push) => opened.push(push),
    });
    return { received, opened, handle };
  }

  it('initialises the push service once, then listens for foreground pushes and opens', async () => {
    const { client } = setUp();
    start(client, 'in-app-alert');
    await pluginLoaded();
    expect(oneSignal.initialize.mock.calls).toEqual([[APP_ID]]);
    // Sorted, so the order in which the two listeners are added stays free.
    expect(oneSignal.addEventListener.mock.calls.map(([name]) => name).sort()).toEqual([
      'click',
      'foregroundWillDisplay',
    ]);
    // invocationCallOrder is a counter that runs across all mocks, which lets calls of two
    // different mocks be compared.
    expect(oneSignal.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      oneSignal.addEventListener.mock.invocationCallOrder[0],
    );
  });

  it('in-app alert mode: the system display is stopped, the title and body show in the app, the handler runs', async () => {
    const { client, alerts, presented } = setUp();
    const { received, opened } = start(client, 'in-app-alert');
    await pluginLoaded();
    const event = foregroundPush({ versi: 'updateyuk' });
    (oneSignal.listeners.get('foregroundWillDisplay') as Listener)(event);
    // The alert appears some promises later, while `received` is called before the listener
    // returns; waiting for `presented` covers both.
    await until(() => expect(presented).toHaveBeenCalled());
    expect(event.preventDefault).toHaveBeenCalledOnce();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ header: 'Pengumuman', message: 'Besok libur' });
    expect(presented).toHaveBeenCalledOnce();
    expect(received).toEqual([{ additionalData: { versi: 'updateyuk' } }]);

    // Tapping the in-app alert opens the push, as a tap on a system notification does.
    alerts[0].buttons?.[0].handler?.();
    expect(opened).toEqual([{ additionalData: { versi: 'updateyuk' } }]);
  });

  it('notification mode: the system shows the push, the app no alert', async () => {
    const { client, alerts } = setUp();
    const { received } = start(client, 'notification');
    await pluginLoaded();
    const event = foregroundPush(undefined);
    (oneSignal.listeners.get('foregroundWillDisplay') as Listener)(event);
    // Without this wait the empty list would prove nothing, as an alert asked for by mistake might
    // still be waiting for its controller.
    await alertsCaughtUp();
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    expect(received).toEqual([{}]);
  });

  it('an opened push reaches the opened handler with its extra data only when it is an object', async () => {
    const { client } = setUp();
    const { received, opened } = start(client, 'in-app-alert');
    await pluginLoaded();
    const click = oneSignal.listeners.get('click') as Listener;
    click({ result: {}, notification: { additionalData: { versi: 'x' } } });
    // An array is an object to typeof, so the client has to exclude it explicitly; this click must
    // still count as opened, with an empty event.
    click({ result: {}, notification: { additionalData: ['not', 'an', 'object'] } });
    expect(opened).toEqual([{ additionalData: { versi: 'x' } }, {}]);
    expect(received).toEqual([]);
  });

  it('without an application id nothing is initialised', async () => {
    const { client } = setUp();
    start(client, 'notification', '');
    // A client with an id, set up afterwards, loads the same plugin: once it is initialised,
    // a load the first one started would have been answered too.
    const other = TestBed.runInInjectionContext(() => new NativePushClient());
    start(other, 'notification');
    await pluginLoaded();
    // Both clients share the fake plugin, so a first client that went ahead would have left a
    // second entry, with the empty id.
    expect(oneSignal.initialize.mock.calls).toEqual([[APP_ID]]);
  });

  it('the handle removes both listeners', async () => {
    const { client } = setUp();
    const { handle } = start(client, 'in-app-alert');
    // The handle resolves only after both listeners are added, so no separate wait for the plugin
    // is needed.
    (await handle).remove();
    expect(oneSignal.removeEventListener.mock.calls.map(([name]) => name).sort()).toEqual([
      'click',
      'foregroundWillDisplay',
    ]);
    expect([...oneSignal.listeners.keys()]).toEqual([]);
  });

  it('finds the plugin whether the bundle hands the CommonJS exports object or the plugin itself', () => {
    const plugin = { initialize: () => undefined };
    // The outer exports object has no `initialize` function, so the search goes on to its own
    // `default`; in the next case `initialize` is found at once.
    expect(oneSignalOf({ default: { default: plugin, OneSignalPlugin: class {} } })).toBe(plugin);
    expect(oneSignalOf({ default: plugin })).toBe(plugin);
  });
});
