/*
 * Simulates the phone around a Playwright page, so that the web app can call its Capacitor and
 * Cordova plugins without a device. An injected shell script posts each call as JSON to one
 * binding, where it is logged, checked against the known methods and options, and run by a
 * simulated plugin. Results travel back as scripts evaluated in the page, either at once or when a
 * test acts as the user or the push service. Files, pictures, dialogs and listeners are held in
 * memory on the device object, which tests fill and inspect. The device has to be attached before
 * the app's page is loaded, because the shell must run ahead of the app's scripts.
 */
import { type Page, type Route, expect } from '@playwright/test';
import { PLUGIN_HEADERS, shellScript } from './bridge';
import {
  type Check,
  args,
  bool,
  int,
  matches,
  nullable,
  oneOf,
  range,
  shape,
  str,
  stringMap,
} from './checks';

/** The app's id is its package name; its private folders live under it. */
export const PACKAGE = 'dalvora.varsa';
/**
 * Written without a trailing slash; resolve() and dataFiles() add the separator themselves.
 */
export const FILES_DIR = `/data/user/0/${PACKAGE}/files`;
export const CACHE_DIR = `/data/user/0/${PACKAGE}/cache`;
/**
 * The name of the function on window that carries messages out of the page. The binding, the
 * launch message and the shell script must agree on it.
 */
const POST_TO_NATIVE = '__androidShell';

/** One call that reached the native side, as the log of the simulated device keeps it. */
export interface NativeCall {
  /**
   * For a Cordova call this is the service name and `method` is the action.
   */
  readonly plugin: string;
  readonly method: string;
  /**
   * Kept as received, before any check, so refused calls are logged too. Undefined when a Cordova
   * call came without an argument list.
   */
  readonly options: unknown;
}

/**
 * The parsed JSON is cast to this type, not validated. The options are checked later by the
 * method's own Check.
 */
interface CapacitorMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}
interface CordovaMessage {
  readonly type: 'cordova';
  readonly callbackId: string;
  readonly service: string;
  readonly action: string;
  /**
   * May be absent; receiveCordova() then checks an empty list in its place.
   */
  readonly actionArgs: unknown;
}

/** What a plugin method does with a call: answer now, later, or keep it for events. */
class PluginCall {
  constructor(
    private readonly device: AndroidDevice,
    readonly message: CapacitorMessage,
  ) {}
  get options(): Record<string, unknown> {
    return this.message.options;
  }
  /**
   * Without data the `data` member is left out of the reply altogether. `save` tells the page's
   * bridge whether to keep the callback for further results; a plain answer ends the call.
   */
  resolve(data?: unknown, save = false): void {
    this.device.answer({ ...this.head(save), success: true, ...(data === undefined ? {} : { data }) });
  }
  /** PluginCall.reject: a null code is left out, as JSONObject drops null members. */
  reject(message: string, code?: string): void {
    this.device.answer({
      ...this.head(false),
      success: false,
      error: code === undefined ? { message } : { message, code },
    });
  }
  /**
   * The ids are echoed from the request, because the page finds the waiting promise or callback by
   * callbackId.
   */
  private head(save: boolean) {
    const { callbackId, pluginId, methodName } = this.message;
    return { save, callbackId, pluginId, methodName };
  }
}

/**
 * Returns nothing because the answer goes through the PluginCall, possibly much later
 * (Dialog.alert) or not from the method at all (addListener).
 */
type Method = (call: PluginCall) => void;
interface SimulatedMethod {
  /**
   * Returns the list of problems; `run` is reached only when that list is empty, so it can rely on
   * the option types.
   */
  readonly options: Check;
  readonly run: Method;
}

/** A picture in the phone's media store, reached through its content:// address. */
export interface GalleryPicture {
  readonly uri: string;
  readonly displayName: string;
  readonly bytes: Buffer;
}

/** The next answer of the system's photo picker. */
export type PickerAnswer =
  | { readonly picked: GalleryPicture; readonly as: 'content-uri' | 'cache-copy' }
  | { readonly cancelled: true }
  | { readonly permissionRefused: true };

export interface Notification {
  readonly title: string;
  readonly body: string;
  readonly additionalData?: Record<string, unknown>;
}

/**
 * Several names share one folder, so a file written under DATA is also found under LIBRARY. Paths
 * are plain map keys, and equal strings mean the same file.
 */
