// Configuration of the native Android shell, read by the Capacitor CLI during `npm run android:sync`
// (which copies it into the Android project) and by the config tests.
import { settings } from './src/environments/settings';

const statusBarColour = '#011b50';

const config = {
  appId: settings.storePackageId,
  appName: 'My Dalvora',
  webDir: 'www',
  android: {
    // News and banner pictures are served over http by the school server; the network security
    // config limits cleartext to that one host.
    allowMixedContent: true,
    // Also off in debug builds: a release built from a debug sync must never be inspectable.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    StatusBar: {
      backgroundColor: statusBarColour,
      style: 'DARK',
      overlaysWebView: false,
    },
    SplashScreen: {
      // The app hides it itself once the platform is ready and push is configured.
      launchAutoHide: false,
      backgroundColor: statusBarColour,
      showSpinner: false,
    },
  },
};

export default config;
