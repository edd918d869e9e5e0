/*
 * Checks how the app answers the phone around it: the back button, pushes, the in-app web view and
 * native calls that fail. The tests trigger an event on the simulated device, then compare what
 * the page shows with what the device recorded, such as exits, prevented notifications and opened
 * pages. Push tests first wait until the listener is registered and notifications are allowed. The
 * failure test arranges its errors before the first page load, because some of the calls belong to
 * start-up.
 */
import { pushedOverTabs, signIn } from '../fixtures';
import { callNames, expect, test } from './fixtures';

test.describe('the hardware back button and pushes on the phone', () => {
  test('on the tab bar the back button closes the app through exitApp; over a pushed screen it goes back first', async ({
    page,
    device,
  }) => {
    await signIn(page);
    await page.goto('/tabs/tab2');
    await expect(page.getByRole('tab', { name: 'Berita' })).toHaveAttribute('aria-selected', 'true');
    await device.pressBack();
    await expect.poll(() => device.exitCount).toBe(1);
    // The exit call carries an empty options object, and a single press makes a single call.
    expect(device.calls.filter((c) => c.method === 'exitApp').map((c) => c.options)).toEqual([{}]);

    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.locator('app-tab1').getByText('Profil', { exact: true }).click();
    await pushedOverTabs(page, 'app-profil');
    await device.pressBack();
    // The tabs page stays in the document under a pushed screen, hidden by this class. Its removal
    // shows that the tabs are back in front.
    await expect(page.locator('app-tabs')).not.toHaveClass(/ion-page-hidden/);
    await expect(page.locator('app-profil')).toHaveCount(0);
    // Still 1 from the first press: this one was spent on leaving the profile screen.
    expect(device.exitCount).toBe(1);
    await device.pressBack();
    // The simulated exit only counts and leaves the page running, so the same page can go from 1
    // to 2.
    await expect.poll(() => device.exitCount).toBe(2);
  });

  test('a push in the foreground shows the in-app alert instead of the system one; the update push adds the update alert', async ({
    page,
    device,
  }) => {
    await signIn(page);
    await page.goto('/');
    await expect(page.locator('app-tab1 h2.nama')).not.toHaveText('');
    // A push sent before this listener exists would find no handler, and no in-app alert would
    // appear.
    await expect.poll(() => callNames(device)).toContain('OneSignalPush.addForegroundLifecycleListener');
    await expect.poll(() => device.notificationsAllowed).toBe(true);

    const plain = await device.receivePush({ title: 'Pengumuman', body: 'Besok libur' });
    const inApp = page.locator('ion-alert', { hasText: 'Besok libur' });
    await expect(inApp.locator('.alert-title')).toHaveText('Pengumuman');
    // Prevented means that the system's own notification is held back, so the user does not see
    // the message twice.
    await expect.poll(() => device.prevented(plain)).toBe(true);
    await inApp.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const update = await device.receivePush({
      title: 'Update',
      body: 'Versi baru tersedia',
      additionalData: { versi: 'updateyuk' },
    });
    // The update push opens two alerts, the message itself and the update question, so both are
    // located by their text.
    await expect(page.locator('ion-alert', { hasText: 'Versi baru tersedia' })).toHaveCount(1);
    const alert = page.locator('ion-alert', { hasText: 'Ada pembaruan pada sistem aplikasi.' });
    await expect(alert.locator('.alert-title')).toHaveText('INFO');
    await expect(alert.locator('button')).toHaveText(['Nanti Dulu', 'Ya Update']);
    expect(device.prevented(update)).toBe(true);
    // Neither of the two foreground pushes may have left a notification in the tray.
    expect(device.trayNotifications).toEqual([]);
    await alert.getByRole('button', { name: 'Ya Update' }).click();
    // The pattern ends the id with "&" or the end of the address, so further parameters pass but a
    // longer id does not.
    await expect
      .poll(() => device.externalPages)
      .toEqual([
        expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=dalvora\.varsa(&|$)/),
      ]);
  });

  test('a push opened from the notification tray changes nothing, the update push included', async ({
    page,
    device,
  }) => {
    await signIn(page);
    await page.goto('/tabs/tab3');
    await expect(page.getByRole('tab', { name: 'Kontak Kami' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => callNames(device)).toContain('OneSignalPush.addNotificationClickListener');
    await expect.poll(() => device.notificationsAllowed).toBe(true);
    // Marks where the start-up calls end. With 12 calls so far, slice(12) below must be empty, so
    // a start-up call arriving late would fail the test; hence the waits above.
    const before = device.calls.length;
    await device.openFromTray({
      title: 'Update',
      body: 'Versi baru',
      additionalData: { versi: 'updateyuk' },
    });
    await device.openFromTray({ title: 'Pengumuman', body: 'Besok libur' });
    // The click reached the page once a later evaluation has run after it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    // The three checks cover the ways a click could act: by navigating, by opening an alert or by
    // calling a plugin.
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(device.calls.slice(before)).toEqual([]);
  });

  test('the school web pages open in the in-app web view without address bar, zoom or old cookies', async ({
    page,
    device,
  }) => {
    await page.goto('/web');
    await expect.poll(() => device.webViews.length).toBe(1);
    const [{ url, options }] = device.webViews;
    // The port is left open because the local server's port may differ between runs.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/www$/);
    expect(options).toMatchObject({
      showURL: false,
      clearCache: true,
      clearSessionCache: true,
      android: { allowZoom: false },
    });
    // Fetched by the test process itself, which shows that the address handed to the web view
    // really answers.
    expect((await fetch(url)).status).toBe(200);
    await expect(page.locator('app-web')).toBeAttached();
  });
});

test('native calls that fail are noted in the debug log and the app stays usable', async ({
  page,
  device,
  events,
}) => {
  // Failures are keyed by "Plugin.method" and hold the error that the call is answered with.
  device.failures.set('StatusBar.setBackgroundColor', {
    message: 'Invalid color provided. Must be a hex string (ex: #ff0000',
  });
  device.failures.set('InAppBrowser.openInWebView', {
    message: "The WebView couldn't open the following URL: http://127.0.0.1/www",
    code: 'OS-PLUG-IABP-0011',
  });
  device.failures.set('InAppBrowser.openInExternalBrowser', {
    message: "External browser couldn't open the following URL: https://wa.me/",
    code: 'OS-PLUG-IABP-0008',
  });
  device.failures.set('App.exitApp', { message: 'not implemented', code: 'UNIMPLEMENTED' });
  await page.goto('/web');
  await expect.poll(() => events.console).toContain('in-app browser: open failed');
  await page.goto('/login');
  // The log is read once below without polling, so the wait for the start-up picture to go has to
  // come first.
  await expect(page.locator('#app-shell')).toHaveCount(0);
  expect(events.console).toContain('status-bar: background failed');
  await page.getByRole('button', { name: 'Forget Password' }).click();
  // The console list gathers messages across page loads, so each check looks for its own text
  // rather than an exact list.
  await expect.poll(() => events.console).toContain('external link: open failed');
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('app-tab1 h2.nama')).not.toHaveText('');
  // The exit is refused here, so the app must remain open; the tab switch afterwards proves that
  // it still reacts.
  await device.pressBack();
  await expect.poll(() => events.console).toContain('app: exit failed');
  await page.getByRole('tab', { name: 'Berita' }).click();
  await expect(page.getByRole('tab', { name: 'Berita' })).toHaveAttribute('aria-selected', 'true');
});
