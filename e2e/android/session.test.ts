/*
 * Checks that logout removes the stored login, not just the screen, by loading the app afresh
 * afterwards.
 */
import { signIn } from '../fixtures';
import { expect, test } from './fixtures';

test('logout on the phone clears the stored login: the app starts again on the login screen', async ({
  page,
  device,
}) => {
  await signIn(page);
  await page.goto('/tabs/tab3');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('app-login')).toBeVisible();
  // Taken before the reload, so one more launch proves a real restart.
  const launches = device.launches;
  await page.goto('/');
  await expect.poll(() => device.launches).toBe(launches + 1);
  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.locator('app-tab1 h2.nama')).toHaveCount(0);
});
