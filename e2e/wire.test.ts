/*
 * Drives the login screen once with wrong and once with right credentials, and compares what the
 * browser sends to the school API with literal expectations. A listener attached before the first
 * navigation collects matching requests in order into one array, which the later checks read by
 * position.
 */
import { E2E } from './ports';
import { DEMO, expect, quietFor, test } from './fixtures';

const api = `${E2E.schoolUrl}/rerovazura/public/v2`;

test.describe('the wire protocol as the school server receives it', () => {
  test('the login request carries the typed credentials as JSON, blanks kept, with no headers of the app', async ({
    page,
  }) => {
    const sent: { url: string; body: string | null; headers: Promise<Record<string, string>> }[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(api)) return;
      // Read only where checked: the home screen's requests may still be in flight when the test ends.
      const headers = request.allHeaders();
      // Marks the promise as handled, so a request cut off at the end of the test raises no
      // unhandled rejection. The stored promise itself still rejects when awaited.
      headers.catch(() => undefined);
      sent.push({ url: request.url(), body: request.postData(), headers });
    });
    await page.goto('/login');
    await expect(page.locator('app-login')).toBeVisible();
    await quietFor(page, 500, 'an API request before Login is tapped');
    expect(sent).toEqual([]);

    const username = page.locator('app-login ion-input[label="Username"] input');
    const password = page.locator('app-login ion-input[label="Password"] input');
    await username.fill(` ${DEMO.ahmad.username} `);
    await password.fill('kata sandi ü');
    await page.locator('app-login ion-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(sent.map((r) => r.url)).toEqual([`${api}/user/login`]);
    expect(sent[0].body).toBe(JSON.stringify({ username: ' ahmad ', password: 'kata sandi ü' }));
    const headers = await sent[0].headers;
    expect(headers['content-type']).toBe('application/json');
    // Only `x-` is tied to the start of the name; the other two match anywhere, so `set-cookie` or
    // `proxy-authorization` would count too.
    const own = Object.keys(headers).filter((h) => /^x-|authorization|cookie/i.test(h));
    expect(own).toEqual([]);

    await page.getByRole('button', { name: 'COBA LAGI' }).click();
    await username.fill(DEMO.ahmad.username);
    await password.fill(DEMO.ahmad.password);
    await page.locator('app-login ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Entry 0 is the refused login, so 1 and 2 are the second login and the status update, in that
    // order; later requests are ignored.
    expect(sent.slice(1, 3).map((r) => [r.url, r.body])).toEqual([
      [`${api}/user/login`, JSON.stringify(DEMO.ahmad)],
      [`${api}/cekvalid/updateloginstatus`, JSON.stringify({ username: 'ahmad' })],
    ]);
  });
});
