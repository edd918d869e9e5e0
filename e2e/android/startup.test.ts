import { settings } from '../../src/environments/settings';
import { signIn } from '../fixtures';
import { callNames, expect, test } from './fixtures';

test.describe('start-up on the phone', () => {
  test('status bar colour, then push set-up with the app id, then the splash screen hidden last', async ({
    page,
    device,
    events,
  }) => {
    await signIn(page);
    await page.goto('/');
    await expect(page.locator('app-tab1 .nama')).not.toHaveText('');
    await expect.poll(() => device.splashVisible).toBe(false);
    // The web start-up picture under the native splash goes with it, or it would cover the app.
    await expect(page.locator('#app-shell')).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe('android');
    const steps = callNames(device).filter((name) =>
      /^(StatusBar|SplashScreen)\.|^OneSignalPush\.init$/.test(name),
    );
    expect(steps).toEqual(['StatusBar.setBackgroundColor', 'OneSignalPush.init', 'SplashScreen.hide']);
    expect(device.statusBarColour).toBe('#011b50');
    expect(device.calls.find((c) => c.method === 'init')?.options).toEqual([settings.pushAppId]);
    // The push plugin takes no sender number (the push service holds it): the client keeps it.
    expect(events.console).toContain(`push: configure ${settings.pushAppId} sender ${settings.pushSenderId}`);
    // Android 13 and later show no notification until the user allows them.
    await expect.poll(() => device.notificationsAllowed).toBe(true);
    expect(device.calls.filter((c) => c.method === 'requestPermission').map((c) => c.options)).toEqual([
      [false],
    ]);
    // The push listeners are in place once the splash screen is gone.
    const pushCalls = callNames(device).filter((name) => name.startsWith('OneSignalPush.'));
    expect(pushCalls).toEqual(
      expect.arrayContaining([
        'OneSignalPush.addForegroundLifecycleListener',
        'OneSignalPush.addNotificationClickListener',
      ]),
    );
  });
});
