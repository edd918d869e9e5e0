/*
 * Follows a parent's session from the login screen through the checks made on start to the home
 * dashboard, against a school server that some tests also steer with schoolCli. Most tests begin
 * with typeLogin or signIn, compare what the screen shows with what is stored, and use recorded
 * request paths to prove which calls were made and how often. Recorders and routes are set up
 * before the step they observe, because a request already sent can be neither recorded nor
 * changed. Tests that end or lock a login create a user of their own.
 */
import type { Page } from '@playwright/test';
import { E2E } from './ports';
import {
  DEMO,
  expect,
  pressBack,
  pushedOverTabs,
  putStored,
  quietFor,
  readStore,
  schoolCli,
  screenshot,
  signIn,
  test,
  topAlert,
  watchApi,
} from './fixtures';

const api = `${E2E.schoolUrl}/rerovazura/public/v2`;
/**
 * The calls the home screen makes each time it is shown. Entries ending in a slash are followed by
 * a value in the address, so they are matched as prefixes.
 */
const FIVE = [
  '/absen/get/',
  '/absen/pulang/',
  '/cekvalid/version',
  '/cekvalid/loginstatus/',
  '/notif/filter/',
];
/**
 * Maps a path to its entry in FIVE, so /absen/get/1 becomes /absen/get/. A path outside the five
 * comes back as it is and cannot collide with them.
 */
const kind = (path: string) => FIVE.find((prefix) => path.startsWith(prefix)) ?? path;
const count = (paths: string[], prefix: string) => paths.filter((p) => p.startsWith(prefix)).length;

/**
 * Ends with the tap and does not wait for the outcome, since the callers expect different ones:
 * the home screen, an alert or the server error.
 */
async function typeLogin(page: Page, username: string, password: string) {
  await page.locator('app-login ion-input[label="Username"] input').fill(username);
  await page.locator('app-login ion-input[label="Password"] input').fill(password);
  await page.locator('app-login ion-button').click();
}

/**
 * Passes only when the record and the replies have arrived: the name, the arrival time and the
 * notice are each waited for. It therefore serves as the sign that the home screen is filled.
 */
async function expectHome(page: Page) {
  const home = page.locator('app-tab1');
  await expect(home.locator('h2.nama')).toHaveText('Muhammad Rizky Al Fatih');
  // The pattern takes the time with or without seconds but insists on a date, so the bare "Masuk :
  // ," of a failed call does not pass.
  await expect(home.locator('.absen').first()).toHaveText(
    /^Masuk : \d{2}:\d{2}(:\d{2})?, \d{4}-\d{2}-\d{2}$/,
  );
  // Only the label is fixed here; a leaving time that is still blank passes as well.
  await expect(home.locator('.absen').nth(1)).toHaveText(/^Keluar : /);
  await expect(home.locator('.notif p')).toHaveText(
    'Ananda Muhammad Rizky Al Fatih telah menyetorkan hafalan Surat An-Naba ayat 1-20 hari ini.',
  );
}

/**
 * A picture that failed to load is also complete, but its natural width is 0, so both conditions
 * are needed. The screenshot taken afterwards would otherwise catch half-loaded banners.
 */
