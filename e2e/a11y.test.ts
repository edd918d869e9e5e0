import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, screenSettled, signIn, test, topAlert, watchSchoolRequests } from './fixtures';
import { jpeg, pick } from './pictures';

interface Screen {
  name: string;
  /** Opens the screen from where the previous one left the page and waits until it is filled. */
  open: (page: Page) => Promise<void>;
  /** The screen's own element: the one axe checks. */
  root: string;
}

async function closeAlerts(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  if ((await alert.count()) > 0) {
    await topAlert(page);
    await alert.last().locator('button.alert-button').last().click();
    await expect(alert).toHaveCount(0);
  }
}

const SCREENS: Screen[] = [
  { name: 'login', root: 'app-login', open: (page) => screenSettled(page, 'app-login') },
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
    root: 'app-tab2',
    open: async (page) => {
      await page.locator('ion-tab-button[tab="tab2"]').click();
      await screenSettled(page, 'app-tab2');
      await expect(page.locator('app-tab2 ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'news detail',
    root: 'app-detail-berita',
    open: async (page) => {
      await page.locator('app-tab2 ion-item').first().click();
      await screenSettled(page, 'app-detail-berita');
    },
  },
  {
    name: 'contact',
    root: 'app-tab3',
    open: async (page) => {
      await page.goto('/tabs/tab3');
      await screenSettled(page, 'app-tab3');
    },
  },
  {
    name: 'profile',
    root: 'app-profil',
    open: async (page) => {
      await page.goto('/profil');
      await screenSettled(page, 'app-profil');
    },
  },
  {
    name: 'profile with a picture waiting',
    root: 'app-profil',
    open: async (page) => {
      const photo = page.getByRole('button', { name: 'Ganti foto profil' });
      await pick(page, () => photo.click(), 'foto-a11y.jpg', await jpeg(40, 120, 200));
      await expect(page.getByRole('button', { name: 'Hapus gambar' })).toBeVisible();
    },
  },
  {
    name: 'edit data',
    root: 'app-edit-siswa',
    open: async (page) => {
      await page.getByRole('button', { name: 'Ubah Data' }).click();
      await screenSettled(page, 'app-edit-siswa');
    },
  },
  {
    name: 'document upload',
    root: 'app-upload-dokumen',
    open: async (page) => {
      await page.goto('/upload-dokumen');
      await screenSettled(page, 'app-upload-dokumen');
    },
  },
  {
    name: 'document viewer',
    root: 'app-lihat-dokumen',
    open: async (page) => {
      await page.goto('/lihat-dokumen');
      await screenSettled(page, 'app-lihat-dokumen');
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
    name: 'Ummi',
    root: 'app-ummy',
    open: async (page) => {
      await page.goto('/ummy');
      await screenSettled(page, 'app-ummy');
    },
  },
  {
    name: 'Tahfidz',
    root: 'app-tahfidz',
    open: async (page) => {
      await page.goto('/tahfidz');
      await screenSettled(page, 'app-tahfidz');
    },
  },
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
    name: 'day checklist',
    root: 'app-detail-activity',
    open: async (page) => {
      await page.locator('app-activity ion-card ion-item').first().click();
      await screenSettled(page, 'app-detail-activity');
      await expect(page.locator('app-detail-activity ion-checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'school web page',
    root: 'app-web',
    open: async (page) => {
      await page.goto('/web');
      await screenSettled(page, 'app-web');
    },
  },
];

/**
 * The login screen's heading (orange), greeting and forgotten-password lines (green) on the grey
 * panel have their colours and sizes fixed by the school's design, below the contrast axe asks
 * for. They are reported, not counted, until the school decides.
 */
const KNOWN = [
  {
    screen: 'login',
    rule: 'color-contrast',
    target: /^(\.judul > )?h1$|\.salam$|(^| )em$|\.lupa( > )?button$|^button$/,
  },
];

/** Serious and critical findings of axe on one screen, one line each. */
async function findings(page: Page, screen: string, root: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(root).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        const known = KNOWN.some(
          (k) => k.screen === screen && k.rule === v.id && k.target.test(n.target.join(' ')),
        );
        if (known) console.log(`axe: ${screen}: known ${v.id} on ${n.target.join(' ')}`);
        return !known;
      }),
    }))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)}`,
      ),
    );
}

test.describe('accessibility', () => {
  test('every screen passes axe without a serious or critical violation', async ({ page, events }) => {
    test.setTimeout(180_000);
    page.on('dialog', (dialog) => void dialog.accept());
    watchSchoolRequests(page);
    // signIn leaves the login screen open, with the record stored for the screens after it.
    await signIn(page, DEMO.ahmad);
    const found: Record<string, string[]> = {};
    let checked = 0;
    for (const screen of SCREENS) {
      await screen.open(page);
      found[screen.name] = await findings(page, screen.name, screen.root);
      checked += 1;
    }
    console.log(`axe: ${checked} screens checked`);
    for (const [name, lines] of Object.entries(found))
      if (lines.length > 0) console.log(`axe: ${name}\n  ${lines.join('\n  ')}`);
    expect(checked).toBe(SCREENS.length);
    expect(found).toEqual(Object.fromEntries(SCREENS.map((s) => [s.name, []])));
    expect(events.pageErrors).toEqual([]);
  });

  test('the activity marks tell their state in words, not by colour alone', async ({ page }) => {
    await signIn(page);
    await page.goto('/activity');
    const days = page.locator('app-activity ion-card ion-item');
    // The month comes a screenful at a time.
    await expect.poll(() => days.count(), { timeout: 20_000 }).toBeGreaterThan(27);
    await closeAlerts(page);
    const names = await page.locator('app-activity ion-card').ariaSnapshot();
    expect(names).toMatch(/Tanggal 01 \S+ \d{4}/);
    // Each day's mark colour is hidden from screen readers; its state sentence is read instead.
    const texts = await days.locator('ion-label p').allTextContents();
    expect(texts.length).toBeGreaterThan(27);
    for (const text of texts) expect(text.trim()).toMatch(/^Aktivitas /);
    for (const text of new Set(texts.map((t) => t.trim()))) expect(names).toContain(text);
    await expect(days.first().locator('.hari')).toHaveAttribute('aria-hidden', 'true');
  });

  test('tap targets are at least 48 by 48 px', async ({ page }) => {
    watchSchoolRequests(page);
    await signIn(page);
    const small = async (targets: Locator) =>
      await targets.evaluateAll((els) =>
        els
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
          .map(
            ({ el, box }) =>
              `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          ),
      );
    const targets = 'ion-button, ion-back-button, ion-tab-button, ion-item[button], button, [role="button"]';
    const tooSmall: Record<string, string[]> = {};
    for (const [address, root] of [
      ['/', 'app-tab1'],
      ['/tabs/tab3', 'app-tab3'],
      ['/profil', 'app-profil'],
      ['/upload-dokumen', 'app-upload-dokumen'],
      ['/activity', 'app-activity'],
      ['/akademik', 'app-akademik'],
    ]) {
      await page.goto(address);
      await screenSettled(page, root);
      await closeAlerts(page);
      const list = await small(page.locator(`${root} :is(${targets}), ion-tab-bar ion-tab-button`));
      if (list.length > 0) tooSmall[address] = list;
    }
    // The trash button of a picture waiting for upload.
    const photo = page.getByRole('button', { name: 'Ganti foto profil' });
    await page.goto('/profil');
    await screenSettled(page, 'app-profil');
    await pick(page, () => photo.click(), 'foto-tap.jpg', await jpeg(200, 40, 40));
    await expect(page.getByRole('button', { name: 'Hapus gambar' })).toBeVisible();
    const pending = await small(page.locator('app-profil app-pending-list ion-button'));
    if (pending.length > 0) tooSmall['/profil with a picture'] = pending;
    expect(tooSmall).toEqual({});
  });

  test('text grows with a larger system font size without being cut off', async ({ page }) => {
    watchSchoolRequests(page);
    await signIn(page);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    const clipped: Record<string, string[]> = {};
    for (const [address, root] of [
      ['/login', 'app-login'],
      ['/', 'app-tab1'],
      ['/tabs/tab2', 'app-tab2'],
      ['/tabs/tab3', 'app-tab3'],
      ['/profil', 'app-profil'],
      ['/activity', 'app-activity'],
    ]) {
      await page.goto(address);
      await screenSettled(page, root);
      await closeAlerts(page);
      const cut = await page.locator(root).evaluate((screen) => {
        const out: string[] = [];
        for (const el of Array.from(
          screen.querySelectorAll<HTMLElement>('h1, h2, h3, p, ion-label, .pemisah, ion-button'),
        )) {
          if (el.offsetParent === null || !el.textContent?.trim()) continue;
          const style = getComputedStyle(el);
          // Only an element that hides its overflow can cut text off.
          const hides = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
            out.push(`${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 40)}"`);
        }
        return out;
      });
      if (cut.length > 0) clipped[address] = cut;
    }
    expect(clipped).toEqual({});
  });
});
