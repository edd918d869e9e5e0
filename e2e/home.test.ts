/*
 * Checks what the home dashboard offers to assistive technology: live regions, roles and names.
 * The first test holds the replies back so that the still empty regions can be examined, then
 * releases them and checks the texts that come in. The second lets the replies through and checks
 * the names on the filled screen.
 */
import { axNode } from './ax-tree';
import { expect, signIn, test } from './fixtures';
import { holdReplies } from './held-replies';

test.describe('home dashboard read aloud', () => {
  test('the attendance lines and the notification are polite live regions before their replies fill them', async ({
    page,
  }) => {
    await signIn(page);
    const replies = await holdReplies(page, /\/(absen\/get|absen\/pulang|notif\/filter)\//);
    await page.goto('/');
    // Once three requests are held, the screen has asked for its data, so the bare labels below
    // belong to a screen still waiting.
    await expect.poll(replies.held).toBe(3);
    const home = page.locator('app-tab1');
    await expect(home.locator('.absen')).toHaveText(['Masuk : ,', 'Keluar : ,']);
    // A region that appears with its text is not read out: each must be there before the reply.
    const regions = ['app-tab1 p.absen', 'app-tab1 p.absen + p.absen', 'app-tab1 div[aria-live]'];
    // A region without a node gives undefined here, which is not "polite", so a missing region
    // fails too.
    for (const region of regions) expect((await axNode(page, region))?.properties['live']).toBe('polite');
    await expect(home.locator('.notif')).toHaveCount(0);

    replies.release();
    await expect(home.locator('.absen').first()).toHaveText(/^Masuk : \d{2}:\d{2}/);
    await expect(home.locator('.absen').nth(1)).toHaveText(/^Keluar : \d{2}:\d{2}/);
    await expect(home.locator('div[aria-live] .notif p')).toHaveText(/^Ananda /);
  });

  test('each menu entry, the name and the pictures are named in Indonesian as the screen shows them', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/');
    const home = page.locator('app-tab1');
    // A digit after the label means a reply has arrived, so the names are checked on a filled
    // screen.
    await expect(home.locator('.absen').first()).toHaveText(/^Masuk : \d/);
    await expect(home.getByRole('navigation', { name: 'Menu' }).getByRole('button')).toHaveText([
      'Profil',
      'Akademik',
      'Daily Activity',
      'Ummi',
      'Upload Dokumen',
      'Lihat Dokumen',
    ]);
    await expect(
      home.getByRole('button', { name: 'Muhammad Rizky Al Fatih, ketuk untuk keluar' }),
    ).toBeVisible();
    await expect(home.getByRole('img', { name: 'SMP IT Dalvora Varsa' })).toBeVisible();
    await expect(home.getByRole('img', { name: /^Banner \d$/ }).first()).toBeVisible();
    // The menu's icons are their labels' pictures: nothing of their own to read.
    await expect(home.locator('.menu img:not([alt=""])')).toHaveCount(0);
  });
});
