/*
 * Follows one student's documents from an empty viewer through picking and uploading two pictures
 * to the viewer listing them, then checks the viewer when the profile request fails. The first
 * three tests share that student's records on the server, so they must run in the order written:
 * the first needs none, the second creates them, the third reads them. Expected rows come from the
 * server's own reply, while loading overlays are recorded inside the page because they may be gone
 * before a check can look.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, screenshot, signIn, test, topAlert } from './fixtures';
import { E2E } from './ports';
import { appHeaders, jpeg, messageBoxes, pick, watchUploads } from './pictures';

const AISYAH_NIS = '23240702';
const AISYAH_NIS_SISWA = '2407002';

/** Records the text of every loading overlay the page opens. */
async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __overlays: string[] }).__overlays = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          // The message is read when the overlay enters the document, so a later change of text is
          // not recorded, and a closed overlay stays in the list.
          if (node.nodeName === 'ION-LOADING') seen.push(String((node as HTMLIonLoadingElement).message));
        });
    }).observe(document, { childList: true, subtree: true });
  });
}
const overlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __overlays: string[] }).__overlays);

test.describe('documents', () => {
  // Serial mode keeps the order and skips the remaining tests after a failure, as they would lack
  // the uploads they build on.
  test.describe.configure({ mode: 'serial' });

  test('a student without uploads sees "Anda Belum Upload Dokumen"', async ({ page }) => {
    await watchOverlays(page);
    await signIn(page, DEMO.aisyah);
    await page.goto('/lihat-dokumen');
    await expect(page.locator('ion-title', { hasText: 'Lihat Dokumen' })).toBeVisible();
    // The exact list fixes the order and rules out further overlays up to this point; polling
    // allows for the second one opening later.
    await expect.poll(() => overlays(page)).toEqual(['Tunggu...', 'Tunggu lagi...']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByText('Anda Belum Upload Dokumen')).toBeVisible();
    await expect(page.locator('app-lihat-dokumen ion-card')).toHaveCount(0);
  });

  test("each pending picture travels with the kind it was picked under and the record's nis_siswa", async ({
    page,
    events,
  }) => {
    const boxes = messageBoxes(page);
    const uploads = await watchUploads(page);
    await signIn(page, DEMO.aisyah);
    await page.goto('/upload-dokumen');
    const rows = page.locator('app-upload-dokumen ion-item[button]');
    await expect(rows).toHaveText(['Upload Foto Profil', 'Upload Ijazah', 'Upload Akta']);
    await expect(page.getByText('Gambar yang akan di upload :')).toHaveCount(0);

    await pick(page, () => rows.nth(1).click(), 'ijazah.jpg', await jpeg(200, 180, 120));
    await expect(page.locator('ion-list.pending ion-item')).toHaveCount(1);
    // The name is read from the list because the app may send another one than the picked file's;
    // it becomes the key for finding the upload below.
    const [ijazah] = await page.locator('ion-list.pending ion-label').allTextContents();
    await pick(page, () => rows.nth(2).click(), 'akta.jpg', await jpeg(120, 180, 200));
    await expect(page.locator('ion-list.pending ion-item')).toHaveCount(2);
    // Again the first label, now of two: the newest picture has to stand on top. Were it added at
    // the end, this would read the first picture's name again and the comparison of uploads would
    // fail.
    const [akta] = await page.locator('ion-list.pending ion-label').allTextContents();
    await expect
      .poll(() =>
        page
          .locator('ion-list.pending img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([48, 48]);
    await screenshot(page, 'upload-dokumen');

    await page.getByRole('button', { name: 'Upload Gambar' }).click();
    await expect.poll(() => boxes).toEqual(['Gambar ter-upload', 'Gambar ter-upload']);
    // Keyed by file name, as the two uploads may arrive in either order. For the file part its
    // type is kept instead of its bytes, so an entry reads like ['2407002', 'image/jpeg', 'akta'].
    const sent = Object.fromEntries(
      uploads.map((u) => [
        u.parts[1].filename,
        u.parts.map((p) => (p.name === 'file' ? p.type : p.body.toString())),
      ]),
    );
    // The form field is called nis but carries 2407002, whereas the viewer's list is asked for
    // with 23240702. The row "Upload Ijazah" sends the kind as "ijasah".
    expect(sent).toEqual({
      [ijazah]: [AISYAH_NIS_SISWA, 'image/jpeg', 'ijasah'],
      [akta]: [AISYAH_NIS_SISWA, 'image/jpeg', 'akta'],
    });
    for (const upload of uploads) {
      expect(upload.parts.map((p) => p.name)).toEqual(['nis', 'file', 'jenis']);
      expect(appHeaders(upload.headers)).toEqual([]);
    }
    expect(events.pageErrors).toEqual([]);
  });

  test("the viewer lists the uploaded documents in the server's order", async ({ page }) => {
    await signIn(page, DEMO.aisyah);
    await page.goto('/lihat-dokumen');
    // Asked from the test process and not through the page, so the expected rows do not depend on
    // the app's own code.
    const reply = await (
      await fetch(`${E2E.schoolUrl}/rerovazura/public/v2/foto/filterall/${AISYAH_NIS}`)
    ).json();
    // The viewer shows the kind with a capital first letter: "akta" becomes "Akta".
    const expected = (reply.data as { gambar: string; insert_date: string; jenis: string }[]).map((d) => [
      `${E2E.schoolUrl}/rerovazura/upload_api/uploads/${d.gambar}`,
      d.insert_date,
      d.jenis.charAt(0).toUpperCase() + d.jenis.slice(1),
    ]);
    // Both went at once, so the server's order is whichever arrived first.
    expect(expected.map((e) => e[2]).sort()).toEqual(['Akta', 'Ijasah']);
    const cards = page.locator('app-lihat-dokumen ion-card');
    await expect(cards).toHaveCount(2);
    const shown = await cards.evaluateAll((all) =>
      all.map((card) => [
        (card.querySelector('img') as HTMLImageElement).src,
        card.querySelector('ion-card-subtitle')?.textContent,
        card.querySelector('ion-card-title')?.textContent,
      ]),
    );
    expect(shown).toEqual(expected);
    await expect
      .poll(() =>
        cards.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([48, 48]);
    await expect(page.getByText('Anda Belum Upload Dokumen')).toHaveCount(0);
    await screenshot(page, 'lihat-dokumen');
  });

  test('a failing profile request shows "Tunggu...", then the Warning alert, never "Tunggu lagi..."', async ({
    page,
  }) => {
    await watchOverlays(page);
    await signIn(page);
    // Set up after the sign-in, so only requests from here on are stopped. The 300 ms keep the
    // request pending long enough for the first overlay to open before the failure arrives.
    await page.route('**/rerovazura/public/v2/siswa/get/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.abort();
    });
    await page.goto('/lihat-dokumen');
    const alert = await topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Warning');
    await expect(alert.locator('.alert-message')).toHaveText('Terjadi kesalahan server !');
    await expect(alert.locator('button')).toHaveText(['OK']);
    // Read once the alert is up: the failure has been handled by then, and a second overlay would
    // already have left its text in the list.
    expect(await overlays(page)).toEqual(['Tunggu...']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'lihat-dokumen-warning');
    // Away from the dialog box: the backdrop's centre lies under it.
    await page
      .locator('ion-alert ion-backdrop')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // After the failure the viewer falls back to its empty state, the same text a student without
    // uploads gets.
    await expect(page.getByText('Anda Belum Upload Dokumen')).toBeVisible();
  });
});
