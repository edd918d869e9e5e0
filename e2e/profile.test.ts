/*
 * Follows profile pictures from the file chooser through the pending list, the stored name list
 * and the browser's data folder to the multipart request the server receives, and also checks that
 * edited data reaches the profile. The helpers at the top read the pending names from the screen
 * and from storage, so the cases can compare the two. Message boxes and uploads are collected in
 * arrays that fill while the page runs; their listeners therefore have to be attached before the
 * action that triggers them.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, readStore, screenshot, signIn, test } from './fixtures';
import { E2E } from './ports';
import { appHeaders, dataFiles, jpeg, messageBoxes, pick, removeDataFile, watchUploads } from './pictures';

const pendingNames = (page: Page) => page.locator('ion-list.pending ion-label').allTextContents();
/**
 * Gives null both when the key is absent and when it holds a JSON null, because the fallback is
 * the text 'null' and goes through the same parse.
 */
const storedNames = async (page: Page) => JSON.parse(String((await readStore(page))['my_images'] ?? 'null'));

/**
 * Returns once the heading has text, so callers don't act on a profile whose name is still empty.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/profil');
  await expect(page.locator('ion-title', { hasText: 'Profil Siswa' })).toBeVisible();
  await expect(page.locator('app-profil h2')).not.toHaveText('');
}

/**
 * Waits for the list to grow by exactly one entry, so consecutive picks keep a known order and the
 * names can be read right afterwards.
 */
async function pickPhoto(page: Page, name: string, buffer: Buffer): Promise<void> {
  const before = (await pendingNames(page)).length;
  await pick(page, () => page.getByRole('button', { name: 'Ganti foto profil' }).click(), name, buffer);
  await expect(page.locator('ion-list.pending ion-item')).toHaveCount(before + 1);
}

