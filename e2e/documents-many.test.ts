/*
 * Fills a new student's account with 300 pictures over HTTP and then checks that the document
 * viewer loads them lazily. The page's requests for uploaded pictures are collected from before
 * the sign-in on, and their number is compared with what is in view, first at the top of the list
 * and then after a jump to its end.
 */
import { expect, schoolCli, signIn, test } from './fixtures';
import { E2E } from './ports';
import { jpeg } from './pictures';

const UPLOADS = '/rerovazura/upload_api/uploads/';

/** A student of this test's own with 300 documents, sent through the upload script. */
async function studentWithManyDocuments(): Promise<{ username: string; password: string }> {
  // The last six digits of the clock keep runs apart: 1700000123456 gives "123456", so nis
  // 29123456 and nis-siswa 39123456. The digits repeat after 1,000,000 ms, about 17 minutes.
  const tag = String(Date.now()).slice(-6);
  const user = { username: `banyak${tag}`, password: `rahasia-${tag}` };
  const nis = `29${tag}`;
  schoolCli(
    'set-password',
    user.username,
    user.password,
    '--nama',
    'Banyak Dokumen',
    '--nis',
    nis,
    '--nis-siswa',
    `39${tag}`,
  );
  // Three pictures serve all 300 uploads, chosen by i % 3 like the kind: upload 4 sends the second
  // picture as "4.jpg" with the kind "ijasah".
  const pictures = await Promise.all([jpeg(200, 60, 60), jpeg(60, 200, 60), jpeg(60, 60, 200)]);
  const send = async (i: number) => {
    const form = new FormData();
    form.append('nis', nis);
    form.append('file', new Blob([new Uint8Array(pictures[i % 3])], { type: 'image/jpeg' }), `${i}.jpg`);
    form.append('jenis', ['profil', 'ijasah', 'akta'][i % 3]);
    const reply = await fetch(`${E2E.schoolUrl}/rerovazura/upload_api/upload.php`, {
      method: 'POST',
      body: form,
    });
    return ((await reply.json()) as { success?: unknown }).success;
  };
  const results: unknown[] = [];
  // Fifteen rounds of 20: a round starts only when the one before is answered, so no more than 20
  // uploads run at once.
  for (let batch = 0; batch < 300; batch += 20)
    results.push(...(await Promise.all(Array.from({ length: 20 }, (_, i) => send(batch + i)))));
  expect(results.filter((ok) => ok === true)).toHaveLength(300);
  return user;
}

test('with 300 documents only the pictures in view are fetched, and more as the list scrolls', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const user = await studentWithManyDocuments();
  // A set, so a picture that is requested again does not raise the count.
  const fetched = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes(UPLOADS)) fetched.add(request.url());
  });
  await signIn(page, user);
  await page.goto('/lihat-dokumen');
  const cards = page.locator('app-lihat-dokumen ion-card');
  await expect(cards).toHaveCount(300);
  const loaded = (index: number) =>
    cards
      .nth(index)
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth);
  // 48 is the width of the loaded picture; before loading it is 0.
  await expect.poll(() => loaded(0)).toBe(48);

  // Everything in view is there; far fewer than all were asked for.
  const inView = await cards
    .locator('img')
    .evaluateAll((imgs) =>
      imgs
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .map((img) => (img as HTMLImageElement).src),
    );
  expect(inView.length).toBeGreaterThan(0);
  for (const src of inView) expect(fetched).toContain(src);
  const atFirst = fetched.size;
  expect(atFirst).toBeLessThan(30);

  // Scrolling to the end fetches the last pictures, still not the ones scrolled past.
  const last = await cards.last().locator('img').getAttribute('src');
  await page
    .locator('app-lihat-dokumen ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  // Without a src the fallback "?" matches no picture address, so the poll fails; an empty string
  // would match any address.
  await expect.poll(() => [...fetched].some((url) => url.endsWith(last ?? '?'))).toBe(true);
  await expect.poll(() => loaded(299)).toBe(48);
  expect(fetched.size).toBeGreaterThan(atFirst);
  // Both bounds hold for the whole visit: had the jump loaded what it passed, the set would be
  // near 300.
  expect(fetched.size).toBeLessThan(60);
});
