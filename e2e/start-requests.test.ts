/*
 * Records the traffic of a signed-in start from two addresses, waits for the screen to fill and
 * fall quiet, then checks the recorded lists against the signed-in record's own ids.
 */
import { expect, quietFor, signIn, test, watchApi } from './fixtures';

test.describe('the home screen on the wire at a signed-in start', () => {
  for (const address of ['/', '/tabs/tab1'])
    test(`starting at "${address}" sends the banners, then the five calls in order, each once, and the first picture once`, async ({
      page,
    }) => {
      const record = (await signIn(page)) as { nis: string; nis_siswa: string; username: string }[];
      const paths = watchApi(page);
      const requested: string[] = [];
      // Attached before `goto`, since a listener added later would miss the first requests of the
      // load.
      page.on('request', (request) => requested.push(request.url()));
      await page.goto(address);
      await expect(page.locator('app-tab1 .notif p')).toBeVisible();
      await expect(page.locator('app-tab1 .absen').first()).not.toHaveText('Masuk : , ');
      // Both lists are judged only after this pause, so a late repeat still counts.
      await quietFor(page, 500, 'a further request once the screen shows its data');
      const { nis, nis_siswa, username } = record[0];
      // The first banner picture, fetched early for the screen, is fetched once.
      const banner = page.locator('app-tab1 .swiper-slide img').first();
      // `naturalWidth` stays 0 until the picture has loaded.
      await expect
        .poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      const src = await banner.evaluate((img) => (img as HTMLImageElement).src);
      expect(requested.filter((url) => url === src)).toHaveLength(1);
      // Compares the whole array: an extra, missing or swapped path fails.
      expect(paths).toEqual([
        '/banner/get',
        `/absen/get/${nis}`,
        `/absen/pulang/${nis}`,
        '/cekvalid/version',
        `/cekvalid/loginstatus/${nis_siswa}`,
        `/notif/filter/${username}`,
      ]);
    });
});
