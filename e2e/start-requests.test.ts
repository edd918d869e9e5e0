import { expect, signIn, test, watchApi } from './fixtures';

test.describe('the home screen on the wire at a signed-in start', () => {
  for (const address of ['/', '/tabs/tab1'])
    test(`starting at "${address}" sends the banners, then the five calls in order, each once`, async ({
      page,
    }) => {
      const record = (await signIn(page)) as { nis: string; nis_siswa: string; username: string }[];
      const paths = watchApi(page);
      await page.goto(address);
      await expect(page.locator('app-tab1 .notif p')).toBeVisible();
      await expect(page.locator('app-tab1 .absen').first()).not.toHaveText('Masuk : , ');
      // Nothing further is sent once the screen shows its data.
      await page.waitForTimeout(500);
      const { nis, nis_siswa, username } = record[0];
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
