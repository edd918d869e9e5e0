/*
 * Drives the running app in a browser through start-up, push messages, routing and the back
 * button, and checks what a user would see. Each test signs in before it loads an address, then
 * acts by push, click, history change or back press. Console lines and page errors gather in the
 * `events` fixture, and the tests read them from there. Where closing matters, `watchClose` and
 * `watchTabBarEntries` are set up before sign-in, and their counts are polled after the back
 * press.
 */
import { home } from 'ionicons/icons';
import { E2E } from './ports';
import {
  closeCalls,
  expect,
  pressBack,
  pushedOverTabs,
  quietFor,
  screenshot,
  sendPush,
  signIn,
  test,
  topAlert,
  watchClose,
  watchTabBarEntries,
} from './fixtures';

test.describe('start-up and push', () => {
  test('runs the start-up steps in order once the platform is ready', async ({ page, events }) => {
    await signIn(page);
    // Emptied in place, so lines logged while signing in stay out of the exact list compared
    // below, which then covers one load only.
    events.console.length = 0;
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The splash line is the last one expected, so once it is there the earlier steps can be read
    // without polling.
    await expect.poll(() => events.console.includes('splash: hidden')).toBe(true);
    // Other console output is dropped by prefix. The list is then compared whole, so a missing,
    // repeated or swapped step fails the test.
    const steps = events.console.filter((line) => /^(status-bar|push|splash):/.test(line));
    expect(steps).toEqual([
      'status-bar: background #011b50',
      expect.stringMatching(
        /^push: configure [0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12} sender \d{12}$/,
      ),
      'push: in-focus display in-app-alert',
      'push: received handler',
      'push: opened handler',
      'push: configuration complete',
      'splash: hidden',
    ]);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#011b50');
    await expect(page.locator('#app-shell')).toHaveCount(0);
  });

  test('an update push shows the update alert over the home screen; "Nanti Dulu" changes nothing', async ({
    page,
    events,
  }) => {
    await signIn(page);
    await page.goto('/');
    await expect(page.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);
    // Read only after the home tab is selected, because "/" is first redirected to /tabs/tab1; an
    // earlier reading would differ from the address at the end.
    const url = page.url();
    await sendPush(page, { versi: 'updateyuk' });
    const alert = await topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('INFO');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Update My Dalvora');
    await expect(alert.locator('.alert-message')).toHaveText('Ada pembaruan pada sistem aplikasi.');
    await expect(alert.locator('button')).toHaveText(['Nanti Dulu', 'Ya Update']);
    await screenshot(page, 'update-alert');

    // A point near the top left corner, outside the alert box. The alert would still count as
    // visible just after the click, so the check waits 300 ms to give a wrongly started closing
    // time to show.
    await page.mouse.click(20, 20);
    await quietFor(page, 300, 'a tap outside closing the alert');
    await expect(alert).toBeVisible();

    await alert.getByRole('button', { name: 'Nanti Dulu' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(page.url()).toBe(url);
    expect(events.pageErrors).toEqual([]);
  });

  test('"Ya Update" opens the store page outside the app', async ({ page, context }) => {
    // Signed in, so the home screen's hand-over to login cannot race the tab bar.
    await signIn(page);
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The route is set on the context, not the page, because the store opens in a popup, which is
    // a page of its own.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    await sendPush(page, { versi: 'updateyuk' });
    const alert = await topAlert(page);
    // The wait starts before the click; started afterwards, it could miss a popup that opens at
    // once.
    const popup = page.waitForEvent('popup');
    await alert.getByRole('button', { name: 'Ya Update' }).click();
    expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=dalvora.varsa&hl=en');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('two update pushes stack two alerts', async ({ page }) => {
    // Signed in, so the home screen's hand-over to login cannot race the tab bar.
    await signIn(page);
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await sendPush(page, { versi: 'updateyuk' });
    await sendPush(page, { versi: 'updateyuk' });
    await expect(page.locator('ion-alert')).toHaveCount(2);
  });

  // The trigger is an exact match on the key `versi` and the value "updateyuk". Each row misses it
  // in one way: a capital letter, one blank too many, another key, or no data at all.
  for (const [name, data] of [
    ['a different letter case', { versi: 'Updateyuk' }],
    ['a trailing blank', { versi: 'updateyuk ' }],
    ['no versi', { other: 'updateyuk' }],
    ['no extra data', undefined],
  ] as const) {
    test(`a push with ${name} shows nothing`, async ({ page, events }) => {
      // Signed in, so the home screen's hand-over to login cannot race the tab bar.
      await signIn(page);
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await sendPush(page, data);
      // Here the extra data is a plain string instead of an object. It must neither open an alert
      // nor raise a page error.
      await page.evaluate(() => window.postMessage({ type: 'push', additionalData: 'updateyuk' }, '*'));
      // Pushes are handled in order: had either shown an alert, it would come before this one's.
      await sendPush(page, { versi: 'updateyuk' });
      // A count of one can be met while a second alert is still on its way, so it is checked again
      // after `topAlert` has resolved.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await topAlert(page);
      await expect(page.locator('ion-alert')).toHaveCount(1);
      expect(events.pageErrors).toEqual([]);
    });
  }
});

test.describe('routes and tab bar', () => {
  test('opens on the tab bar with "Beranda" selected; "tabs" alone does the same', async ({ page }) => {
    await signIn(page);
    for (const address of ['/', '/tabs', '/tabs/']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);
    }
    await expect(page.locator('ion-tab-button')).toHaveText(['Beranda', 'Berita', 'Kontak Kami']);
    // The home tab shows the ionicons home picture, hidden from assistive technology.
    const icon = page.locator('ion-tab-button[tab="tab1"] svg');
    await expect(icon).toBeVisible();
    await expect(icon).toHaveAttribute('aria-hidden', 'true');
    const drawn = await icon.locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));
    // The imported icon is SVG text with single-quoted attributes. The pattern collects the
    // content of each `d` attribute, and the blank before the `d` keeps it from matching names
    // that merely end in that letter, such as `id`. The result must equal the paths drawn on the
    // page, in the same order.
    expect(drawn).toEqual([...home.matchAll(/ d='([^']+)'/g)].map((m) => m[1]));
    await screenshot(page, 'tab-bar');
  });

  // Pairs of address and the element that must appear. "%7B%7D" is "{}" encoded: an empty object
  // for the screens that take a data parameter.
  const screens: [string, string][] = [
    ['/tabs/tab2', 'app-tab2'],
    ['/tabs/tab3', 'app-tab3'],
    ['/profil', 'app-profil'],
    ['/akademik', 'app-akademik'],
    ['/activity', 'app-activity'],
    ['/ummy', 'app-ummy'],
    ['/detail-activity/%7B%7D', 'app-detail-activity'],
    ['/login', 'app-login'],
    ['/detail-berita/%7B%7D', 'app-detail-berita'],
    ['/tahfidz', 'app-tahfidz'],
    ['/edit-siswa/%7B%7D', 'app-edit-siswa'],
    ['/web', 'app-web'],
    ['/upload-dokumen', 'app-upload-dokumen'],
    ['/lihat-dokumen', 'app-lihat-dokumen'],
  ];
  test('every address of the table resolves to its screen', async ({ page, context }) => {
    // Fourteen full page loads share this one test, so it gets a longer limit.
    test.setTimeout(90_000);
    await context.route(`${E2E.schoolUrl}/www`, (route) => route.fulfill({ body: 'web' }));
    await signIn(page);
    for (const [address, element] of screens) {
      await page.goto(address);
      // Asks only that the element is in the document, so a screen with nothing to show for an
      // empty object still counts as resolved.
      await expect(page.locator(element)).toBeAttached();
    }
  });

  test('an unknown address leaves the current screen as it is', async ({ page, events }) => {
    await signIn(page);
    await page.goto('/tabs/tab2');
    await expect(page.locator('app-tab2')).toBeVisible();
    // Four ways to miss the table: an unknown name, a missing parameter, one segment too many, and
    // a tab that does not exist.
    for (const address of ['/nowhere', '/detail-berita', '/profil/extra', '/tabs/tab4']) {
      // `pushState` fires no event itself, so `popstate` is sent by hand to make the router look
      // at the new address. `page.goto` would restart the app, and there would be no current
      // screen left to keep.
      await page.evaluate((to) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, address);
      await quietFor(page, 300, 'a navigation away from the news tab');
      await expect(page.locator('app-tab2')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
    }
    expect(events.pageErrors).toEqual([]);
  });

  test('the back button on the news tab closes the app at once', async ({ page }) => {
    await watchClose(page);
    const tabBarEntries = await watchTabBarEntries(page);
    await signIn(page);
    await page.goto('/tabs/tab2');
    await expect(page.locator('app-tab2')).toBeVisible();
    // The back press waits until the tab bar has been entered once.
    await expect.poll(tabBarEntries).toBe(1);
    await pressBack(page);
    await expect.poll(() => closeCalls(page)).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });

  test('after a push of another screen the back button goes back first, then closes', async ({ page }) => {
    await watchClose(page);
    const tabBarEntries = await watchTabBarEntries(page);
    await signIn(page);
    await page.goto('/tabs/tab2');
    await expect(page.locator('app-tab2')).toBeVisible();
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.locator('app-tab1').getByText('Profil', { exact: true }).click();
    await pushedOverTabs(page, 'app-profil');
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);
    // Read once, after the address and the tab have settled: the first back press must only have
    // left the pushed screen.
    expect(await closeCalls(page)).toBe(0);
    await expect(page.locator('app-profil')).toHaveCount(0);
    // The second entry comes from returning from `app-profil`; the switch from the news tab to the
    // home tab adds none. The next back press waits for this count.
    await expect.poll(tabBarEntries).toBe(2);
    await pressBack(page);
    await expect.poll(() => closeCalls(page)).toBe(1);
  });

  test('the back button with an alert open over the tab bar closes the app', async ({ page }) => {
    await watchClose(page);
    // Signed in, so the home screen does not hand over to the login screen meanwhile.
    await signIn(page);
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await sendPush(page, { versi: 'updateyuk' });
    await topAlert(page);
    await pressBack(page);
    await expect.poll(() => closeCalls(page)).toBe(1);
  });

  // The two encoders differ only in parentheses, which `encodeURIComponent` leaves alone:
  // "(kurung)" becomes "%28kurung%29" with the first and stays "(kurung)" with the second. Both
  // forms must open the same screen.
  for (const [encoding, encode] of [
    ['the router', (text: string) => encodeURIComponent(text).replace(/\(/g, '%28').replace(/\)/g, '%29')],
    ['encodeURIComponent', (text: string) => encodeURIComponent(text)],
  ] as const)
    test(`a data parameter with awkward characters reaches the screen unchanged (${encoding})`, async ({
      page,
    }) => {
      // Slash, question mark, hash and semicolon would break up the address if left bare, while
      // the quotes and the backslash are also escaped by JSON. The percent sign shows up double
      // decoding: "100%25" gives "100%" once, and a second pass would fail on "% ".
      const judul = 'Kabar "Sekolah" / 100% ? #1 — ümlaut, ñ, 日本, عربى & (kurung) ;x=1 \\ tamat';
      const item = {
        judul,
        penulis: 'Guru / Admin',
        tgl_insert: '2026-12-01 08:00',
        deskripsi: '<p>isi</p>',
      };
      // Signed in, so the home screen does not hand over to the login screen meanwhile.
      await signIn(page);
      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.evaluate(
        (address) => {
          history.pushState(null, '', address);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        },
        `/detail-berita/${encode(JSON.stringify(item))}`,
      );
      await expect(page.locator('app-detail-berita ion-card-title')).toHaveText(judul);
      await expect(page.locator('app-detail-berita ion-card-subtitle')).toHaveText(
        'Guru / Admin, 2026-12-01 08:00',
      );
      // The first check went through a change of address inside the running app; the reload makes
      // a fresh start read the same parameter from the address.
      await page.reload();
      await expect(page.locator('app-detail-berita ion-card-title')).toHaveText(judul);
    });
});