test.describe('profile and photo upload', () => {
  // Serial mode runs the cases in file order in one worker and skips the rest after a failure.
  test.describe.configure({ mode: 'serial' });

  test('picked pictures list newest first, are stored oldest first, and the middle one deletes alone', async ({
    page,
    events,
  }) => {
    const boxes = messageBoxes(page);
    await signIn(page);
    await openProfile(page);
    await expect(page.getByText('Gambar yang akan di upload :')).toHaveCount(0);
    await expect(page.getByText('Upload Profil')).toHaveCount(0);

    await pickPhoto(page, 'red.jpg', await jpeg(220, 30, 30));
    await pickPhoto(page, 'green.jpg', await jpeg(30, 200, 60));
    const [newer, older] = await pendingNames(page);
    expect(newer).toMatch(/^\d{13}\.jpg$/);
    // parseInt stops at the dot, so '1700000000000.jpg' compares as 1700000000000. The larger
    // number belongs to the later pick.
    expect(parseInt(newer, 10)).toBeGreaterThan(parseInt(older, 10));
    expect(await storedNames(page)).toEqual([older, newer]);

    await pickPhoto(page, 'blue.jpg', await jpeg(30, 60, 220));
    const three = await pendingNames(page);
    const thumbs = page.locator('ion-list.pending img');
    await expect
      .poll(() => thumbs.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([48, 48, 48]);
    await expect(page.getByText('Gambar yang akan di upload :')).toBeVisible();
    await screenshot(page, 'profile-pending');

    // Index 1 is the green picture: the screen shows blue, green, red. Deleting the middle one
    // would expose a mix-up between screen order and the reversed stored order at either end.
    await page
      .locator('ion-list.pending ion-item')
      .nth(1)
      .getByRole('button', { name: 'Hapus gambar' })
      .click();
    await expect.poll(() => boxes).toEqual(['File removed.']);
    expect(await pendingNames(page)).toEqual([three[0], three[2]]);
    expect(await storedNames(page)).toEqual([three[2], three[0]]);
    // dataFiles returns its names sorted, so the expected pair is sorted too. This shows that the
    // picture's bytes are gone as well as its list entry.
    expect(await dataFiles(page)).toEqual([three[2], three[0]].sort());
    expect(events.pageErrors).toEqual([]);
  });

  test('"Upload Profil" sends every pending picture as the server expects; the new photo shows next time', async ({
    page,
  }) => {
    const boxes = messageBoxes(page);
    const uploads = await watchUploads(page);
    await signIn(page);
    await page.goto('/');
    // The photo shown before the upload is the one the server names, once its reply is in.
    const photoReply = page.waitForResponse((r) => r.url().includes('/foto/filter/'));
    // The wait for the photo reply is already registered at this point, so even a very quick
    // answer to this click is caught.
    await page.locator('nav.menu button', { hasText: 'Profil' }).click();
    await expect(page.locator('app-profil h2')).toHaveText('Muhammad Rizky Al Fatih');
    const before = (await (await photoReply).json()) as { data?: { gambar?: unknown }[] };
    const named = before.data?.[0]?.gambar;
    const photo = page.locator('app-profil .foto img');
    // The reply may name no picture; the address is then left unchecked. Otherwise the name is
    // escaped for the pattern, so the dot in 'a.jpg' matches only a dot.
    if (typeof named === 'string' && named) {
      await expect(photo).toHaveAttribute(
        'src',
        new RegExp(`/${named.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      );
    }
    const photoBefore = await photo.getAttribute('src');

    const sent = [await jpeg(250, 200, 0), await jpeg(0, 150, 150), await jpeg(120, 0, 160)];
    for (const [i, buffer] of sent.entries()) await pickPhoto(page, `p${i}.jpg`, buffer);
    const names = await pendingNames(page);

    await page.getByRole('button', { name: 'Upload Profil' }).click();
    await expect.poll(() => boxes).toEqual(['Gambar ter-upload', 'Gambar ter-upload', 'Gambar ter-upload']);
    expect(uploads).toHaveLength(3);
    for (const upload of uploads) {
      // The order of the form fields is checked along with their names, and the indexes used below
      // rely on it.
      expect(upload.parts.map((p) => p.name)).toEqual(['nis', 'file', 'jenis']);
      expect(upload.parts[0].body.toString()).toBe('23240701');
      expect(upload.parts[2].body.toString()).toBe('profil');
      expect(upload.parts[1].type).toBe('image/jpeg');
      expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(appHeaders(upload.headers)).toEqual([]);
    }
    // Both sides are sorted because this check concerns which files were sent, not the order of
    // their requests.
    expect(uploads.map((u) => u.parts[1].filename).sort()).toEqual([...names].sort());
    // Keyed by file name, so each body can be compared with the picked bytes whatever order the
    // requests came in: names[0] is the newest and pairs with sent[2].
    const bytesByName = new Map(uploads.map((u) => [u.parts[1].filename, u.parts[1].body]));
    // Newest first on screen, so the last picked went first.
    expect(bytesByName.get(names[0])?.equals(sent[2])).toBe(true);
    expect(bytesByName.get(names[2])?.equals(sent[0])).toBe(true);
    // A finished upload leaves the open screen as it was: the pending list and the old photo stay
    // until the profile is entered again.
    expect(await pendingNames(page)).toEqual(names);
    expect(await page.locator('app-profil .foto img').getAttribute('src')).toBe(photoBefore);

    await page.locator('app-profil ion-back-button').click();
    await page.locator('nav.menu button', { hasText: 'Profil' }).click();
    // Asks the school server directly, outside the browser, which photo it now names, so the
    // expected address does not come from the app under test.
    const reply = await (await fetch(`${E2E.schoolUrl}/rerovazura/public/v2/foto/filter/23240701`)).json();
    const newest = `/rerovazura/upload_api/uploads/${reply.data[0].gambar}`;
    await expect(page.locator('app-profil .foto img')).toHaveAttribute('src', new RegExp(`${newest}$`));
    expect(newest).not.toBe(photoBefore);
    await expect(page.locator('app-profil ion-list.pending ion-item')).toHaveCount(0);
    expect(await storedNames(page)).toBeNull();
  });

  test('a refused picture and an unreadable pending file say so; the others still go', async ({ page }) => {
    const boxes = messageBoxes(page);
    const uploads = await watchUploads(page);
    await signIn(page);
    await openProfile(page);
    await pickPhoto(page, 'good.jpg', await jpeg(10, 10, 10));
    await pickPhoto(page, 'gone.jpg', await jpeg(90, 90, 90));
    // The helper labels this text as image/jpeg, so it enters the pending list like a picture and
    // is turned down only when uploaded.
    await pickPhoto(page, 'notes.jpg', Buffer.from('these are notes, not a picture'));
    const [refused, gone, good] = await pendingNames(page);
    // Deletes the bytes but leaves the list entry, so the upload finds a name with no file behind
    // it.
    await removeDataFile(page, gone);

    await page.getByRole('button', { name: 'Upload Profil' }).click();
    await expect.poll(() => boxes.length).toBe(3);
    // The three outcomes may arrive in any order, hence the sorting on both sides.
    expect([...boxes].sort()).toEqual(
      [
        'Gagal membaca file, silahkan coba lagi nanti !',
        'Gambar & data gagal ter-upload, silahkan simpan offline !',
        'Gambar ter-upload',
      ].sort(),
    );
    // The picture without a file never becomes a request, while the refused one does reach the
    // upload script.
    expect(uploads.map((u) => u.parts[1].filename).sort()).toEqual([refused, good].sort());
    // All three entries remain listed, the uploaded one included.
    expect(await pendingNames(page)).toEqual([refused, gone, good]);
  });

  test('"Ubah Data": an emptied address and a new parent name show on the profile after going back', async ({
    page,
  }) => {
    const boxes = messageBoxes(page);
    await signIn(page, DEMO.aisyah);
    await openProfile(page);
    await page.getByRole('button', { name: 'Ubah Data' }).click();
    await expect(page.locator('ion-title', { hasText: 'Edit Data' })).toBeVisible();
    // While it scrolls a focused field into view, the toolkit shows a copy of it (.cloned-input).
    const field = (label: string) =>
      page.locator(`:is(ion-input, ion-textarea)[label="${label}"] :is(input, textarea):not(.cloned-input)`);
    // Waiting for the loaded name first keeps the edits below from being made in a form that is
    // still empty.
    await expect(field('Nama')).toHaveValue('Siti Aisyah');
    await expect(field('Nama')).toBeDisabled();
    await screenshot(page, 'edit-form');

    await page.locator('ion-textarea[label="Alamat"] textarea:not(.cloned-input)').fill('');
    const ibu = field('Nama Ibu');
    await ibu.fill('Rina Ñurhalizà Ōtsuka');
    await page.getByRole('button', { name: 'Update Data' }).click();
    await expect.poll(() => boxes).toEqual(['Update Berhasil']);
    await expect(ibu).toHaveValue('Rina Ñurhalizà Ōtsuka');

    await page.locator('app-edit-siswa ion-back-button').click();
    await expect(page.locator('app-edit-siswa')).toHaveCount(0);
    await expect(page.locator('app-profil .alamat')).toContainText('Belum di isi');
    // Anchoring at the start picks the mother's name row and passes over 'Pekerjaan Ibu', which
    // also contains the word.
    await expect(page.locator('app-profil .row', { hasText: /^\s*Ibu/ })).toContainText(
      'Rina Ñurhalizà Ōtsuka',
    );
    await screenshot(page, 'profile-after-edit');
  });
});