const DIRECTORIES: Record<string, string> = {
  DATA: FILES_DIR,
  LIBRARY: FILES_DIR,
  LIBRARY_NO_CLOUD: FILES_DIR,
  CACHE: CACHE_DIR,
  TEMPORARY: CACHE_DIR,
  DOCUMENTS: '/storage/emulated/0/Documents',
  EXTERNAL: `/storage/emulated/0/Android/data/${PACKAGE}/files`,
  EXTERNAL_STORAGE: '/storage/emulated/0',
  EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${PACKAGE}/cache`,
};
/**
 * Built from the table's own keys, so a name that passes the check has a folder in resolve(). A
 * directory added to the table is accepted without a change here.
 */
const directory = oneOf(...Object.keys(DIRECTORIES));
const fileError = {
  invalidPath: (p: string) => ['OS-PLUG-FILE-0006', `Invalid ${p ? `'${p}' ` : ''}path.`] as const,
  doesNotExist: (method: string, p: string) =>
    ['OS-PLUG-FILE-0008', `'${method}' failed because file ${p ? `at '${p}' ` : ''}does not exist.`] as const,
};
/**
 * `as const` keeps each entry a pair of strings, which swap() needs; a plain string[] would not
 * fit its parameter.
 */
const CAMERA_ERRORS = {
  cancelled: [
    'OS-PLUG-CAMR-0020',
    "Couldn't choose media from the gallery because the process was canceled.",
  ],
  permission: ['OS-PLUG-CAMR-0005', "Couldn't access your photo gallery because access wasn't provided."],
} as const;
const httpUrl = matches(/^https?:\/\//i, 'an http(s) address');
/**
 * Takes six or eight digits with or without the leading #. The short form is refused: "#fff" has
 * three digits and is reported as a violation.
 */
const hexColour = matches(/^#?([0-9a-f]{6}|[0-9a-f]{8})$/i, 'a hex colour (#rrggbb or #rrggbbaa)');
const uuid = matches(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a UUID');

/**
 * The Android side of the app, simulated: the bridge that takes the WebView's messages, the
 * plugins behind it with the answers and errors their Android code gives, and the phone's state
 * (files, media store, dialogs, notifications) that a test sets up and checks.
 */
export class AndroidDevice {
  /** Every call since the app last started, in the order the native side received them. */
  calls: NativeCall[] = [];
  /** Calls that would misbehave on a phone: unknown methods, unknown or malformed options. */
  readonly violations: string[] = [];
  /**
   * Absolute path to content. A relaunch does not clear it, so a test can reload the page and
   * check that saved files are still found.
   */
  readonly files = new Map<string, Buffer>();
  readonly gallery = new Map<string, GalleryPicture>();
  /**
   * A queue: each chooseFromGallery call takes the first entry, so a test adds answers in the
   * order the app will open the picker.
   */
  readonly pickerAnswers: PickerAnswer[] = [];
  /** Open native alert dialogs, oldest first. */
  readonly dialogs: { readonly message: string; readonly call: PluginCall }[] = [];
  /**
   * One entry for each accepted openInWebView call. `options` is the inner options object, not the
   * whole call.
   */
  readonly webViews: { readonly url: string; readonly options: unknown }[] = [];
  /**
   * Addresses from both Browser.open and InAppBrowser.openInExternalBrowser, in the order they
   * were opened.
   */
  readonly externalPages: string[] = [];
  /** Notifications the push service put in the system tray (not prevented by the app). */
  readonly trayNotifications: string[] = [];
  /**
   * Only counted: the page stays open after App.exitApp, so a test reads this number to see that
   * the app asked to quit.
   */
  exitCount = 0;
  /** Android 13 and later: notifications are off until the user allows them. */
  notificationsAllowed = false;
  /** What the user answers when the system asks to allow notifications. */
  allowsNotifications = true;
  /**
   * Grows by one for each launch message, which the init script sends before anything else when a
   * page loads.
   */
  launches = 0;
  statusBarColour: string | undefined;
  splashVisible = true;

  /**
   * Undefined until attach(); until then eval() does nothing and origin() gives an empty string.
   */
  private page: Page | undefined;
  /**
   * From "Plugin.eventName", such as "App.backButton", to the callback ids in the order they
   * registered.
   */
  private readonly listeners = new Map<string, string[]>();
  /**
   * From the listener's action name to a single callback id: registering the same action again
   * replaces the earlier one.
   */
  private readonly cordovaCallbacks = new Map<string, string>();
  /**
   * Entries stay after the app has decided, so that prevented() can still be asked about an older
   * notification.
   */
  private readonly pendingWillDisplay = new Map<string, { prevented: boolean }>();
  private pushCount = 0;
  /**
   * Plugin name, then method name. A method must also stand in PLUGIN_HEADERS to be reached, since
   * receive() looks there first.
   */
  private readonly plugins: Record<string, Record<string, SimulatedMethod>>;
  /** Errors to give instead of the next answer of a method ("Plugin.method"), as its Android code rejects. */
  readonly failures = new Map<string, { readonly message: string; readonly code?: string }>();

  /**
   * Fills the table of simulated methods. The `run` functions are arrow functions, so `this` stays
   * the device, and the state they change is what the tests read.
   */
  constructor() {
    this.plugins = {
      App: {
        exitApp: {
          options: shape({}),
          run: (call) => {
            this.exitCount += 1;
            call.resolve();
          },
        },
        addListener: {
          options: shape({
            eventName: oneOf(
              'backButton',
              'appStateChange',
              'appUrlOpen',
              'appRestoredResult',
              'pause',
              'resume',
            ),
          }),
          // Leaves the call unanswered on purpose: its callback id is stored and answered each
          // time the event happens, as pressBack() does.
          run: (call) => this.addListener('App', call),
        },
        removeListener: {
          options: shape({ eventName: str, callbackId: str }),
          run: (call) => this.removeListener('App', call),
        },
      },
      StatusBar: {
        setBackgroundColor: {
          options: shape({ color: hexColour }),
          run: (call) => {
            // Lower case gives tests one form to compare: "#FFAA00" is kept as "#ffaa00". The # is
            // kept or missing as the app sent it.
            this.statusBarColour = String(call.options['color']).toLowerCase();
            call.resolve();
          },
        },
      },
      SplashScreen: {
        hide: {
          options: shape({}, { fadeOutDuration: int }),
          run: (call) => {
            this.splashVisible = false;
            call.resolve();
          },
        },
      },
      Dialog: {
        alert: {
          options: shape({ message: str }, { title: str, buttonTitle: str }),
          // Answered when the user taps the dialog's button.
          run: (call) => this.dialogs.push({ message: String(call.options['message']), call }),
        },
      },
      Browser: {
        open: {
          options: shape(
            { url: httpUrl },
            {
              windowName: str,
              toolbarColor: hexColour,
              presentationStyle: oneOf('fullscreen', 'popover'),
              width: int,
              height: int,
            },
          ),
          run: (call) => {
            this.externalPages.push(String(call.options['url']));
            call.resolve();
          },
        },
      },
      InAppBrowser: {
        openInWebView: { options: webViewModel, run: (call) => this.openWebView(call) },
        openInExternalBrowser: {
          options: shape({ url: str }),
          // `url` is checked only as a string here, so an address of another scheme reaches this
          // code and gets the plugin's own error without a violation. Browser.open checks the
          // scheme in its options, where the same address counts as a violation.
          run: (call) => {
            const url = String(call.options['url']);
            if (!/^https?:\/\//i.test(url))
              return call.reject(
                'The URL provided must begin with either http:// or https://.',
                'OS-PLUG-IABP-0003',
              );
            this.externalPages.push(url);
            call.resolve();
          },
        },
      },
      Camera: { chooseFromGallery: { options: galleryOptions, run: (call) => this.chooseFromGallery(call) } },
      Filesystem: {
        getUri: {
          options: shape({ path: str }, { directory }),
          // Only works out the address and does not ask whether the file exists, so it also
          // answers for a file yet to be written. A picture of the gallery is refused because it
          // has no file path.
          run: (call) => {
            const target = this.resolve(call.options);
            if (!target || target.content)
              return call.reject(...fileError.invalidPath(String(call.options['path'])));
            call.resolve({ uri: `file://${target.path}` });
          },
        },
        stat: { options: shape({ path: str }, { directory }), run: (call) => this.stat(call) },
        readFile: {
          options: shape(
            { path: str },
            { directory, encoding: oneOf('utf8', 'ascii', 'utf16'), offset: int, length: int },
          ),
          run: (call) => this.readFile(call),
        },
        copy: {
          options: shape({ from: str, to: str }, { directory, toDirectory: directory }),
          run: (call) => this.copy(call),
        },
        deleteFile: { options: shape({ path: str }, { directory }), run: (call) => this.deleteFile(call) },
      },
    };
  }

  /** Puts the shell in front of every page of `page` and serves the WebView's file addresses. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    // The binding has to exist before the init script runs, since that script's first statement
    // calls it. It stays in place across reloads.
    await page.exposeBinding(POST_TO_NATIVE, (_source, message: string) => this.receive(message));
    // The launch message comes first, so the state of the previous page is dropped before the new
    // page can register anything. It calls the binding directly because window.androidBridge is
    // only created by the shell script after it.
    await page.addInitScript({
      content: `window['${POST_TO_NATIVE}']('{"type":"launch"}');\n${shellScript(POST_TO_NATIVE)}`,
    });
    // The pattern looks only for the path prefix, so it works for whichever origin the test serves
    // the build from.
    await page.route(/\/_capacitor_(file|content)_\//, (route) => this.serveFile(route));
  }

  // ----- what the user and the system do -----

  /**
   * The hardware back button, as the App plugin's back-pressed callback handles it. Pressed once
   * the app listens: the toolkit starts listening when the page is first idle after the screen
   * shows, later on a busy machine.
   */
  async pressBack(): Promise<void> {
    const listeners = () => this.listeners.get('App.backButton') ?? [];
    await expect
      .poll(() => listeners().length, {
        message: 'no back-button listener: the WebView would go back by itself',
      })
      .toBeGreaterThan(0);
    // Read again after the wait, so the list holds the listeners present now. Every one of them
    // gets the event, with `save` set so that it stays registered for the next press.
    const callbacks = listeners();
    for (const callbackId of callbacks)
      this.answer({
        save: true,
        callbackId,
        pluginId: 'App',
        methodName: 'addListener',
        success: true,
        data: { canGoBack: false },
      });
    // Code that listens for the document's own "backbutton" event gets the press here, in addition
    // to the plugin listeners above.
    await this.eval('window.Capacitor.triggerEvent("backbutton", "document")');
  }

  /** Taps OK on the oldest open alert dialog and returns its text. */
  tapDialogOk(): string {
    // Resolving the stored call is what settles the app's alert() promise; until then the app goes
    // on waiting, as it would for a user.
    const dialog = this.dialogs.shift();
    if (!dialog) throw new Error('no dialog is open');
    dialog.call.resolve();
    return dialog.message;
  }

  /** A push arrives while the app is in the foreground. Returns its notification id. */
  async receivePush(notification: Notification): Promise<string> {
    // The id is taken first and returned in every case, so the counter moves on even for a push
    // that is not delivered.
    const id = this.nextNotificationId();
    // Without the permission the push service shows nothing and tells the app nothing.
    if (!this.notificationsAllowed) return id;
    const callback = this.cordovaCallbacks.get('addForegroundLifecycleListener');
    if (!callback) {
      this.trayNotifications.push(notification.title);
      return id;
    }
    // The plugin holds the system display back until the app answers.
    this.pendingWillDisplay.set(id, { prevented: false });
    // The pending entry is stored before the page hears of the push, because the app's answer
    // looks it up by id. This waits for the event to be delivered, not for the decision, which
    // comes back later as a separate Cordova message.
    await this.cordovaResult(callback, true, this.serialise(id, notification), true);
    return id;
  }

  /** The user taps a notification in the system tray. */
  async openFromTray(notification: Notification): Promise<void> {
    if (!this.notificationsAllowed) throw new Error('notifications are not allowed: the tray holds none');
    const callback = this.cordovaCallbacks.get('addNotificationClickListener');
    if (!callback) throw new Error('the app registered no notification click listener');
    // A fresh id, not one from an earlier receivePush(). The caller supplies the notification
    // itself, and trayNotifications is neither read nor changed.
    const id = this.nextNotificationId();
    await this.cordovaResult(
      callback,
      true,
      { notification: this.serialise(id, notification), result: {} },
      true,
    );
  }

  addPicture(displayName: string, bytes: Buffer): GalleryPicture {
    // The first picture gets the number 1000000000 and the second 1000000001. The numbers come
    // from the map's size, so they stay distinct as long as pictures are only added.
    const picture = {
      uri: `content://media/external/images/media/${1000000000 + this.gallery.size}`,
      displayName,
      bytes,
    };
    this.gallery.set(picture.uri, picture);
    return picture;
  }

  /** Names of the files in the app's data folder. */
  dataFiles(): string[] {
    // Gives paths relative to the data folder: FILES_DIR/photos/a.jpg becomes "photos/a.jpg".
    // Files in the cache are left out.
    return [...this.files.keys()]
      .filter((p) => p.startsWith(`${FILES_DIR}/`))
      .map((p) => p.slice(FILES_DIR.length + 1));
  }

  // ----- the bridge -----

  private async receive(text: string): Promise<void> {
    // The steps below go from the general to the particular: special messages, then plugin,
    // method, options, planned failure and finally the method itself. Each refusal returns at
    // once, so a call gets one answer at most from here.
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch {
      this.violations.push(`not JSON on the bridge: ${text}`);
      return;
    }
    if (message['type'] === 'launch') {
      // The callback ids of the old page mean nothing to the new one. Left in place, they would
      // let pressBack() stop waiting before the new page listens. Files, dialogs, violations and
      // planned failures are kept.
      this.launches += 1;
      this.calls = [];
      this.listeners.clear();
      this.cordovaCallbacks.clear();
      return;
    }
    if (message['type'] === 'js.error') {
      this.violations.push(`JavaScript error reported to the shell: ${JSON.stringify(message['error'])}`);
      return;
    }
    if (message['type'] === 'cordova') return this.receiveCordova(message as unknown as CordovaMessage);
    const call = new PluginCall(this, message as unknown as CapacitorMessage);
    const { pluginId, methodName, options } = call.message;
    // Logged before the checks, so a test also sees calls that are refused below.
    this.calls.push({ plugin: pluginId, method: methodName, options });
    const header = PLUGIN_HEADERS.find((h) => h.name === pluginId);
    // Only the rejection is given here; no violation is recorded, unlike for an unknown method of
    // a known plugin.
    if (!header) return call.reject(`unable to find plugin : ${pluginId}`);
    if (!header.methods.some((m) => m.name === methodName)) {
      this.violations.push(`${pluginId}.${methodName}: no such method`);
      return call.reject(`"${pluginId}.${methodName}()" is not implemented on android`, 'UNIMPLEMENTED');
    }
    const method = this.plugins[pluginId]?.[methodName];
    // The method exists on a phone but has no entry in the table, for example App.getInfo. It
    // counts as a violation so that new plugin use in the app is noticed and simulated first.
    if (!method) {
      this.violations.push(`${pluginId}.${methodName}: a method the app is not expected to call`);
      return call.reject(`${pluginId}.${methodName} is not simulated`, 'UNIMPLEMENTED');
    }
    const problems = method.options(options, `${pluginId}.${methodName}`);
    if (problems.length > 0) {
      this.violations.push(...problems);
      return call.reject(problems.join('; '));
    }
    // Taken once and removed, so the next call of the method succeeds again. It comes after the
    // option check: a malformed call is refused for its options and leaves the planned failure
    // waiting.
    const failure = this.failures.get(`${pluginId}.${methodName}`);
    if (failure) {
      this.failures.delete(`${pluginId}.${methodName}`);
      return call.reject(failure.message, failure.code);
    }
    method.run(call);
  }

  /** Hands a plugin result to the page, as the bridge's reply channel does. */
  answer(result: Record<string, unknown>): void {
    // Not awaited, so the plugin methods can stay synchronous. JSON.stringify turns the result
    // into a literal that fits inside the script and drops undefined members.
    void this.eval(`window.Capacitor.fromNative(${JSON.stringify(result)})`);
  }

  private async eval(script: string): Promise<void> {
    try {
      await this.page?.evaluate(script);
    } catch {
      // The page went away (reload, close): the WebView drops the answer too.
    }
  }

  private addListener(plugin: string, call: PluginCall): void {
    const key = `${plugin}.${String(call.options['eventName'])}`;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.message.callbackId]);
  }

  /**
   * The id to remove comes from the options; the message's own callbackId belongs to this
   * removeListener call. An id that is not registered changes nothing.
   */
  private removeListener(plugin: string, call: PluginCall): void {
    const key = `${plugin}.${String(call.options['eventName'])}`;
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((id) => id !== call.options['callbackId']),
    );
  }

  // ----- Cordova: the push plugin -----

  private async receiveCordova(message: CordovaMessage): Promise<void> {
    const { service, action, actionArgs, callbackId } = message;
    this.calls.push({ plugin: service, method: action, options: actionArgs });
    if (service !== 'OneSignalPush') {
      this.violations.push(`${service}: no such Cordova service`);
      return this.cordovaResult(callbackId, false, 'Class not found', false, 2);
    }
    // Built anew for each message because the `run` functions close over its callbackId and
    // arguments. `args` gives the exact number of arguments as well as their types.
    const actions: Record<string, { args: Check; run: () => Promise<void> | void }> = {
      init: { args: args(uuid), run: () => this.cordovaResult(callbackId, true, true, true) },
      getPushSubscriptionId: {
        args: args(),
        run: () => this.cordovaResult(callbackId, true, '6c3b4a1e-2f0d-4b8e-9a57-1d2e3f405162', true),
      },
      getPushSubscriptionToken: {
        args: args(),
        run: () => this.cordovaResult(callbackId, true, 'fcm-token-simulated', true),
      },
      getPushSubscriptionOptedIn: {
        args: args(),
        run: () => this.cordovaResult(callbackId, true, true, true),
      },
      getPermissionInternal: {
        args: args(),
        run: () => this.cordovaResult(callbackId, true, this.notificationsAllowed, true),
      },
      requestPermission: {
        args: args(bool),
        run: () => {
          // Once allowed, the permission stays: a later request with allowsNotifications false
          // still answers true. The app can only turn it on here, not off.
          this.notificationsAllowed ||= this.allowsNotifications;
          return this.cordovaResult(callbackId, true, this.notificationsAllowed, true);
        },
      },
      addPushSubscriptionObserver: { args: args(), run: () => undefined },
      addPermissionObserver: { args: args(), run: () => undefined },
      addForegroundLifecycleListener: {
        args: args(),
        // Nothing is answered now; the stored id is what receivePush() uses to deliver events.
        run: () => void this.cordovaCallbacks.set('addForegroundLifecycleListener', callbackId),
      },
      addNotificationClickListener: {
        args: args(),
        run: () => void this.cordovaCallbacks.set('addNotificationClickListener', callbackId),
      },
      preventDefault: {
        args: args(str, bool),
        run: () => this.willDisplay(actionArgs as [string], true),
      },
      proceedWithWillDisplay: { args: args(str), run: () => this.willDisplay(actionArgs as [string], false) },
    };
    // The JS side leaves the argument list out where a method takes none.
    const given = actionArgs === undefined ? [] : actionArgs;
    const known = actions[action];
    if (!known) {
      this.violations.push(`OneSignalPush.${action}: no such action`);
      return this.cordovaResult(callbackId, false, `Invalid action : ${action}`, true, 9);
    }
    const problems = known.args(given, `OneSignalPush.${action}`);
    if (problems.length > 0) {
      this.violations.push(...problems);
      return this.cordovaResult(callbackId, false, problems.join('; '), false, 8);
    }
    await known.run();
  }

  /** The answer to the app's foreground display decision: prevented, or shown in the tray. */
  private willDisplay([id]: [string], prevent: boolean): void {
    const pending = this.pendingWillDisplay.get(id);
    if (!pending) {
      this.violations.push(`OneSignalPush: no will-display event for notification ${id}`);
      return;
    }
    // Preventing wins if it comes first: after preventDefault a later proceedWithWillDisplay puts
    // nothing in the tray.
    if (prevent) pending.prevented = true;
    else if (!pending.prevented) this.trayNotifications.push(id);
  }

  /** Whether the app kept the system display of this foreground notification back. */
  prevented(id: string): boolean | undefined {
    return this.pendingWillDisplay.get(id)?.prevented;
  }

  /** A Cordova plugin result, as the native-to-JS queue evaluates it (status 1 is OK). */
  private cordovaResult(
    callbackId: string,
    success: boolean,
    message: unknown,
    keep: boolean,
    status = 1,
  ): Promise<void> {
    // The message is wrapped in an array because Cordova passes its elements to the callback as
    // arguments. `keep` true leaves the callback registered, which the event listeners need to
    // hear a second event.
    return this.eval(
      `cordova.callbackFromNative(${JSON.stringify(callbackId)}, ${success}, ${status}, [${JSON.stringify(message)}], ${keep})`,
    );
  }

  private nextNotificationId(): string {
    // The count fills the last group to twelve digits, so the first id ends in 000000000001 and
    // has the form of a UUID.
    this.pushCount += 1;
    return `2b8f3a10-0000-4000-8000-${String(this.pushCount).padStart(12, '0')}`;
  }

  /** OneSignalPush.serializeNotification: null members are dropped, as JSONObject drops them. */
  private serialise(id: string, n: Notification): Record<string, unknown> {
    // The raw payload carries this as JSON text inside the object, so the app has to parse it a
    // second time to reach the id or the data. androidNotificationId uses the same counter as the
    // id, so this must run before another id is taken: the first push gives 1001.
    const custom = { i: id, ...(n.additionalData ? { a: n.additionalData } : {}) };
    return {
      body: n.body,
      title: n.title,
      rawPayload: { alert: n.body, title: n.title, custom: JSON.stringify(custom), from: '123456789012' },
      ...(n.additionalData ? { additionalData: n.additionalData } : {}),
      notificationId: id,
      priority: 5,
      fromProjectNumber: '123456789012',
      lockScreenVisibility: 1,
      androidNotificationId: 1000 + this.pushCount,
    };
  }

  // ----- in-app browser -----

  private openWebView(call: PluginCall): void {
    const url = String(call.options['url']);
    if (!/^https?:\/\//i.test(url))
      return call.reject('The URL provided must begin with either http:// or https://.', 'OS-PLUG-IABP-0003');
    this.webViews.push({ url, options: call.options['options'] });
    call.resolve();
  }

  // ----- camera -----

  private chooseFromGallery(call: PluginCall): void {
    // A missing answer is the test's mistake, so it is recorded as a violation, and the app still
    // gets a normal cancellation instead of waiting forever.
    const answer = this.pickerAnswers.shift();
    if (!answer) {
      this.violations.push('Camera.chooseFromGallery: the test gave the picker no answer');
      return call.reject(...swap(CAMERA_ERRORS.cancelled));
    }
    if ('cancelled' in answer) return call.reject(...swap(CAMERA_ERRORS.cancelled));
    if ('permissionRefused' in answer) return call.reject(...swap(CAMERA_ERRORS.permission));
    const { picked } = answer;
    // With 'content-uri' the address stays that of the media store and `files` is unchanged. With
    // 'cache-copy' the app gets a plain path, and a second picture of the same name replaces the
    // first copy.
    let uri = picked.uri;
    if (answer.as === 'cache-copy') {
      // The picker's own copy of the picture in the app's cache: a plain file path.
      uri = `${CACHE_DIR}/${picked.displayName}`;
      this.files.set(uri, picked.bytes);
    }
    const filePath = uri.startsWith('content://')
      ? uri.replace('content:/', '/_capacitor_content_')
      : `/_capacitor_file_${uri}`;
    call.resolve({
      results: [{ type: 0, uri, saved: false, webPath: `${this.origin()}${filePath}` }],
    });
  }

  // ----- file system -----

  /** Where a path (with or without a directory) points: a file path, or a media store entry. */
  private resolve(
    options: Record<string, unknown>,
    pathKey = 'path',
    dirKey = 'directory',
  ): { path: string; content?: GalleryPicture } | null {
    const raw = String(options[pathKey]);
    const dir = options[dirKey];
    if (typeof dir === 'string') {
      const base = DIRECTORIES[dir];
      const rel = raw.replace(/^\/+/, '');
      return { path: rel ? `${base}/${rel}` : base };
    }
    if (raw.startsWith('content://')) {
      // An unknown address still gives a target, only without content, so callers can tell a
      // missing picture from an invalid path.
      const content = this.gallery.get(raw);
      return { path: raw, ...(content ? { content } : {}) };
    }
    if (raw.startsWith('file://')) return { path: decodeURIComponent(raw.slice('file://'.length)) };
    if (raw.startsWith('/')) return { path: raw };
    return null;
  }

  private bytesAt(target: { path: string; content?: GalleryPicture }): Buffer | undefined {
    // An empty file gives an empty Buffer, which is truthy, so the callers' `!bytes` test means
    // missing and not empty.
    return target.path.startsWith('content://') ? target.content?.bytes : this.files.get(target.path);
  }

  private stat(call: PluginCall): void {
    const target = this.resolve(call.options);
    if (!target) return call.reject(...fileError.invalidPath(String(call.options['path'])));
    const bytes = this.bytesAt(target);
    if (!bytes) return call.reject(...fileError.doesNotExist('stat', target.path));
    // A media store address ends in a number, so the name comes from the picture's displayName;
    // for a file it is the part after the last slash. The times are fixed, which keeps results
    // independent of the clock.
    const isContent = target.path.startsWith('content://');
    call.resolve({
      name: isContent ? target.content?.displayName : target.path.slice(target.path.lastIndexOf('/') + 1),
      type: 'file',
      size: bytes.length,
      mtime: 1767225600000,
      ctime: 1767225600000,
      uri: isContent ? target.path : `file://${target.path}`,
    });
  }

  private readFile(call: PluginCall): void {
    const target = this.resolve(call.options);
    if (!target) return call.reject(...fileError.invalidPath(String(call.options['path'])));
    const bytes = this.bytesAt(target);
    if (!bytes) return call.reject(...fileError.doesNotExist('readFile', target.path));
    // Without an encoding the plugin answers base64 text, never a Blob.
    const encoding = call.options['encoding'];
    call.resolve({ data: encoding === undefined ? bytes.toString('base64') : bytes.toString('utf8') });
  }

  private copy(call: PluginCall): void {
    const from = this.resolve(call.options, 'from', 'directory');
    const to = this.resolve(
      { to: call.options['to'], toDirectory: call.options['toDirectory'] ?? call.options['directory'] },
      'to',
      'toDirectory',
    );
    if (!from) return call.reject(...fileError.invalidPath(String(call.options['from'])));
    if (!to) return call.reject(...fileError.invalidPath(String(call.options['to'])));
    if (to.path.startsWith('content://'))
      return call.reject(
        "'copy' not supported for the provided source and destinations.",
        'OS-PLUG-FILE-0009',
      );
    const bytes = this.bytesAt(from);
    if (!bytes) return call.reject(...fileError.doesNotExist('copy', from.path));
    // Copies the bytes, so the two files do not share a buffer. An existing file at the target is
    // replaced.
    this.files.set(to.path, Buffer.from(bytes));
    call.resolve({ uri: `file://${to.path}` });
  }

  private deleteFile(call: PluginCall): void {
    const target = this.resolve(call.options);
    if (!target) return call.reject(...fileError.invalidPath(String(call.options['path'])));
    // Map.delete() returns false when the key was absent, so one step both removes the file and
    // finds out whether it existed.
    if (!this.files.delete(target.path))
      return call.reject(...fileError.doesNotExist('deleteFile', target.path));
    call.resolve();
  }

  /** The WebView's local server: /_capacitor_file_/<path> and /_capacitor_content_/<authority>/... */
  private async serveFile(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const pathname = decodeURIComponent(url.pathname);
    const bytes = pathname.startsWith('/_capacitor_content_/')
      ? this.gallery.get(`content:/${pathname.slice('/_capacitor_content_'.length)}`)?.bytes
      : this.files.get(pathname.slice('/_capacitor_file_'.length));
    if (!bytes) return route.fulfill({ status: 404, body: '' });
    // Every file is served as JPEG whatever its name, since nothing here records a type.
    await route.fulfill({ status: 200, contentType: 'image/jpeg', body: bytes });
  }

  private origin(): string {
    // Read at the time of the call, so the page must already be on the app's address for webPath
    // to point at it.
    return this.page ? new URL(this.page.url()).origin : '';
  }
}

