/*
 * Drives the profile, document upload and edit form screens in a browser and checks what screen
 * readers and large text depend on: names and reading order, a status region that speaks while an
 * upload runs, and fields that stay visible above a phone keyboard. Each case signs in with the
 * same demo account and opens its own screen. The picture helpers answer the file chooser and
 * collect message boxes, so a case can follow an upload from pick to confirmation.
 */
import { DEMO, expect, screenSettled, signIn, test, watchSchoolRequests } from './fixtures';
import { jpeg, messageBoxes, pick } from './pictures';
import { SCREENS, openScreen } from './screens';
import { zoomText } from './text-zoom';

/** Where the toolkit takes the keyboard to start on a phone: its assumed height is 290 px. */
const KEYBOARD_HEIGHT = 290;

test.describe('profile, edit form and documents with a screen reader and large text', () => {
  test('the profile reads in screen order, each control by the name a parent hears', async ({ page }) => {
    // An open message box blocks the page, so each one is accepted at once; its text does not
    // matter here.
    page.on('dialog', (dialog) => void dialog.accept());
    watchSchoolRequests(page);
    await signIn(page, DEMO.ahmad);
    await openScreen(
      page,
      SCREENS.find((s) => s.name === 'profile with a picture waiting')!,
    );
    // The snapshot is compared in order, so moving a control fails just as renaming it does.
    // Backslashes are doubled because the expectation is a template literal: `\\d{13}` reaches the
    // matcher as `\d{13}`.
    await expect(page.locator('app-profil ion-content')).toMatchAriaSnapshot(`
      - paragraph: "Gambar yang akan di upload :"
      - list:
        - listitem:
          - text: /^\\d{13}\\.jpg$/
          - button "Hapus gambar"
      - button "Upload Profil"
      - status
      - button "Ganti foto profil":
        - img "Foto profil"
      - heading "Muhammad Rizky Al Fatih" [level=2]
      - button "Ubah Data"
      - heading "Data Siswa" [level=2]
      - text: "NIPD : 23240701 NISN : 0091234567 TTL : Bandung, 2011-03-14 JK : Laki-laki"
      - paragraph: "Alamat :"
      - paragraph: /^Jl\\. Melati/
      - heading "Data Orang Tua" [level=2]
      - text: "Ayah : Ahmad Fauzi Pekerjaan Ayah : Wiraswasta Ibu : Nur Aini Pekerjaan Ibu : Guru"
    `);
  });

  test('while pictures are on their way a polite status says so, and it falls silent once they are in', async ({
    page,
  }) => {
    const boxes = messageBoxes(page);
    watchSchoolRequests(page);
    await signIn(page, DEMO.ahmad);
    await page.goto('/upload-dokumen');
    await screenSettled(page, 'app-upload-dokumen');
    // The kind rows' icons are decoration beside their labels.
    await expect(page.locator('app-upload-dokumen').getByRole('img')).toHaveCount(0);
    await pick(
      page,
      () => page.getByRole('button', { name: 'Upload Ijazah', exact: true }).click(),
      'ijazah.jpg',
      await jpeg(200, 180, 90),
    );
    await expect(page.getByRole('button', { name: 'Hapus gambar' })).toBeVisible();
    const status = page.locator('app-upload-dokumen').getByRole('status');
    await expect(status).toHaveText('');

    let release = () => {};
    // The promise executor runs at once, so `release` holds the real resolver before any request
    // can wait on `held`. The upload then stays in flight until `release()`, leaving time to check
    // the status text.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/upload_api/upload.php', async (route) => {
      await held;
      await route.continue();
    });
    const upload = page.getByRole('button', { name: 'Upload Gambar' });
    await upload.click();
    await expect(status).toHaveText('Gambar sedang di-upload');
    // Another tap sends the pictures again, so the button stays as it was.
    await expect(upload).toBeEnabled();
    expect(boxes).toEqual([]);
    release();
    await expect.poll(() => boxes).toEqual(['Gambar ter-upload']);
    await expect(status).toHaveText('');
  });

  test('at 200 % each field of the edit form, tapped, is moved above the keyboard', async ({ page }) => {
    watchSchoolRequests(page);
    await zoomText(page, 2);
    await signIn(page, DEMO.ahmad);
    await openScreen(
      page,
      SCREENS.find((s) => s.name === 'edit data')!,
    );
    const header = await page.locator('app-edit-siswa ion-header').boundingBox();
    // Lowest edge a field may reach: in a viewport 800 px high this would be 800 - 290 = 510.
    const keyboardTop = page.viewportSize()!.height - KEYBOARD_HEIGHT;
    const labels = await page
      .locator('app-edit-siswa :is(ion-input, ion-textarea)')
      .evaluateAll((fields) =>
        fields.filter((f) => !(f as HTMLIonInputElement).disabled).map((f) => f.getAttribute('label')),
      );
    // Guards the loop below, which would check nothing and still pass on an empty list.
    expect(labels).toHaveLength(6);
    for (const label of labels) {
      const item = page
        .locator('app-edit-siswa ion-item')
        .filter({ has: page.locator(`[label="${label}"]`) });
      // While it scrolls a focused field into view, the toolkit shows a copy of it (.cloned-input).
      const field = item.locator(':is(input, textarea):not(.cloned-input)');
      await field.tap();
      await expect(field).toBeFocused();
      // Scrolling may continue after the field has focus, so the position is polled until the
      // whole item fits between header and keyboard.
      await expect
        .poll(
          async () => {
            const box = await item.boundingBox();
            return !!box && box.y >= header!.y + header!.height && box.y + box.height <= keyboardTop;
          },
          { message: `${label} between the header and the keyboard` },
        )
        .toBe(true);
    }
  });
});
