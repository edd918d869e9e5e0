import type { Page } from '@playwright/test';
import { E2E } from './ports';
import { DEMO, expect, schoolCli, screenSettled, signIn, test, watchSchoolRequests } from './fixtures';

// Each screen is opened by its address, not by a tap: the browser leaves out the shifts of the
// half second after an input, which would hide those of a quick reply. Nothing is allowed: the
// figure must be 0, not under some small share.

interface Shift {
  readonly value: number;
  readonly startTime: number;
  readonly hadRecentInput: boolean;
  readonly sources: string[];
}

interface ShiftWindow {
  __shifts: Shift[];
  __shownAt?: number;
}

/**
 * Records every layout shift of each document the page loads, and the time of the first frame
 * in which `shows` is on screen (the start-up picture gone, the screen's transition begun).
 */
async function watchShifts(page: Page, shows: string): Promise<void> {
  await page.addInitScript((shows) => {
    const w = window as unknown as ShiftWindow;
    w.__shifts = [];
    const name = (node: Node | null) => {
      if (!(node instanceof Element)) return String(node?.nodeName ?? '?');
      const cls = [...node.classList].slice(0, 2).map((c) => `.${c}`);
      const text = (node.textContent ?? '').trim().slice(0, 30);
      return `${node.tagName.toLowerCase()}${cls.join('')} "${text}"`;
    };
    const rect = (r: DOMRectReadOnly) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[])
        w.__shifts.push({
          value: e.value,
          startTime: e.startTime,
          hadRecentInput: e.hadRecentInput,
          sources: e.sources.map((s) => `${name(s.node)} ${rect(s.previousRect)} -> ${rect(s.currentRect)}`),
        });
    }).observe({ type: 'layout-shift', buffered: true });
    const shown = () => {
      const shell = document.getElementById('app-shell');
      if (shell?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const el = document.querySelector(shows);
      if (!el || el.classList.contains('ion-page-invisible')) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      return el.getBoundingClientRect().height > 0;
    };
    const look = () => {
      if (shown()) w.__shownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, shows);
}

const shownAt = (page: Page) =>
  page.evaluate(() => (window as unknown as ShiftWindow).__shownAt).catch(() => undefined);

/**
 * Holds back the school's replies and every picture, as a phone's line does, until the screen
 * has been on screen a while (later pictures longer still): what then comes in shows whether its
 * place was kept. Returns the pictures asked for and not yet in.
 */
async function slowLine(page: Page): Promise<Set<unknown>> {
  let pictures = 0;
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await page.route('**/*', async (route) => {
    const request = route.request();
    const picture = request.resourceType() === 'image';
    if (picture || request.url().startsWith(`${E2E.schoolUrl}/rerovazura/public/v2/`)) {
      const wait = picture ? Math.min(300 + 150 * pictures++, 1500) : 300;
      for (let tries = 0; tries < 300 && (await shownAt(page)) === undefined; tries++) await later(50);
      await later(wait);
    }
    await route.fallback();
  });
  const open = new Set<unknown>();
  page.on('request', (r) => r.resourceType() === 'image' && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/** Waits until every picture the screen shows, or has asked for, has come in. */
async function picturesIn(page: Page, open: Set<unknown>): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].every((img) => {
            if (img.complete || !img.isConnected) return true;
            const box = img.getBoundingClientRect();
            // A lazy picture far below the view is not asked for until scrolled to.
            return img.loading === 'lazy' && (box.top > innerHeight * 2 || box.height === 0);
          }),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect.poll(() => open.size, { timeout: 20_000 }).toBe(0);
}

/** Shifts after the screen was shown, without those the browser leaves out after an input. */
async function shiftsAfterShown(page: Page): Promise<Shift[]> {
  await expect.poll(() => shownAt(page)).toBeDefined();
  // The entries of the last frame are delivered after it.
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))),
  );
  return page.evaluate(() => {
    const w = window as unknown as ShiftWindow;
    return w.__shifts.filter((s) => s.startTime >= (w.__shownAt ?? Infinity) && !s.hadRecentInput);
  });
}

/** A student of this test's own, with one notification of three lines at a phone's width. */
function studentWithLongNotification(): { username: string; password: string } {
  const tag = String(Date.now()).slice(-6) + String(Math.floor(Math.random() * 100));
  const user = { username: `tigabaris${tag}`, password: `rahasia-${tag}` };
  schoolCli(
    'set-password',
    user.username,
    user.password,
    '--nama',
    'Tiga Baris',
    '--nis',
    `27${tag}`,
    '--nis-siswa',
    `37${tag}`,
  );
  schoolCli(
    'notify',
    user.username,
    'Besok pagi seluruh siswa kelas VII membawa perlengkapan kemah, sarung atau mukena, dan bekal makan siang.',
  );
  return user;
}

/** The address a tap leads to from a screen before it, to be opened afresh (see the top). */
async function addressAfterTap(page: Page, from: string, tap: (page: Page) => Promise<void>, to: RegExp) {
  await page.goto(from);
  await tap(page);
  await expect(page).toHaveURL(to, { timeout: 20_000 });
  return new URL(page.url()).pathname;
}

const at = (address: string) => () => Promise.resolve(address);

