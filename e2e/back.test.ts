/*
 * Runs one test for each entry in a table of pushed screens. An entry says how to reach the screen
 * below and how to push the new screen from it. The test signs in, prepares, marks the element
 * below, then pushes and leaves the screen twice: first through the header button, then through
 * pressBack. The address and the mark are taken after preparing and before the first push, so both
 * rounds are compared with the same starting state.
 */
import type { Page } from '@playwright/test';
import { expect, pressBack, pushedOverTabs, signIn, test } from './fixtures';

interface Pushed {
  /** The pushed screen's element. */
  readonly screen: string;
  /** The screen under it, which back must show again: the same one, not a new one. */
  readonly below: string;
  /** Shows the screen below, from the home tab. */
  readonly prepare: (page: Page) => Promise<void>;
  /** Pushes the screen from the one below. */
  readonly push: (page: Page) => Promise<void>;
}

const menu = (label: string) => async (page: Page) => {
  await page.locator('app-tab1 nav.menu').getByText(label, { exact: true }).click();
};
const fromMenu = (screen: string, label: string): Pushed => ({
  screen,
  below: 'app-tabs',
  // Nothing to prepare: the test has already waited for the home tab's menu, which the push taps.
  prepare: async () => undefined,
  push: menu(label),
});
const over = (below: string, label: string) => async (page: Page) => {
  await menu(label)(page);
  // Waiting here lets the next step, and the address read after it, start from the pushed screen
  // and not from the tabs.
  await pushedOverTabs(page, below);
};

const PUSHED: Pushed[] = [
  fromMenu('app-profil', 'Profil'),
  fromMenu('app-akademik', 'Akademik'),
  fromMenu('app-activity', 'Daily Activity'),
  fromMenu('app-ummy', 'Ummi'),
  fromMenu('app-upload-dokumen', 'Upload Dokumen'),
  fromMenu('app-lihat-dokumen', 'Lihat Dokumen'),
  {
    screen: 'app-tahfidz',
    below: 'app-ummy',
    prepare: over('app-ummy', 'Ummi'),
    push: (page) => page.getByRole('button', { name: 'Lihat Data Tahfidz' }).click(),
  },
  {
    screen: 'app-edit-siswa',
    below: 'app-profil',
    prepare: async (page) => {
      await over('app-profil', 'Profil')(page);
      // The heading fills in once the profile data is there; "Ubah Data" is tapped only after
      // that.
      await expect(page.locator('app-profil h2')).not.toHaveText('');
    },
    push: (page) => page.getByRole('button', { name: 'Ubah Data' }).click(),
  },
  {
    screen: 'app-detail-activity',
    below: 'app-activity',
    prepare: async (page) => {
      await over('app-activity', 'Daily Activity')(page);
      await expect(page.locator('app-activity ion-card ion-item').first()).toBeVisible({ timeout: 20_000 });
    },
    push: (page) => page.locator('app-activity ion-card ion-item').first().click(),
  },
  {
    screen: 'app-detail-berita',
    below: 'app-tabs',
    prepare: async (page) => {
      // The Berita tab lives inside app-tabs, so the screen below is still app-tabs, but the
      // address to come back to is the one of this tab.
      await page.getByRole('tab', { name: 'Berita' }).click();
      await expect(page.locator('app-tab2 ion-item').first()).toBeVisible();
    },
    push: (page) => page.locator('app-tab2 ion-item').first().click(),
  },
];

/** Marks the element, so that a rebuilt screen (a new element) is told from the one kept. */
const mark = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => ((el as HTMLElement).dataset['kept'] = 'yes'));

test.describe('back on every pushed screen', () => {
  for (const pushed of PUSHED) {
    test(`${pushed.screen}: the header back button and the hardware back button show ${pushed.below} again`, async ({
      page,
      events,
    }) => {
      await signIn(page);
      await page.goto('/');
      await expect(page.locator('app-tab1 nav.menu')).toBeVisible();
      await pushed.prepare(page);
      const url = page.url();
      // Set once, before the loop: the second round still looks for this mark, so the element has
      // to survive both ways back.
      await mark(page, pushed.below);

      for (const back of [
        () => page.locator(`${pushed.screen} ion-back-button`).click(),
        () => pressBack(page),
      ]) {
        await pushed.push(page);
        await expect(page.locator(pushed.screen)).toBeVisible();
        // Ionic keeps a covered page in the document and hides it with this class, so the screen
        // below is still there while covered.
        await expect(page.locator(pushed.below)).toHaveClass(/ion-page-hidden/);
        await back();
        // A count of 0 means the element is gone from the document, not merely hidden; the second
        // round then pushes a new one.
        await expect(page.locator(pushed.screen)).toHaveCount(0);
        await expect(page).toHaveURL(url);
        await expect(page.locator(pushed.below)).toBeVisible();
        await expect(page.locator(`${pushed.below}[data-kept="yes"]`)).toHaveCount(1);
      }
      expect(events.pageErrors).toEqual([]);
    });
  }
});
