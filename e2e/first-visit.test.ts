import fs from 'node:fs';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { E2E } from './ports';
import { startSlowLine, type SlowLine } from './slow-line';

/** 400 kbit/s each way, 200 ms each way. */
const SLOW = { bytesPerSecond: 50_000, delayMs: 200 };
const LOGIN = `${E2E.schoolUrl}/rerovazura/public/v2/user/login`;

/** A first visit: a context of its own with nothing stored, service workers allowed, all its traffic over `line`. */
async function firstVisit(
  browser: Browser,
  line: SlowLine,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: E2E.appUrl,
    serviceWorkers: 'allow',
    proxy: { server: line.server },
  });
  const page = await context.newPage();
  // The tap and the home screen's data, timed by the page's own clock.
  await page.addInitScript(() => {
    const times: { tap?: number; data?: number } = {};
    Object.assign(window, { __firstVisit: times });
    document.addEventListener('pointerdown', () => (times.tap ??= performance.now()), { capture: true });
    const shown = () => {
      const lines = [...document.querySelectorAll('app-tab1 .absen')].map((e) => e.textContent ?? '');
      return (
        !!document.querySelector('app-tab1 h2.nama')?.textContent?.trim() &&
        lines.length === 2 &&
        lines.every((line) => !line.includes(': ,'))
      );
    };
    const frame = () => {
      if (times.tap !== undefined && shown()) times.data = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return { context, page };
}

/** Fills the login form as soon as it can be used and taps Login; returns `Date.now()` just before the tap. */
async function signInAtOnce(page: Page): Promise<number> {
  await page.locator('app-login ion-input[label="Username"] input').fill(DEMO.ahmad.username);
  await page.locator('app-login ion-input[label="Password"] input').fill(DEMO.ahmad.password);
  const button = page.locator('app-login ion-button');
  await button.scrollIntoViewIfNeeded();
  const tapped = Date.now();
  await button.click();
  return tapped;
}

const appFiles = () =>
  (
    JSON.parse(fs.readFileSync(`${E2E.wwwDir}/ngsw.json`, 'utf8')) as {
      assetGroups: { name: string; urls: string[] }[];
    }
  ).assetGroups.find((group) => group.name === 'app')?.urls ?? [];

test.describe('a first visit', () => {
  test('on a slow line the parent signs in at once while the service worker installs; a later start offline shows the app', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const line = await startSlowLine(SLOW.bytesPerSecond, SLOW.delayMs);
    const { context, page } = await firstVisit(browser, line);
    try {
      await page.goto('/');
      const tapped = await signInAtOnce(page);
      await page.waitForFunction(() => (window as { __firstVisit?: { data?: number } }).__firstVisit?.data);
      const { tap, data } = await page.evaluate(
        () => (window as unknown as { __firstVisit: { tap: number; data: number } }).__firstVisit,
      );
      console.log(`first visit, slow line: tap -> home data ${Math.round(data - tap)} ms`);
      const login = line.requests.find((r) => r.url === LOGIN && r.method === 'POST');
      // One round trip for the preflight, none for the worker.
      expect((login?.sent ?? Infinity) - tapped).toBeLessThan(1_500);
      // The login's six round trips (preflights, login, login status, home requests) take 2.4 s of
      // this line's delay alone, about 3 s with service workers blocked; a wait for the worker's
      // set-up adds over 30 s. The margin is for a busy machine.
      expect(data - tap).toBeLessThan(6_000);
      // The worker was being fetched over the same line meanwhile.
      const dataAt = tapped + (data - tap);
      expect(line.requests.some((r) => r.url.endsWith('/ngsw-worker.js') && r.sent < dataAt)).toBe(true);

      // The rest of the install need not be slow to prove what it left behind.
      line.unthrottle();
      await page.evaluate(() => navigator.serviceWorker.ready);
      const files = appFiles();
      expect(files.length).toBeGreaterThan(10);
      await expect
        .poll(
          () =>
            page.evaluate(
              async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).filter((r) => !r).length,
              files,
            ),
          { timeout: 60_000, message: 'app files not in the worker cache' },
        )
        .toBe(0);
      // Set up, the worker takes the open page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      await line.close();
      const start = await page.reload();
      expect(start?.fromServiceWorker()).toBe(true);
      await expect(page.locator('app-tab1 nav.menu')).toBeVisible();
    } finally {
      await context.close();
      await line.close();
    }
  });
});

test.describe('the login request on a fast line', () => {
  // Timing probe for the worker's set-up: on a fast line, how long the login request waits
  // before it leaves the browser when Login is tapped while the worker installs.
  test('leaves the browser at once while the service worker installs', async ({ browser }) => {
    const line = await startSlowLine(0, 0);
    const { context, page } = await firstVisit(browser, line);
    try {
      // The worker registers once the app is stable: tap after it has started installing.
      await page.goto('/');
      await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r));
      const tapped = await signInAtOnce(page);
      await expect.poll(() => line.requests.find((r) => r.url === LOGIN && r.method === 'POST')).toBeTruthy();
      const login = line.requests.find((r) => r.url === LOGIN && r.method === 'POST');
      console.log(`fast line: tap -> login request out ${(login?.sent ?? 0) - tapped} ms`);
      expect((login?.sent ?? Infinity) - tapped).toBeLessThan(500);
    } finally {
      await context.close();
      await line.close();
    }
  });
});
