/** What the native shell's bridge script, which runs before the app's code, sets on the window. */
interface ShellBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const bridge = (): ShellBridge | undefined => (window as { Capacitor?: ShellBridge }).Capacitor;

/**
 * Whether the app runs inside the native shell. The shell's own answer: asking the plugin
 * layer would load it into every start, browsers included, which never use it before a
 * later screen does.
 */
export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "android" or "ios" inside the native shell, "web" in a browser. */
export function shellPlatform(): string {
  return (isNativeShell() && bridge()?.getPlatform?.()) || 'web';
}

/**
 * The implementation of a contract for where the app runs, for the contracts that only later
 * screens use: they choose in their own file (a provider of the contract itself), so that
 * neither they nor their plugins are part of the start. The contracts the start uses are
 * chosen in provide-platform.ts by the same rule.
 */
export function forShell<T>(browser: new () => T, native: new () => T): T {
  return isNativeShell() ? new native() : new browser();
}

/** The plugins the start-up steps call on a device, in one chunk so that their calls keep their order. */
export const loadStartPlugins = () => import('./start-plugins');

/**
 * Inside the native shell, registers the start-up plugins before the app starts: the toolkit
 * listens to the back button once the app is shown, and the shell's bridge then asks for a
 * listener on the App plugin; without the plugin registered by then, the shell would handle the
 * button itself (go back in the web view, or leave the app).
 */
export async function prepareShell(): Promise<void> {
  if (isNativeShell()) await loadStartPlugins();
}
