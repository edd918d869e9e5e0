import type { Page } from '@playwright/test';
import { animationsDone, expect, screenSettled, topAlert } from './fixtures';
import { pickMonth } from './month-picker';
import { jpeg, pick } from './pictures';
import { E2E } from './ports';

const school = `${E2E.schoolUrl}/**`;

export interface Screen {
  name: string;
  /** Opens the screen from where the previous one left the page and waits until it is filled. */
  open: (page: Page) => Promise<void>;
  /** The screen's own element: the one axe checks. */
  root: string;
  /** The screen this one is opened from, when it is not opened by its address. */
  after?: string;
  /** Closes what the screen opened over the one before it (an alert, a picker). */
  leave?: (page: Page) => Promise<void>;
}

/** A screen opened by its address, there once it has settled. */
function byAddress(address: string, root: string): Pick<Screen, 'root' | 'open'> {
  return {
    root,
    open: async (page) => {
      await page.goto(address);
      await screenSettled(page, root);
    },
  };
}

/** Closes the alert on top, if one is open, with its last button. */
export async function closeAlerts(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  if ((await alert.count()) > 0) {
    await topAlert(page);
    await alert.last().locator('button.alert-button').last().click();
    await expect(alert).toHaveCount(0);
  }
}

/**
 * Every screen of the app, in an order that opens each from where the one before left the page,
 * starting signed in on the login screen.
 */
