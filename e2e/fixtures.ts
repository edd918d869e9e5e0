import { spawnSync } from 'node:child_process';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { putStored } from '../scripts/app-store.mjs';
import { E2E } from './ports';

export { putStored, readStore } from '../scripts/app-store.mjs';

export interface Trace {
  /** Console lines of the page (the browser's debug log), in order. */
  readonly console: string[];
  /** Uncaught errors of the page. */
  readonly pageErrors: Error[];
}

const CSP_REPORT = 'Content Security Policy violation';
const CSP_EXPECTED = 'csp-expected';

/**
 * Lets the running test expect the policy to block `directive`: a test that feeds hostile
 * markup on purpose sees the browser refuse its inline handlers, even those of markup that is
 * only parsed (by the sanitiser) and never shown.
 */
export function expectCspBlocks(directive: string): void {
  test.info().annotations.push({ type: CSP_EXPECTED, description: directive });
}

export const test = base.extend<{ events: Trace; contentSecurityPolicy: void }>({
  events: async ({ page }, use) => {
    const trace: Trace = { console: [], pageErrors: [] };
    page.on('console', (message) => trace.console.push(message.text()));
    page.on('pageerror', (error) => trace.pageErrors.push(error));
    await use(trace);
  },
  // Every test fails when the page's content security policy blocks anything: the browser's
  // own console report, or a securitypolicyviolation event told to the console.
  contentSecurityPolicy: [
    async ({ page }, use, testInfo) => {
      const violations: string[] = [];
      const expected = () =>
        testInfo.annotations.filter((a) => a.type === CSP_EXPECTED).map((a) => a.description ?? '');
      page.on('console', (message) => {
        const text = message.text();
        if (!/Content Security Policy/i.test(text)) return;
        // The browser's own lines name the directive that applied (script-src for a refused
        // handler or script element) or, for a refused fetch, none.
        const allowed = expected().some(
          (directive) =>
            text.includes(`: ${directive} `) ||
            text.includes(`directive: "${directive} `) ||
            text.includes(`'${directive}' was not explicitly set`) ||
            (directive === 'connect-src' && /^Fetch API cannot load .* Refused to connect/.test(text)) ||
            (directive === 'script-src-attr' && /^Executing inline event handler/.test(text)),
        );
        if (!allowed) violations.push(text);
      });
      await page.addInitScript((report) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`${report}: ${event.effectiveDirective} ${event.blockedURI}`),
        );
      }, CSP_REPORT);
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

export const DEMO = {
  ahmad: { username: 'ahmad', password: 'dalvora123' },
  aisyah: { username: 'aisyah', password: 'dalvora123' },
} as const;

/** Logs in at the school server and returns the student rows the app would store. */
export async function serverLogin(user: { username: string; password: string }): Promise<unknown[]> {
  const api = `${E2E.schoolUrl}/rerovazura/public/v2`;
  const login = await fetch(`${api}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  const reply = (await login.json()) as { code: unknown; data: Record<string, unknown>[] };
  if (reply.code !== 1) throw new Error(`demo login refused for ${user.username}`);
  await fetch(`${api}/cekvalid/updateloginstatus`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user.username }),
  });
  return reply.data.map(({ password: _password, ...row }) => row);
}

/** Opens the app signed in as a demo student, as if the login screen had stored the record. */
export async function signIn(page: Page, user: { username: string; password: string } = DEMO.ahmad) {
  const record = await serverLogin(user);
  await page.goto('/login');
  await putStored(page, 'datalogin', record);
  return record;
}

/**
 * Presses the hardware back button as the device would, once the toolkit listens to it: it
 * starts listening when the browser is first idle, which on a busy machine can be late. The
 * probe press is taken by a handler of its own, so no screen sees it.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (event: Event) => {
          heard = true;
          const { register } = (event as CustomEvent<{ register(priority: number, h: () => void): void }>)
            .detail;
          register(Number.MAX_SAFE_INTEGER, () => undefined);
        };
        document.addEventListener('ionBackButton', probe);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', probe);
        return heard;
      }),
    )
    .toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Counts the page's window.close() calls (the browser's way of closing the app). */
export async function watchClose(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __closeCalls: number };
    w.__closeCalls = 0;
    window.close = () => {
      w.__closeCalls += 1;
    };
  });
}

export async function closeCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __closeCalls: number }).__closeCalls);
}

/** Delivers a push as the browser's push client receives it. */
export async function sendPush(page: Page, additionalData?: Record<string, unknown>): Promise<void> {
  await page.evaluate((data) => {
    window.postMessage(data === undefined ? { type: 'push' } : { type: 'push', additionalData: data }, '*');
  }, additionalData);
}

/** Resolves once every finite animation of the element and its descendants has finished. */
export async function animationsDone(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) =>
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .every((a) => a.playState === 'finished'),
      ),
    )
    .toBe(true);
}

/** The open alert on top, after its opening animation. */
export async function topAlert(page: Page) {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await animationsDone(alert);
  return alert;
}

/**
 * Waits a while to show that something does not happen (a second request, an alert, a
 * navigation): the only fixed wait the suite allows. Say what must not happen.
 */
export async function quietFor(page: Page, ms: number, _nothing: string): Promise<void> {
  await page.waitForTimeout(ms);
}

const schoolRequests = new WeakMap<Page, Set<unknown>>();

/** Keeps count of the page's requests to the school server that have not ended yet. */
export function watchSchoolRequests(page: Page): void {
  const open = new Set<unknown>();
  schoolRequests.set(page, open);
  page.on('request', (r) => r.url().startsWith(E2E.schoolUrl) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until a screen is shown and done: its transition over, every request to the school
 * server answered, and the page unchanged for a moment after (replies shown, alerts up).
 * Needs watchSchoolRequests on the page first.
 */
export async function screenSettled(page: Page, element: string): Promise<void> {
  const open = schoolRequests.get(page);
  if (!open) throw new Error('screenSettled needs watchSchoolRequests(page) first');
  await expect(page.locator(element)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`${element}.ion-page-invisible`)).toHaveCount(0);
  await expect.poll(() => open.size, { timeout: 20_000 }).toBe(0);
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        const done = () => {
          observer.disconnect();
          resolve();
        };
        let timer = setTimeout(done, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    300,
  );
  await animationsDone(page.locator('ion-app'));
}

/** Counts the tab bar's completed entries: its back-button handler is attached on each. */
export async function watchTabBarEntries(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tabBarEntries: number };
    w.__tabBarEntries = 0;
    // Lifecycle events do not bubble: listen in the capture phase.
    document.addEventListener(
      'ionViewDidEnter',
      (event) => {
        if ((event.target as Element).tagName === 'APP-TABS') w.__tabBarEntries += 1;
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { __tabBarEntries: number }).__tabBarEntries);
}

/** Saves a screenshot for review, once the faces, pictures and transitions on screen are done. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((img) => img.loading === 'lazy' || img.complete || !img.isConnected),
      ),
    )
    .toBe(true);
  await animationsDone(page.locator('ion-app'));
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Runs the school server's admin CLI against this run's data folder. */
export function schoolCli(...args: string[]): string {
  const result = spawnSync('npx', ['tsx', 'server/src/cli.ts', ...args], {
    env: { ...process.env, SCHOOL_DATA_DIR: E2E.dataDir },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`school ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Paths (after the API base) of the page's API requests, in the order sent. */
export function watchApi(page: Page): string[] {
  const api = `${E2E.schoolUrl}/rerovazura/public/v2`;
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(api)) paths.push(request.url().slice(api.length));
  });
  return paths;
}

/** Waits until a screen pushed over the tab bar has finished its entering transition. */
export async function pushedOverTabs(page: Page, element: string): Promise<void> {
  await expect(page.locator(element)).toBeVisible();
  await expect(page.locator('app-tabs')).toHaveClass(/ion-page-hidden/);
}