/** The address a tap on the first `item` of the screen at `from` leads to. */
const afterTapOnFirst = (from: string, item: string, to: RegExp) => (page: Page) =>
  addressAfterTap(page, from, (p) => p.locator(item).first().click({ timeout: 20_000 }), to);

interface Screen {
  readonly name: string;
  readonly root: string;
  readonly user?: () => { username: string; password: string };
  /** The address to open; for a screen only a tap reaches, found by that tap first. */
  readonly address: (page: Page) => Promise<string>;
  /** What the screen shows once its data is in. */
  readonly filled: string;
  /** The first of the screen that is on screen, when not the whole screen at once. */
  readonly shows?: string;
  /** What else must hold for the case to show what it is meant to. */
  readonly check?: (page: Page) => Promise<void>;
  /** Also run at the narrowest phones' 360 x 740, where a table's columns are tightest. */
  readonly narrow?: boolean;
}

/** The home screen is built a frame at a time: its first screenful comes with the name. */
const HOME = { root: 'app-tab1', shows: 'app-tab1 .siswa', address: at('/') };

async function threeLines(page: Page): Promise<void> {
  const lines = await page
    .locator('app-tab1 .notif p')
    .evaluate((p) => p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight));
  expect(Math.round(lines)).toBe(3);
}

const SCREENS: Screen[] = [
  { name: 'home with a notification', ...HOME, filled: 'app-tab1 .notif p' },
  { name: 'home without a notification', ...HOME, user: () => DEMO.aisyah, filled: 'app-tab1 nav.menu' },
  {
    name: 'home with a notification of three lines',
    ...HOME,
    user: studentWithLongNotification,
    filled: 'app-tab1 .notif p',
    check: threeLines,
  },
  { name: 'profile', root: 'app-profil', address: at('/profil'), filled: 'app-profil h2' },
  {
    name: 'edit form',
    root: 'app-edit-siswa',
    address: (page) =>
      addressAfterTap(
        page,
        '/profil',
        async (p) => {
          await expect(p.locator('app-profil h2')).not.toHaveText('', { timeout: 20_000 });
          await p.getByRole('button', { name: 'Ubah Data' }).click();
        },
        /\/edit-siswa\//,
      ),
    filled: 'app-edit-siswa ion-input',
  },
  {
    name: 'document upload',
    root: 'app-upload-dokumen',
    address: at('/upload-dokumen'),
    filled: 'app-upload-dokumen ion-item',
  },
  {
    name: 'document viewer',
    root: 'app-lihat-dokumen',
    address: at('/lihat-dokumen'),
    filled: 'app-lihat-dokumen ion-card',
  },
  { name: 'grades', root: 'app-akademik', address: at('/akademik'), filled: 'app-akademik ion-select' },
  { name: 'Ummi', root: 'app-ummy', address: at('/ummy'), filled: 'app-ummy .kartu', narrow: true },
  {
    name: 'Tahfidz',
    root: 'app-tahfidz',
    address: at('/tahfidz'),
    filled: 'app-tahfidz .kartu',
    narrow: true,
  },
  {
    name: 'month overview',
    root: 'app-activity',
    address: at('/activity'),
    filled: 'app-activity ion-card ion-item',
  },
  {
    name: 'day checklist',
    root: 'app-detail-activity',
    address: afterTapOnFirst('/activity', 'app-activity ion-card ion-item', /\/detail-activity\//),
    filled: 'app-detail-activity ion-checkbox',
  },
  { name: 'news', root: 'app-tab2', address: at('/tabs/tab2'), filled: 'app-tab2 ion-item' },
  {
    name: 'article',
    root: 'app-detail-berita',
    address: afterTapOnFirst('/tabs/tab2', 'app-tab2 ion-item', /\/detail-berita\//),
    filled: 'app-detail-berita img',
  },
  { name: 'contact', root: 'app-tab3', address: at('/tabs/tab3'), filled: 'app-tab3 ion-card' },
];

test.describe('no screen moves its content once shown', () => {
  for (const screen of SCREENS)
    for (const viewport of screen.narrow ? [undefined, { width: 360, height: 740 }] : [undefined]) {
      test(`${screen.name}${viewport ? ` at ${viewport.width} px` : ''}: no layout shift while its replies and pictures come in`, async ({
        page,
        events,
      }) => {
        test.setTimeout(60_000);
        if (viewport) await page.setViewportSize(viewport);
        page.on('dialog', (dialog) => void dialog.accept());
        await signIn(page, screen.user?.() ?? DEMO.ahmad);
        const address = await screen.address(page);
        watchSchoolRequests(page);
        await watchShifts(page, screen.shows ?? screen.root);
        const pictures = await slowLine(page);
        await page.goto(address);
        await expect(page.locator(screen.filled).first()).toBeVisible({ timeout: 20_000 });
        await screenSettled(page, screen.root);
        await picturesIn(page, pictures);
        await page.evaluate(() => document.fonts.ready);
        await screen.check?.(page);
        const shifts = await shiftsAfterShown(page);
        const total = shifts.reduce((sum, s) => sum + s.value, 0);
        expect(
          shifts.flatMap((s) => s.sources.map((line) => `${s.value.toFixed(4)} ${line}`)),
          `layout shift ${total.toFixed(4)}`,
        ).toEqual([]);
        expect(events.pageErrors).toEqual([]);
      });
    }
});
