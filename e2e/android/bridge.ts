import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * What the Android shell injects into every page before the app's own scripts, in its order:
 * the global object, the local server address, Capacitor's native bridge, one stub per native
 * plugin method with the plugin headers, cordova.js, the Cordova plugin list and the plugins'
 * js-modules, all as `cap sync` copies them into the app.
 */
const require = createRequire(import.meta.url);
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const read = (name: string, file: string) => fs.readFileSync(path.join(packageDir(name), file), 'utf8');

export interface MethodHeader {
  readonly name: string;
  /** "promise" or "callback"; absent for methods that answer nothing (addListener). */
  readonly rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

/** Every plugin class also has these methods (com.getcapacitor.Plugin). */
const BASE: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];
const promises = (...names: string[]): MethodHeader[] => names.map((name) => ({ name, rtype: 'promise' }));

/** The methods each plugin's Android class marks with @PluginMethod, core plugins first, as the bridge registers them. */
export const PLUGIN_HEADERS: readonly PluginHeader[] = [
  {
    name: 'CapacitorCookies',
    methods: promises('getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'),
  },
  {
    name: 'WebView',
    methods: promises(
      'setServerAssetPath',
      'setServerBasePath',
      'getServerBasePath',
      'persistServerBasePath',
    ),
  },
  { name: 'CapacitorHttp', methods: promises('request', 'get', 'post', 'put', 'patch', 'delete') },
  { name: 'SystemBars', methods: promises('setStyle', 'show', 'hide', 'setAnimation') },
  {
    name: 'App',
    methods: promises(
      'exitApp',
      'getInfo',
      'getLaunchUrl',
      'getState',
      'minimizeApp',
      'toggleBackButtonHandler',
      'getAppLanguage',
    ),
  },
  { name: 'Browser', methods: promises('open', 'close') },
  {
    name: 'Camera',
    methods: promises(
      'getPhoto',
      'takePhoto',
      'recordVideo',
      'playVideo',
      'chooseFromGallery',
      'editPhoto',
      'editURIPhoto',
      'pickImages',
      'pickLimitedLibraryPhotos',
      'getLimitedLibraryPhotos',
    ),
  },
  { name: 'Dialog', methods: promises('alert', 'confirm', 'prompt') },
  {
    name: 'Filesystem',
    methods: [
      ...promises('readFile'),
      { name: 'readFileInChunks', rtype: 'callback' as const },
      ...promises(
        'writeFile',
        'appendFile',
        'deleteFile',
        'mkdir',
        'rmdir',
        'readdir',
        'getUri',
        'stat',
        'rename',
        'copy',
        'downloadFile',
      ),
    ],
  },
  {
    name: 'InAppBrowser',
    methods: promises('openInExternalBrowser', 'openInSystemBrowser', 'openInWebView', 'close'),
  },
  { name: 'SplashScreen', methods: promises('show', 'hide') },
  {
    name: 'StatusBar',
    methods: promises('setStyle', 'setBackgroundColor', 'hide', 'show', 'getInfo', 'setOverlaysWebView'),
  },
].map((plugin) => ({
  name: plugin.name,
  methods: [...plugin.methods, ...BASE.filter((base) => !plugin.methods.some((m) => m.name === base.name))],
}));

/**
 * On a phone, Capacitor's core refuses a method missing from a plugin's header itself
 * ("... is not implemented on android", UNIMPLEMENTED) and nothing reaches the native side, where
 * the app would only log it. Here such a method goes to the simulated side instead, which
 * refuses it with the same error and counts it against the test.
 */
const ASK_NATIVE = `window.Capacitor.PluginHeaders.forEach(function (header) {
  var methods = header.methods;
  header.methods = new Proxy(methods, {
    get: function (target, key) {
      if (key !== 'find') return target[key];
      return function (test) { return target.find(test) || { name: '?', rtype: 'promise' }; };
    },
  });
});`;

/** One stub object per plugin, as the bridge generates them, then the headers core reads. */
function pluginJs(): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of PLUGIN_HEADERS) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const call =
        method.rtype === 'promise'
          ? `w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)`
          : method.rtype === 'callback'
            ? `w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)`
            : `w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)`;
      const params = method.rtype === 'callback' ? '_options, _callback' : '_options';
      lines.push(`t['${method.name}'] = function(${params}) {\nreturn ${call}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};\n${ASK_NATIVE}`;
}

/** The Cordova plugins the app depends on, with their js-modules (from each plugin.xml). */
const CORDOVA_MODULES = [
  {
    id: 'onesignal-cordova-plugin.OneSignalPlugin',
    file: 'plugins/onesignal-cordova-plugin/dist/index.cjs',
    pluginId: 'onesignal-cordova-plugin',
    clobbers: ['OneSignal'],
    source: () => read('onesignal-cordova-plugin', 'dist/index.cjs'),
    version: () => JSON.parse(read('onesignal-cordova-plugin', 'package.json')).version as string,
  },
];

function cordovaPluginsJs(): string {
  const list = CORDOVA_MODULES.map(({ id, file, pluginId, clobbers }) => ({ id, file, pluginId, clobbers }));
  const metadata = Object.fromEntries(CORDOVA_MODULES.map((m) => [m.pluginId, m.version()]));
  return (
    `cordova.define('cordova/plugin_list', function(require, exports, module) {\n` +
    `module.exports = ${JSON.stringify(list)};\nmodule.exports.metadata = ${JSON.stringify(metadata)};\n});`
  );
}

function cordovaModulesJs(): string {
  return CORDOVA_MODULES.map(
    (m) => `cordova.define("${m.id}", function(require, exports, module) {\n${m.source()}\n});`,
  ).join('\n');
}

/**
 * The script the shell puts in front of the page. `postToNative` is the name of the function that
 * carries a message to the simulated native side; the WebView's own `androidBridge` object stands
 * in front of it. The local server is the page's own origin: the test serves the build there.
 */
export function shellScript(postToNative: string): string {
  const androidBridge =
    `window.androidBridge = { postMessage: function (message) { window['${postToNative}'](String(message)); } };\n` +
    // CapacitorHttp and CapacitorCookies are off in the app's configuration: their interfaces say so.
    `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };\n` +
    `window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };`;
  return [
    androidBridge,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = window.location.origin;',
    read('@capacitor/android', 'capacitor/src/main/assets/native-bridge.js'),
    pluginJs(),
    read('@capacitor/core', 'cordova.js'),
    cordovaPluginsJs(),
    cordovaModulesJs(),
  ].join('\n\n');
}