/** Error tables list code first; PluginCall.reject takes the message first. */
function swap([code, message]: readonly [string, string]): [string, string] {
  return [message, code];
}

/**
 * This constant and galleryOptions stand below the class whose constructor reads them. That works
 * because the constructor runs only once the module has loaded; creating a device at the top level
 * above this line would throw. Members in a shape's first argument are required, so leaving out
 * even one toolbar or iOS setting is a violation, and keys must be spelt exactly as here.
 */
const webViewModel = shape(
  {
    url: str,
    options: shape(
      {
        showURL: bool,
        showToolbar: bool,
        clearCache: bool,
        clearSessionCache: bool,
        mediaPlaybackRequiresUserAction: bool,
        closeButtonText: str,
        toolbarPosition: oneOf(0, 1),
        showNavigationButtons: bool,
        leftToRight: bool,
        android: shape({ allowZoom: bool, hardwareBack: bool, pauseMedia: bool }, { isIsolated: bool }),
        iOS: shape({
          allowOverScroll: bool,
          enableViewportScale: bool,
          allowInLineMediaPlayback: bool,
          surpressIncrementalRendering: bool,
          viewStyle: oneOf(0, 1, 2),
          animationEffect: oneOf(0, 1, 2),
          allowsBackForwardNavigationGestures: bool,
        }),
      },
      { customWebViewUserAgent: nullable(str) },
    ),
  },
  { customHeaders: stringMap },
);

/**
 * Everything is optional, so an empty object passes, but a misspelt key does not. `quality` takes
 * whole numbers from 0 to 100, so a fraction such as 0.8 is refused.
 */
const galleryOptions = shape(
  {},
  {
    mediaType: oneOf(0, 1, 2),
    allowMultipleSelection: bool,
    limit: int,
    includeMetadata: bool,
    editable: oneOf('in-app', 'external', 'no'),
    presentationStyle: oneOf('fullscreen', 'popover'),
    quality: range(0, 100),
    targetWidth: int,
    targetHeight: int,
    correctOrientation: bool,
    webUseInput: bool,
  },
);