async function imagesLoaded(page: Page) {
  await expect
    .poll(() =>
      page
        .locator('app-tab1 img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/**
 * Returns title, message and the list of button texts, so one comparison covers the whole alert.
 * The texts are read once and not retried, which is why callers wait with topAlert() first.
 */
async function alertTexts(alert: ReturnType<Page['locator']>) {
  return [
    await alert.locator('.alert-title').textContent(),
    await alert.locator('.alert-message').textContent(),
    await alert.locator('button').allTextContents(),
  ];
}

test.describe('session and login', () => {
  test('a fresh start lands on the login screen after one banner request and no other call', async ({
    page,
    events,
  }) => {
    // Starts before the page is opened, so that the very first call is in the list. The array
    // keeps growing, and the later checks read it live.
    const paths = watchApi(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toContainText('Selamat Datang');
    await expect(page.locator('app-login')).toContainText('Di My Dalvora Varsa, Versi 3.5.0');
    await expect.poll(() => paths).toContain('/banner/get');
    // The poll above ends with the first banner call; only this pause gives an unwanted second
    // call the time to show up before the exact comparison.
    await quietFor(page, 800, 'another API call');
    expect(paths).toEqual(['/banner/get']);
    await expect(page.locator('app-login ion-button')).toHaveText('Login');
    await screenshot(page, 'login');
    expect(events.pageErrors).toEqual([]);
  });

  test('the login screen keeps its own colours and faces', async ({ page }) => {
    await page.goto('/login');
    // Reads the computed value once, without retrying, which is why the label is awaited before
    // the first use. Colour properties come back as rgb(), while a custom property such as
    // --background keeps the text it was written with, hence the hex value for the button.
    const style = (selector: string, property: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
    await expect(page.locator('app-login ion-input .label-text').first()).toBeVisible();
    expect(await style('app-login h1', 'color')).toBe('rgb(244, 157, 0)');
    expect(await style('app-login .salam', 'color')).toBe('rgb(0, 134, 56)');
    expect(await style('app-login .judul', 'background-color')).toBe('rgb(241, 243, 244)');
    expect(await style('app-login ion-input .label-text', 'font-family')).toBe('biasa');
    expect(await style('app-login ion-input .label-text', 'color')).toBe('rgb(244, 157, 0)');
    expect(await style('app-login ion-button', '--background')).toContain('#f49d00');
    expect(await style('app-login .lupa button', 'font-family')).toBe('tebal');
  });

  test('both fields keep the orange highlight and label while typing and after, not the valid green', async ({
    page,
  }) => {
    await page.goto('/login');
    const ORANGE = 'rgb(244, 157, 0)';
    // Takes focus, highlight and label colour in a single evaluate, so the three belong to the
    // same moment.
    const look = (field: ReturnType<Page['locator']>) =>
      field.evaluate((el) => ({
        focused: el.classList.contains('has-focus'),
        highlight: getComputedStyle(el.querySelector('.input-highlight')!).backgroundColor,
        label: getComputedStyle(el.querySelector('.label-text')!).color,
      }));
    for (const label of ['Username', 'Password']) {
      const field = page.locator(`app-login ion-input[label="${label}"]`);
      // Sends a key press for each character and leaves the focus in the field, which the "while
      // typing" check needs.
      await field.locator('input').pressSequentially('abc');
      // The valid state is what could turn the field green. Waiting for its class makes sure the
      // colours are read when that danger exists, not before.
      await expect(field).toHaveClass(/ion-valid/);
      expect(await look(field), `${label} while typing`).toEqual({
        focused: true,
        highlight: ORANGE,
        label: ORANGE,
      });
      // Leaving the field makes it touched as well as valid, the second state in which the colour
      // could change.
      await field.locator('input').blur();
      await expect(field).toHaveClass(/ion-touched/);
      expect(await look(field), `${label} after`).toEqual({
        focused: false,
        highlight: ORANGE,
        label: ORANGE,
      });
    }
  });

  test('a good login stores the record without password and opens "Beranda"; a restart keeps it', async ({
    page,
    events,
  }) => {
    const paths = watchApi(page);
    await page.goto('/login');
    await typeLogin(page, DEMO.ahmad.username, DEMO.ahmad.password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expectHome(page);
    // Recording began before the login screen was opened, so this also proves that no other call
    // came ahead of the login. The rest of the list belongs to the home screen, whose order is not
    // checked.
    expect(paths.slice(0, 2)).toEqual(['/user/login', '/cekvalid/updateloginstatus']);

    const store = await readStore(page);
    // The record must be the only thing a login stores; a further key would fail here.
    expect(Object.keys(store)).toEqual(['datalogin']);
    const record = store['datalogin'] as Record<string, unknown>[];
    expect(record[0]).toMatchObject({ nama: 'Muhammad Rizky Al Fatih', username: 'ahmad' });
    // Searches the whole store as text, so a password is found under whatever key or depth it
    // might sit. The console output is searched the same way.
    expect(JSON.stringify(store)).not.toMatch(/password|dalvora123/);
    expect(events.console.join('\n')).not.toMatch(/password|dalvora123/);
    await expect(page.locator('app-tab1 .swiper-pagination-bullet').first()).toBeVisible();
    await expect(page.locator('app-tab1 .swiper-pagination-bullet-active')).toHaveCSS(
      'background-color',
      'rgb(65, 133, 213)',
    );
    await imagesLoaded(page);
    await screenshot(page, 'home');
    // A duration of 0 jumps without an animation, so the version line is in view for the
    // screenshot without a scroll to wait for.
    await page.locator('app-tab1 ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(page.locator('app-tab1 p.versi')).toBeInViewport();
    await screenshot(page, 'home-bottom');

    // A reload drops what the page holds in memory. Home can come back without a new login only
    // from the stored record.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expectHome(page);
    expect(events.pageErrors).toEqual([]);
  });

  test("the keyboard's keys: Enter in the user name goes to the password, Enter there logs in as the button does, once", async ({
    page,
    events,
  }) => {
    // Keeps the address and body of POST requests alone. The home screen's reading calls use
    // another method and stay out, so the final list can be compared whole.
    const sent: [string, string | null][] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().startsWith(api))
        sent.push([r.url().slice(api.length), r.postData()]);
    });
    // The login reply is held until the second Enter and a tap have come.
    let release!: () => void;
    // The promise runs its function at once, so release is assigned before anything can call it.
    // TypeScript cannot see that, hence the exclamation mark in the declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${api}/user/login`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login');
    const user = page.locator('app-login ion-input[label="Username"] input');
    const password = page.locator('app-login ion-input[label="Password"] input');
    const button = page.locator('app-login ion-button');
    await expect(button).toBeVisible();
    // Read now although compared at the end, because the fields are gone once the login has
    // succeeded.
    const hints = await Promise.all(
      [user, password].map(async (field) => [
        await field.getAttribute('enterkeyhint'),
        await field.getAttribute('autocomplete'),
      ]),
    );
    await user.pressSequentially(DEMO.ahmad.username);
    await user.press('Enter');
    await expect(password).toBeFocused();
    await page.keyboard.type(DEMO.ahmad.password);
    await page.keyboard.press('Enter');
    await expect(button).toHaveText('Loading');
    // The body is compared as text, so it must hold the user name and password in this order and
    // nothing else.
    await expect.poll(() => sent).toEqual([['/user/login', JSON.stringify(DEMO.ahmad)]]);

    await page.keyboard.press('Enter');
    const box = (await button.boundingBox())!;
    // A click on the locator would first wait for the button to be enabled, which it is not while
    // the login runs. The raw mouse click lands on it regardless, as a finger would.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await quietFor(page, 500, 'a second login request');
    // Enter and the tap both came while the first reply was held, so a single entry shows that
    // neither started another login.
    expect(sent).toHaveLength(1);
    release();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expectHome(page);
    expect(sent).toEqual([
      ['/user/login', JSON.stringify(DEMO.ahmad)],
      ['/cekvalid/updateloginstatus', JSON.stringify({ username: 'ahmad' })],
    ]);
    // The keys the phone's keyboard shows, and what it offers to fill in.
    expect(hints).toEqual([
      ['next', 'username'],
      ['go', 'current-password'],
    ]);
    expect(events.pageErrors).toEqual([]);
  });

  test('tapping the name logs out at once; back cannot leave the login screen', async ({ page }) => {
    await signIn(page);
    await page.goto('/');
    await expectHome(page);
    await page.locator('app-tab1 h2.nama').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await readStore(page)).toEqual({});
    // The tabs must be gone from the page and not just covered, or the old home screen could still
    // be reached underneath.
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('app-login')).toBeVisible();
    await pressBack(page);
    await quietFor(page, 400, 'back leaving the login screen');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // The browser's own history is tried after the app's back handling, since an old entry for the
    // home screen could survive in it.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-tab1 h2.nama')).toHaveCount(0);
  });

  test('with the line down, the server-error alert still shows: its code was fetched once the screen settled', async ({
    page,
  }) => {
    // The alert's code is the chunk that defines its style; it is fetched only ahead of use.
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
    });
    // Goes through all scripts received so far on each poll, so a chunk that arrives between two
    // polls is found by the next.
    const alertCodeFetched = async () =>
      (await Promise.all(scripts)).some((code) => code.includes('alert-button-group'));
    await page.goto('/login');
    await expect(page.locator('app-login ion-button')).toHaveText('Login');
    // Loaded, then two seconds of quiet: the code used on first use is fetched then.
    await expect.poll(alertCodeFetched, { timeout: 20_000 }).toBe(true);
    // Lets running downloads finish before the line is cut; a chunk still on its way would
    // otherwise be lost.
    await page.waitForLoadState('networkidle');
    // Cuts everything off, scripts included, not only the school server. The alert can then appear
    // only from code that is already loaded.
    await page.route('**/*', (route) => route.abort('internetdisconnected'));
    await typeLogin(page, DEMO.ahmad.username, DEMO.ahmad.password);
    const alert = await topAlert(page);
    expect(await alertTexts(alert)).toEqual([
      'BAHAYA',
      'Terjadi Kesalahan Server, Silahkan Hubungi IT !',
      ['HUBUNGI'],
    ]);
  });

  test('wrong credentials show the login-failed alert and keep the typed texts', async ({ page }) => {
    await page.goto('/login');
    await typeLogin(page, 'aisyah', 'bukan-ini');
    const alert = await topAlert(page);
    expect(await alertTexts(alert)).toEqual(['INFO', 'Login Gagal, Silahkan coba lagi', ['COBA LAGI']]);
    await page.locator('ion-alert ion-backdrop').last().click({ force: true });
    await quietFor(page, 300, 'a tap outside closing the alert');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'COBA LAGI' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Both typed texts have to survive the failed login, so the user can correct one of them
    // without typing the other again.
    await expect(page.locator('app-login ion-input[label="Username"] input')).toHaveValue('aisyah');
    await expect(page.locator('app-login ion-input[label="Password"] input')).toHaveValue('bukan-ini');
    await expect(page.locator('app-login ion-button')).toHaveText('Login');
    await expect(page.locator('app-login ion-button')).not.toHaveAttribute('disabled');
    expect(await readStore(page)).toEqual({});
  });

  test('a login locked after many wrong passwords shows the login-failed alert, not the server error', async ({
    page,
  }) => {
    // Six failures lock this login, so it is one that no other test in these files uses. Locking
    // the demo user would shut out the tests that sign in as him.
    const user = { username: 'uji_terkunci', password: 'rahasia-uji-2' };
    schoolCli('set-password', user.username, user.password, '--nama', 'Uji Terkunci', '--nis-siswa', '99002');
    // Posts straight to the server, which is quicker than six rounds through the form. Each answer
    // must be an ordinary refusal with code 0.
    for (let i = 0; i < 6; i++) {
      const res = await page.request.post(`${api}/user/login`, {
        data: { username: user.username, password: `salah-${i}` },
      });
      expect((await res.json()).code).toBe(0);
    }
    await page.goto('/login');
    // This is the right password, so the refusal comes from the lock. It has to look the same to
    // the user as a wrong password.
    await typeLogin(page, user.username, user.password);
    const alert = await topAlert(page);
    expect(await alertTexts(alert)).toEqual(['INFO', 'Login Gagal, Silahkan coba lagi', ['COBA LAGI']]);
    expect(await readStore(page)).toEqual({});
  });

  test('"Forget Password" opens the support chat with its text', async ({ page, context }) => {
    // Set on the context because the chat opens in a new page, which a route on this page would
    // not cover. The chat site itself is never contacted.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    const paths = watchApi(page);
    await page.goto('/login');
    // Begins listening before the tap and is awaited after it; a popup that opened before the
    // listening started would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Forget Password' }).click();
    const url = new URL((await popup).url());
    expect(url.host).toBe('wa.me');
    // searchParams undoes the address encoding, so the text is compared as the user would see it,
    // closing space included.
    expect(url.searchParams.get('text')).toBe('Saya isi_nama_anda lupa password , kasih tau passwordnya ? ');
    expect(paths.filter((p) => p !== '/banner/get')).toEqual([]);
  });
});