export const SCREENS: Screen[] = [
  { name: 'login', root: 'app-login', open: (page) => screenSettled(page, 'app-login') },
  {
    name: 'server error alert',
    after: 'login',
    root: 'ion-alert',
    open: async (page) => {
      await page.route(school, (route) => route.abort('connectionrefused'));
      await page.locator('app-login ion-button').click();
      await topAlert(page);
    },
    leave: async (page) => {
      await page.unroute(school);
      await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
      const chat = page.waitForEvent('popup');
      await page.locator('ion-alert button.alert-button').click();
      await (await chat).close();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'home',
    root: 'app-tab1',
    open: async (page) => {
      await page.goto('/');
      await screenSettled(page, 'app-tab1');
      await expect(page.locator('app-tab1 .nama')).not.toBeEmpty();
    },
  },
  {
    name: 'news',
    after: 'home',
    root: 'app-tab2',
    open: async (page) => {
      await page.locator('ion-tab-button[tab="tab2"]').click();
      await screenSettled(page, 'app-tab2');
      await expect(page.locator('app-tab2 ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'news detail',
    after: 'news',
    root: 'app-detail-berita',
    open: async (page) => {
      await page.locator('app-tab2 ion-item').first().click();
      await screenSettled(page, 'app-detail-berita');
    },
  },
  {
    // The longest texts of the session alerts. Only its button closes it, which signs out: the
    // next screen opens by its address over it.
    name: 'update required alert',
    root: 'ion-alert',
    open: async (page) => {
      await page.route(`${E2E.schoolUrl}/rerovazura/public/v2/cekvalid/version`, (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"code":1,"data":{"versi_app":"4"}}' }),
      );
      await page.goto('/');
      await topAlert(page);
    },
    leave: (page) => page.unroute(`${E2E.schoolUrl}/rerovazura/public/v2/cekvalid/version`),
  },
  { name: 'contact', ...byAddress('/tabs/tab3', 'app-tab3') },
  { name: 'profile', ...byAddress('/profil', 'app-profil') },
  {
    name: 'profile with a picture waiting',
    after: 'profile',
    root: 'app-profil',
    open: async (page) => {
      const photo = page.getByRole('button', { name: 'Ganti foto profil' });
      await pick(page, () => photo.click(), 'foto-a11y.jpg', await jpeg(40, 120, 200));
      await expect(page.getByRole('button', { name: 'Hapus gambar' })).toBeVisible();
    },
  },
  {
    name: 'edit data',
    after: 'profile',
    root: 'app-edit-siswa',
    open: async (page) => {
      await page.getByRole('button', { name: 'Ubah Data' }).click();
      await screenSettled(page, 'app-edit-siswa');
    },
  },
  { name: 'document upload', ...byAddress('/upload-dokumen', 'app-upload-dokumen') },
  {
    name: 'document upload with a picture waiting',
    after: 'document upload',
    root: 'app-upload-dokumen',
    open: async (page) => {
      const row = page.getByRole('button', { name: 'Upload Ijazah', exact: true });
      await pick(page, () => row.click(), 'ijazah-a11y.jpg', await jpeg(200, 180, 90));
      await expect(page.getByRole('button', { name: 'Hapus gambar' })).toBeVisible();
    },
  },
  { name: 'document viewer', ...byAddress('/lihat-dokumen', 'app-lihat-dokumen') },
  {
    name: 'document viewer warning',
    root: 'ion-alert',
    open: async (page) => {
      await page.route('**/siswa/get/**', (route) => route.abort());
      await page.goto('/lihat-dokumen');
      await topAlert(page);
    },
    leave: async (page) => {
      await closeAlerts(page);
      await page.unroute('**/siswa/get/**');
    },
  },
  {
    name: 'grades',
    root: 'app-akademik',
    open: async (page) => {
      await page.goto('/akademik');
      await screenSettled(page, 'app-akademik');
      await expect(page.getByText('Sedang menampilkan nilai...')).toHaveCount(0, { timeout: 10_000 });
    },
  },
  {
    name: 'grades kind picker',
    after: 'grades',
    root: 'ion-alert',
    open: async (page) => {
      await page.locator('app-akademik ion-select').click();
      await topAlert(page);
    },
    leave: (page) => closeAlerts(page),
  },
  {
    name: 'grades without a kind',
    after: 'grades',
    root: 'ion-alert',
    open: async (page) => {
      await page.getByRole('button', { name: 'Tampilkan' }).click();
      await topAlert(page);
    },
    leave: (page) => closeAlerts(page),
  },
  { name: 'Ummi', ...byAddress('/ummy', 'app-ummy') },
  { name: 'Tahfidz', ...byAddress('/tahfidz', 'app-tahfidz') },
  {
    name: 'month overview',
    root: 'app-activity',
    open: async (page) => {
      await page.goto('/activity');
      await screenSettled(page, 'app-activity');
      await expect(page.locator('app-activity ion-card ion-item').first()).toBeVisible({ timeout: 20_000 });
      await closeAlerts(page);
    },
  },
  {
    name: 'month picker',
    after: 'month overview',
    root: 'ion-modal',
    open: async (page) => {
      await page.locator('app-activity ion-datetime-button').click();
      await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
      await animationsDone(page.locator('ion-modal'));
    },
    leave: async (page) => {
      await page.locator('ion-modal ion-button', { hasText: 'Batal' }).click();
      await expect(page.locator('ion-modal')).not.toBeVisible();
    },
  },
  {
    name: 'month overview, an empty month',
    after: 'month overview',
    root: 'ion-alert',
    open: async (page) => {
      // Last month: nothing is recorded in it, and no test records anything there.
      await pickMonth(page, ((new Date().getMonth() + 11) % 12) + 1, 'Pilih', false);
      await page.getByRole('button', { name: 'Tampilkan' }).click();
      await topAlert(page);
    },
    leave: closeAlerts,
  },
  {
    name: 'day checklist',
    after: 'month overview',
    root: 'app-detail-activity',
    open: async (page) => {
      await page.locator('app-activity ion-card ion-item').first().click();
      await screenSettled(page, 'app-detail-activity');
      await expect(page.locator('app-detail-activity ion-checkbox').first()).toBeVisible();
    },
  },
  { name: 'school web page', ...byAddress('/web', 'app-web') },
];

/** Opens a screen on a signed-in page, by way of the screens it is opened from. */
export async function openScreen(page: Page, screen: Screen): Promise<void> {
  const from = SCREENS.find((s) => s.name === screen.after);
  if (screen.after && !from) throw new Error(`no screen named ${screen.after}`);
  if (from) await openScreen(page, from);
  await screen.open(page);
}
