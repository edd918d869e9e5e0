import type { Page } from '@playwright/test';
import { E2E } from './ports';
import { DEMO, expect, pushedOverTabs, signIn, test, topAlert } from './fixtures';
import { zoomText } from './text-zoom';

test.use({ viewport: { width: 360, height: 740 } });

const field = (page: Page, label: string) =>
  // The toolkit clones a focused field while it scrolls it into view; the clone is not the field.
  page.locator(`app-login ion-input[label="${label}"] input:not(.cloned-input)`);

/** Taps a point of an element's box: `dy` from its top edge, or from its bottom edge when negative. */
async function tapAt(page: Page, selector: string, dy: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  await page.touchscreen.tap(box.x + box.width / 2, dy >= 0 ? box.y + dy : box.y + box.height + dy);
}

test.describe('the shell for screen readers and fingertips', () => {
  test('the login button tells it waits; the server-error alert takes the focus and gives it back to the button', async ({
    page,
    context,
  }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await page.goto('/login');
    let refuse: () => void = () => undefined;
    await page.route(`${E2E.schoolUrl}/**/user/login`, (route) => {
      refuse = () => void route.abort('connectionrefused');
    });
    await field(page, 'Username').fill('ahmad');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('status')).toHaveText('Loading');
    expect(await page.locator('app-login .form').ariaSnapshot()).toContain('- button "Loading" [disabled]');

    refuse();
    const alert = await topAlert(page);
    await expect(alert.getByRole('button', { name: 'HUBUNGI' })).toBeFocused();
    await expect(page.getByRole('status')).toHaveText('');
    // Tapped at the top of its 48 px, above the box its text alone would give it.
    const chat = page.waitForEvent('popup');
    await tapAt(page, 'ion-alert button.alert-button', 2);
    await chat;
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
  });

  test('"Forget Password" answers a tap anywhere on its 48 px', async ({ page, context }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await page.goto('/login');
    for (const dy of [2, -2]) {
      const chat = page.waitForEvent('popup');
      await tapAt(page, 'app-login .lupa button', dy);
      await (await chat).close();
    }
  });

  test("a pushed screen's header reads as its title and a back button named in Indonesian", async ({
    page,
  }) => {
    await signIn(page, DEMO.ahmad);
    await page.goto('/');
    await page.locator('app-tab1 .menu').getByRole('button', { name: 'Profil', exact: true }).click();
    await pushedOverTabs(page, 'app-profil');
    expect(await page.locator('app-profil ion-header').ariaSnapshot()).toEqual(
      '- banner:\n  - button "Kembali"\n  - text: Profil Siswa',
    );
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('app-tab1')).toBeVisible();
    await expect(page.locator('app-profil')).toHaveCount(0);
  });
});

test.describe('the keyboard', () => {
  // As in the app: the toolkit's own scrolling for a phone's browser, which a phone's user agent
  // turns on, is off there.
  test.use({
    isMobile: false,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko)',
  });

  test('at 200 % the keyboard leaves the focused field in view', async ({ page }) => {
    await zoomText(page, 2);
    await page.goto('/login');
    for (const label of ['Username', 'Password']) {
      await page.setViewportSize({ width: 360, height: 740 });
      await field(page, label).focus();
      // The keyboard takes the lower part of the screen: the page is made shorter.
      await page.setViewportSize({ width: 360, height: 400 });
      await expect
        .poll(() =>
          field(page, label).evaluate((input) => {
            // The whole field, its label too.
            const box = input.closest('ion-input')!.getBoundingClientRect();
            return box.top >= -0.5 && box.bottom <= innerHeight + 0.5 && document.activeElement === input;
          }),
        )
        .toBe(true);
    }
  });
});