test.describe('server errors and session checks', () => {
  test('with the server stopped the login shows the server-error alert; "HUBUNGI" opens the chat', async ({
    page,
    context,
  }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await page.goto('/login');
    // Cut off only after the login screen has been opened, so the login is the request that has to
    // report the failure.
    await page.route(`${E2E.schoolUrl}/**`, (route) => route.abort('connectionrefused'));
    await typeLogin(page, 'ahmad', 'dalvora123');
    const alert = await topAlert(page);
    expect(await alertTexts(alert)).toEqual([
      'BAHAYA',
      'Terjadi Kesalahan Server, Silahkan Hubungi IT !',
      ['HUBUNGI'],
    ]);
    await page.locator('ion-alert ion-backdrop').last().click({ force: true });
    await quietFor(page, 300, 'a tap outside closing the alert');
    await expect(alert).toBeVisible();
    const popup = page.waitForEvent('popup');
    await alert.getByRole('button', { name: 'HUBUNGI' }).click();
    expect(new URL((await popup).url()).searchParams.get('text')).toBe(
      'Aplikasi My Dalvora error, tolong perbaiki',
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-login ion-input[label="Username"] input')).toHaveValue('ahmad');
    await expect(page.locator('app-login ion-button')).toHaveText('Login');
    expect(await readStore(page)).toEqual({});
  });

  test('with the server stopped the home screen shows two stacked server-error alerts', async ({
    page,
    events,
  }) => {
    await signIn(page);
    // Comes after signIn, which needs the server. From here on the app has only its stored record
    // to go by.
    await page.route(`${E2E.schoolUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.locator('app-tab1 h2.nama')).toHaveText('Muhammad Rizky Al Fatih');
    // Two of the start-up calls are session checks, and each reports its own failure. The other
    // failed calls add no alert, so the count is exactly two.
    await expect(page.locator('ion-alert')).toHaveCount(2);
    const alerts = page.locator('ion-alert');
    for (const i of [0, 1]) await expect(alerts.nth(i).locator('.alert-title')).toHaveText('BAHAYA');
    // With no reply the times and dates stay blank, and only the labels and the comma between the
    // two values are left.
    await expect(page.locator('app-tab1 .absen')).toHaveText(['Masuk : ,', 'Keluar : ,']);
    await screenshot(page, 'home-server-error');
    expect(events.pageErrors).toEqual([]);
  });

  test('a required version "4" shows the update alert; "GOOGLE PLAY" logs out and opens the store', async ({
    page,
    context,
  }) => {
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    await signIn(page);
    // Only the version call is answered here; the others still reach the server, so the update
    // alert is the only one expected. A reply of "4" differs from the "3" that the app accepts.
    await page.route(`${api}/cekvalid/version`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":1,"data":{"versi_app":"4"}}' }),
    );
    await page.goto('/');
    const alert = await topAlert(page);
    expect(await alertTexts(alert)).toEqual([
      'INFO UPDATE APLIKASI',
      'Anda harus update aplikasi versi terbaru untuk tetap bisa menggunakan aplikasi ini !',
      ['GOOGLE PLAY'],
    ]);
    await page.locator('ion-alert ion-backdrop').last().click({ force: true });
    await quietFor(page, 300, 'a tap outside closing the alert');
    await expect(alert).toBeVisible();
    const popup = page.waitForEvent('popup');
    await alert.getByRole('button', { name: 'GOOGLE PLAY' }).click();
    expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=dalvora.varsa&hl=en');
    await expect(page).toHaveURL(/\/login$/);
    // The button signs the user out as well as opening the store, so nothing may remain stored.
    expect(await readStore(page)).toEqual({});
  });

  test('a login ended on the server shows the login-ended alert; "LOGIN LAGI" leads to the login screen', async ({
    page,
  }) => {
    // A separate user, because ending the login on the server would otherwise sign the demo user
    // out under other tests.
    const user = { username: 'uji_berakhir', password: 'rahasia-uji-1' };
    schoolCli('set-password', user.username, user.password, '--nama', 'Uji Berakhir', '--nis-siswa', '99001');
    await signIn(page, user);
    // Adds a waiting picture so that the empty store at the end proves more than the removal of
    // the record: signing out clears this entry too.
    await putStored(page, 'my_images', [{ name: 'x.jpg' }]);
    // Done after signing in, so the phone still holds a record that the server no longer accepts.
    schoolCli('end-login', user.username);
    await page.goto('/');
    // The name comes from the stored record and shows before the server's verdict, so the alert
    // opens over a filled home screen.
    await expect(page.locator('app-tab1 h2.nama')).toHaveText('Uji Berakhir');
    const alert = await topAlert(page);
    expect(await alertTexts(alert)).toEqual([
      'INFO PERAWATAN',
      'Tadi sedang perawatan sistem, Silahkan login ulang kembali !',
      ['LOGIN LAGI'],
    ]);
    await alert.getByRole('button', { name: 'LOGIN LAGI' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await readStore(page)).toEqual({});
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('home dashboard', () => {
  test('returning from a pushed screen or another tab repeats the five calls, not the banners', async ({
    page,
  }) => {
    await signIn(page);
    // Starts after signIn, so calls made while signing in are not counted and the first visit
    // gives exactly one of each.
    const paths = watchApi(page);
    await page.goto('/');
    await expectHome(page);
    await expect.poll(() => FIVE.map((p) => count(paths, p))).toEqual([1, 1, 1, 1, 1]);
    expect(count(paths, '/banner/get')).toBe(1);

    await page.locator('app-tab1 .menu').getByRole('button', { name: 'Profil' }).click();
    await pushedOverTabs(page, 'app-profil');
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Coming back over a pushed screen has to refresh the home data just as a change of tab does;
    // each return adds one to all five counts.
    await expect.poll(() => FIVE.map((p) => count(paths, p))).toEqual([2, 2, 2, 2, 2]);

    await page.getByRole('tab', { name: 'Berita' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await expect.poll(() => FIVE.map((p) => count(paths, p))).toEqual([3, 3, 3, 3, 3]);
    // Still one after three visits: the banners are loaded with the home screen once and not each
    // time it is shown.
    expect(count(paths, '/banner/get')).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('every menu entry opens its screen on the first tap', async ({ page }) => {
    await signIn(page);
    await page.goto('/');
    await expectHome(page);
    const entries: [string, string, string][] = [
      ['Profil', '/profil', 'app-profil'],
      ['Akademik', '/akademik', 'app-akademik'],
      ['Daily Activity', '/activity', 'app-activity'],
      ['Ummi', '/ummy', 'app-ummy'],
      ['Upload Dokumen', '/upload-dokumen', 'app-upload-dokumen'],
      ['Lihat Dokumen', '/lihat-dokumen', 'app-lihat-dokumen'],
    ];
    for (const [label, address, element] of entries) {
      // Clicked once without a second try, so an entry that reacts only to a second tap fails at
      // the address check.
      await page.locator('app-tab1 .menu').getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await pushedOverTabs(page, element);
      await pressBack(page);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      // Going back must remove the screen from the page. A screen left behind would also confuse
      // the next round, which looks for elements over the tabs.
      await expect(page.locator(element)).toHaveCount(0);
    }
    await expect(page.locator('app-tab1 .versi')).toHaveText('Versi 3.5.0');
  });

  test('the five calls are in flight together: with 300 ms per request the data is complete in about one delay', async ({
    page,
  }) => {
    const delay = 300;
    await signIn(page);
    // The two maps hold one time for each kind of call, both from the test process's clock, so
    // they can be subtracted from each other.
    const sent = new Map<string, number>();
    const done = new Map<string, number>();
    page.on('request', (r) => {
      if (r.url().startsWith(api)) sent.set(kind(r.url().slice(api.length)), Date.now());
    });
    page.on('requestfinished', (r) => {
      if (r.url().startsWith(api)) done.set(kind(r.url().slice(api.length)), Date.now());
    });
    // Each request waits on a timer of its own, so requests sent together also finish together;
    // the delays add up only if the app waits for one reply before it sends the next.
    await page.route(`${api}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
    await page.goto('/');
    await expectHome(page);
    const shownAt = Date.now();
    // The screen can be filled while the session checks are still running, so their end is awaited
    // before the times are taken. After this each kind has both a sent and a done time.
    await expect.poll(() => FIVE.every((k) => done.has(k))).toBe(true);
    const firstSent = Math.min(...FIVE.map((k) => sent.get(k)!));
    const lastSent = Math.max(...FIVE.map((k) => sent.get(k)!));
    const firstDone = Math.min(...FIVE.map((k) => done.get(k)!));
    const lastDone = Math.max(...FIVE.map((k) => done.get(k)!));
    console.log(
      `five home calls with ${delay} ms each: all sent within ${lastSent - firstSent} ms, ` +
        `complete ${lastDone - firstSent} ms after the first was sent, screen filled after ${shownAt - firstSent} ms`,
    );
    // The last call leaves before the first reply is in, so no call can have waited for the reply
    // to another.
    expect(lastSent).toBeLessThan(firstDone);
    // One after the other, five calls would take at least 5 × 300 = 1500 ms, and two rounds at
    // least 600 ms. The limit of 600 ms therefore admits a single round with up to 300 ms to
    // spare.
    expect(lastDone - firstSent).toBeLessThan(2 * delay);
  });
});
