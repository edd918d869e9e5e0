import { expect, test as base } from '../fixtures';
import { AndroidDevice } from './device';

/**
 * Every test runs the production build on a simulated Android phone: the app finds Capacitor's
 * native bridge and its plugins as inside the Android shell and picks its native implementations.
 * A test fails on any uncaught error or unhandled rejection of the page, and on any plugin call
 * that a phone would not answer as the app expects (an unknown method, an unknown or malformed option).
 */
export const test = base.extend<{ device: AndroidDevice; deviceChecks: void }>({
  device: async ({ page }, use) => {
    const device = new AndroidDevice();
    await device.attach(page);
    await use(device);
  },
  deviceChecks: [
    async ({ device, events }, use) => {
      await use();
      expect(device.violations, 'plugin calls a phone would refuse').toEqual([]);
      expect(events.pageErrors.map(String), 'uncaught errors and unhandled rejections').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/** The calls of the native side as "Plugin.method", in order. */
export const callNames = (device: AndroidDevice) => device.calls.map((c) => `${c.plugin}.${c.method}`);
