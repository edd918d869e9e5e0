import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';

/** What only the signed-in dashboard shows: the tab bar, the home logo and the menu. */
const DASHBOARD_TEXTS = [
  'Beranda',
  'Berita',
  'Kontak Kami',
  'Profil',
  'Akademik',
  'Daily Activity',
  'Ummi',
  'Upload Dokumen',
  'Lihat Dokumen',
];
const DASHBOARD_ELEMENTS = ['ion-tab-bar', 'ion-tab-button', 'app-tab1 img.logo', 'app-tab1 nav.menu'];

/**
 * From the first byte of the document on, records every dashboard text or element that could
 * be painted: looked at after every DOM change and before every frame. The start-up picture
 * covers the whole screen while it is there, so nothing under it counts.
 */
async function recordDashboard(page: Page): Promise<void> {
  await page.addInitScript(
    ([texts, selectors]) => {
      const seen = new Set<string>();
      (window as unknown as { __dashboardSeen: Set<string> }).__dashboardSeen = seen;
      const painted = (el: Element) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      };
      const look = () => {
        const shell = document.getElementById('app-shell');
        if (!document.body || (shell && painted(shell))) return;
        for (const selector of selectors)
          for (const el of document.querySelectorAll(selector)) if (painted(el)) seen.add(selector);
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          if (texts.includes(text) && node.parentElement && painted(node.parentElement)) seen.add(text);
        }
      };
      new MutationObserver(look).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const frame = () => {
        look();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [DASHBOARD_TEXTS, DASHBOARD_ELEMENTS] as const,
  );
}

const dashboardSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __dashboardSeen: Set<string> }).__dashboardSeen].sort());

test.describe('the first screen', () => {
  test('a signed-out start paints nothing of the dashboard before the login screen', async ({ page }) => {
    await recordDashboard(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toContainText('Selamat Datang');
    expect(await dashboardSeen(page)).toEqual([]);
  });

  test('a signed-in start paints the dashboard, which the recorder sees', async ({ page }) => {
    // A student without a notification: no card pushes the menu's last row out of view.
    await signIn(page, DEMO.aisyah);
    await recordDashboard(page);
    await page.goto('/');
    await expect(page.locator('app-tab1 nav.menu')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(await dashboardSeen(page)).toEqual([...DASHBOARD_ELEMENTS, ...DASHBOARD_TEXTS].sort());
  });

  test('nothing is fetched before the first frame with the start-up picture is on screen', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      requestAnimationFrame(
        () => ((window as unknown as { __firstFrame: number }).__firstFrame = performance.now()),
      );
    });
    await page.goto('/');
    await expect(page.locator('app-login')).toContainText('Selamat Datang');
    const { frame, paint, fetched } = await page.evaluate(() => ({
      frame: (window as unknown as { __firstFrame: number }).__firstFrame,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      fetched: performance
        .getEntriesByType('resource')
        .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
    }));
    expect(frame).toBeGreaterThan(0);
    expect(paint).toBeGreaterThan(0);
    // The code, the style sheet and the fonts are all fetched, and none was asked for earlier.
    for (const kind of [/\/main-\w+\.js$/, /\/styles-\w+\.css$/, /\.woff2$/])
      expect(fetched.some((r) => kind.test(r.name))).toBe(true);
    // Not even once the frame is drawn, before it is on screen. The tab icon is the browser's
    // own request, whatever the page does.
    expect(fetched.filter((r) => r.start < paint && !/\/favicon\./.test(r.name))).toEqual([]);
  });

  // At the home addresses the home screen is created whoever is signed in; signed out, it
  // hands over to the login screen.
  for (const { start, signedIn, screens, notAsked, shown } of [
    { start: '/', signedIn: true, screens: ['home'], notAsked: 'login', shown: 'app-tab1 nav.menu' },
    {
      start: '/',
      signedIn: false,
      screens: ['home', 'login'],
      notAsked: undefined,
      shown: 'app-login ion-button',
    },
    { start: '/login', signedIn: false, screens: ['login'], notAsked: 'home', shown: 'app-login ion-button' },
  ] as const) {
    test(`${signedIn ? 'signed in' : 'signed out'}, a start at "${start}" asks for the ${screens.join(' and ')} screen's code in one go`, async ({
      page,
    }) => {
      if (signedIn) await signIn(page);
      await page.goto(start);
      await expect(page.locator(shown).first()).toBeVisible();
      const { lists, inHead, fetched } = await page.evaluate(() => {
        const files = (s: string) =>
          [
            ...(document
              .querySelector<HTMLTemplateElement>(`template[data-screen-code="${s}"]`)
              ?.content.querySelectorAll('link') ?? []),
          ].map((l) => l.getAttribute('href')!);
        const head = [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) =>
          l.getAttribute('href')!,
        );
        const paths = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1));
        return { lists: { home: files('home'), login: files('login') }, inHead: head, fetched: paths };
      });
      const listed: string[] = screens.flatMap((screen) => lists[screen]);
      expect(listed.length).toBeGreaterThan(3);
      expect(listed.filter((file) => !inHead.includes(file) || !fetched.includes(file))).toEqual([]);
      // The other screen's own files are left to the preparation of screens after the first one.
      const other = notAsked ? lists[notAsked] : [];
      expect(other.filter((file) => !listed.includes(file) && inHead.includes(file))).toEqual([]);
    });
  }
});
