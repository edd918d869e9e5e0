/*
 * Follows a picture from the phone's gallery into the app's data folder, onto the pending list,
 * through the upload and out again. The tests queue picker answers on the device and then press
 * the app's buttons, so a press takes the next queued answer. The outcome is read from the page's
 * list, from the device's files, calls and open dialogs, and from the requests gathered by
 * watchUploads, which is started before the app is opened. The final test makes the lookup of the
 * data folder's address fail and checks that a later pick still works.
 */
import type { Page } from '@playwright/test';
import { DEMO, signIn } from '../fixtures';
import { jpeg, watchUploads } from '../pictures';
import { type AndroidDevice, FILES_DIR } from './device';
import { callNames, expect, test } from './fixtures';

/**
 * An entry is still listed after a successful upload; in these tests it leaves through "Hapus
 * gambar".
 */
const pending = (page: Page) => page.locator('ion-list.pending ion-item');
/**
 * Holds the dialogs still open: one closed with tapDialogOk no longer appears, so leftovers would
 * break the next exact comparison.
 */
const dialogTexts = (device: AndroidDevice) => device.dialogs.map((d) => d.message);

/** Waits until the native side has answered `count` picker calls and the page has run their answers. */
async function pickerAnswered(page: Page, device: AndroidDevice, count: number): Promise<void> {
  // The count runs from the start of the test, not from the previous wait, so a second pick is
  // awaited with 2.
  await expect
    .poll(() => callNames(device).filter((n) => n === 'Camera.chooseFromGallery').length)
    .toBe(count);
  // A zero timer fires after the promise callbacks already queued in the page. Without it, a check
  // that nothing was listed could pass before the app had handled the answer.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test.describe('pictures from the phone gallery', () => {
  test('a profile photo from a content:// address: copied, listed, shown, uploaded byte for byte, deleted', async ({
    page,
    device,
  }) => {
    const uploads = await watchUploads(page);
    const bytes = await jpeg(200, 40, 40);
    const photo = device.addPicture('IMG_20260105_101500.jpg', bytes);
    await signIn(page);
    await page.goto('/profil');
    await expect(page.locator('app-profil h2')).not.toHaveText('');

    // A cancel and a refused permission change nothing and show nothing.
    device.pickerAnswers.push({ cancelled: true }, { permissionRefused: true });
    // The first press takes the cancel and the second the refusal; the wait in between keeps the
    // two picks from overlapping.
    await page.getByRole('button', { name: 'Ganti foto profil' }).click();
    await pickerAnswered(page, device, 1);
    await page.getByRole('button', { name: 'Ganti foto profil' }).click();
    await pickerAnswered(page, device, 2);
    await expect(pending(page)).toHaveCount(0);
    expect(device.dialogs).toEqual([]);

    device.pickerAnswers.push({ picked: photo, as: 'content-uri' });
    await page.getByRole('button', { name: 'Ganti foto profil' }).click();
    await expect(pending(page)).toHaveCount(1);
    const [name] = await pending(page).locator('ion-label').allTextContents();
    // The copy gets a name of its own, thirteen digits and ".jpg", instead of the gallery's
    // IMG_20260105_101500.jpg. Later checks therefore use the name read from the list.
    expect(name).toMatch(/^\d{13}\.jpg$/);
    // Finds the first picker call, the cancelled one. The comparison is exact, so an added option
    // fails here too.
    expect(device.calls.find((c) => c.method === 'chooseFromGallery')?.options).toEqual({
      mediaType: 0,
      allowMultipleSelection: false,
      quality: 100,
      correctOrientation: true,
      editable: 'no',
    });
    // One file in the folder also shows that the cancelled and refused picks left no copy behind.
    expect(device.dataFiles()).toEqual([name]);
    expect(device.files.get(`${FILES_DIR}/${name}`)).toEqual(bytes);
    const thumbnail = pending(page).locator('img');
    await expect(thumbnail).toHaveAttribute(
      'src',
      `${new URL(page.url()).origin}/_capacitor_file_${FILES_DIR}/${name}`,
    );
    // naturalWidth is 0 until an image has loaded, so 48 proves that the address really delivers
    // the picture, which the attribute alone does not.
    await expect.poll(() => thumbnail.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(48);

    await page.getByRole('button', { name: 'Upload Profil' }).click();
    await expect.poll(() => dialogTexts(device)).toEqual(['Gambar ter-upload']);
    expect(device.tapDialogOk()).toBe('Gambar ter-upload');
    expect(uploads).toHaveLength(1);
    // Destructuring by position makes the order of the form's parts count: nis, file, jenis.
    const [nis, file, jenis] = uploads[0].parts;
    expect([nis.name, file.name, jenis.name, jenis.body.toString()]).toEqual([
      'nis',
      'file',
      'jenis',
      'profil',
    ]);
    expect([file.filename, file.type]).toEqual([name, 'image/jpeg']);
    expect(file.body).toEqual(bytes);

    await page.getByRole('button', { name: 'Hapus gambar' }).click();
    await expect(pending(page)).toHaveCount(0);
    await expect.poll(() => dialogTexts(device)).toEqual(['File removed.']);
    device.tapDialogOk();
    expect(device.dataFiles()).toEqual([]);
  });

  test('a diploma picked as the picker\'s cache copy travels as "ijasah"; a file gone before the upload says so', async ({
    page,
    device,
  }) => {
    const uploads = await watchUploads(page);
    const bytes = await jpeg(30, 160, 90);
    const diploma = device.addPicture('ijazah.jpg', bytes);
    // The returned record supplies the student number that the upload's nis part is compared with
    // below.
    const record = await signIn(page, DEMO.aisyah);
    await page.goto('/upload-dokumen');
    const rows = page.locator('app-upload-dokumen ion-item[button]');
    await expect(rows).toHaveText(['Upload Foto Profil', 'Upload Ijazah', 'Upload Akta']);

    // The same picture is picked twice in two forms, and each pick must yield a separate copy and
    // list entry.
    device.pickerAnswers.push({ picked: diploma, as: 'cache-copy' }, { picked: diploma, as: 'content-uri' });
    await rows.nth(1).click();
    await expect(pending(page)).toHaveCount(1);
    await rows.nth(1).click();
    await expect(pending(page)).toHaveCount(2);
    // The first entry is taken as the newer one. The folder check sorts both sides, so it does not
    // depend on that order.
    const [newer, older] = await pending(page).locator('ion-label').allTextContents();
    expect(device.dataFiles().sort()).toEqual([older, newer].sort());
    await expect
      .poll(() =>
        pending(page)
          .locator('img')
          .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([48, 48]);

    // Removes the file behind the app's back; the list keeps its two entries, so the upload meets
    // one missing and one present file.
    device.files.delete(`${FILES_DIR}/${newer}`);
    await page.getByRole('button', { name: 'Upload Gambar' }).click();
    // One press handles both entries, and their dialogs may come in either order. Sorting settles
    // it: "Gagal" comes before "Gambar" because g precedes m.
    await expect
      .poll(() => dialogTexts(device).sort())
      .toEqual(['Gagal membaca file, silahkan coba lagi nanti !', 'Gambar ter-upload']);
    // Two dialogs are open, so two taps are needed before the later check for a single "File
    // removed.".
    device.tapDialogOk();
    device.tapDialogOk();
    // The missing file must not lead to a request, not even one with an empty body.
    expect(uploads).toHaveLength(1);
    const [nis, file, jenis] = uploads[0].parts;
    expect([nis.body.toString(), file.filename, file.type, jenis.body.toString()]).toEqual([
      (record[0] as { nis_siswa: string }).nis_siswa,
      older,
      'image/jpeg',
      'ijasah',
    ]);
    expect(file.body).toEqual(bytes);

    // The file that is gone cannot be removed: the entry leaves the list without a message.
    await pending(page).nth(0).getByRole('button', { name: 'Hapus gambar' }).click();
    // Waiting for one entry matters: the next click uses nth(0) again, which must by then mean the
    // remaining picture.
    await expect(pending(page)).toHaveCount(1);
    await pending(page).nth(0).getByRole('button', { name: 'Hapus gambar' }).click();
    await expect.poll(() => dialogTexts(device)).toEqual(['File removed.']);
    device.tapDialogOk();
    expect(device.dataFiles()).toEqual([]);
  });
});

test('a data folder whose address cannot be had lists nothing and leaves the screen usable', async ({
  page,
  device,
}) => {
  const photo = device.addPicture('IMG_20260106_080000.jpg', await jpeg(90, 90, 200));
  await signIn(page);
  await page.goto('/profil');
  await expect(page.locator('app-profil h2')).not.toHaveText('');
  device.failures.set('Filesystem.getUri', { message: "Invalid 'DATA' path.", code: 'OS-PLUG-FILE-0006' });
  device.pickerAnswers.push({ picked: photo, as: 'content-uri' }, { picked: photo, as: 'content-uri' });
  await page.getByRole('button', { name: 'Ganti foto profil' }).click();
  await expect.poll(() => callNames(device)).toContain('Filesystem.getUri');
  // The call is recorded before its answer has necessarily been handled, so the page gets a turn
  // before the empty list is checked.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await expect(pending(page)).toHaveCount(0);
  // The failure is not cleared by the test, yet this second pick has to be listed.
  await page.getByRole('button', { name: 'Ganti foto profil' }).click();
  await expect(pending(page)).toHaveCount(1);
});
