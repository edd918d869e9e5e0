/*
 * Drives the news list and the article screen in the browser, with the school server's seeded
 * items or with items made up by the test. Replies are replaced, failed or held before the news
 * tab is opened, because the list asks for its items once and an article is opened from a row
 * without asking again. Besides the shown texts, the tests check what must not happen: a second
 * request, a script that runs, a popup, a message box. The last two groups repeat one layout at
 * normal and doubled text size.
 */
import type { Page, Route } from '@playwright/test';
import { E2E } from './ports';
import { axNode } from './ax-tree';
import { expect, expectCspBlocks, pushedOverTabs, quietFor, screenshot, signIn, test } from './fixtures';
import { holdReplies } from './held-replies';
import { jpeg } from './pictures';
import { readingProblems, zoomText } from './text-zoom';

const NEWS_PATH = '/rerovazura/public/v2/berita/get';

/**
 * The fields the tests read or supply. Each is optional, so a made-up item can leave out what its
 * test does not look at, as the hostile one does with its picture and synopsis.
 */
interface Item {
  gambar?: string;
  judul?: string;
  sinopsis?: string;
  tgl_insert?: string;
  penulis?: string;
  deskripsi?: string;
}

async function seededNews(): Promise<Item[]> {
  // Sent from the test process and not from the page, so page routes and request counters do not
  // see it.
  const reply = (await (await fetch(E2E.schoolUrl + NEWS_PATH)).json()) as { data: Item[] };
  return reply.data;
}

/** Answers the news request with the given items instead of the server's. */
async function serveNews(page: Page, data: Item[]): Promise<void> {
  // The made-up reply carries its own allow-origin header: the server's headers never reach the
  // page, and a page may not read a reply from another origin without one.
  await page.route(`**${NEWS_PATH}`, (route: Route) =>
    route.fulfill({ json: { code: 1, data }, headers: { 'access-control-allow-origin': '*' } }),
  );
}

/** Requests the page sends for the news list, counted from the moment this is called. */
function countNewsRequests(page: Page): () => number {
  // Comparing the path alone leaves host and query out of it. The returned function reads the
  // current count at each call, so it can be polled.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === NEWS_PATH) count += 1;
  });
  return () => count;
}

/**
 * Both locators are tied to their screen, because the tab page stays in the document, hidden,
 * while an article lies over it.
 */
const newsTab = (page: Page) => page.locator('app-tab2');
const detail = (page: Page) => page.locator('app-detail-berita');

test.describe('news list and detail', () => {
  test('lists the seeded items in order with cut texts, the date and lazy rounded thumbnails', async ({
    page,
    events,
  }) => {
    const seeded = await seededNews();
    // With a single item, the order checked below would prove nothing.
    expect(seeded.length).toBeGreaterThan(1);
    await signIn(page);
    await page.goto('/tabs/tab2');
    await expect(newsTab(page).locator('h1')).toHaveText('Berita');
    await expect(newsTab(page).locator('.judul-halaman p')).toHaveText('Tambah Ilmu Dengan Membaca');
    const rows = newsTab(page).locator('ion-item');
    // The dots are expected after a short text as well: "Berita Panjang" (14 characters) becomes
    // "Berita Panjang...", and a title of 80 characters becomes its first 50 and the dots.
    await expect(rows.locator('h2')).toHaveText(seeded.map((n) => (n.judul ?? '').slice(0, 50) + '...'));
    await expect(rows.locator('p:not(.tanggal)')).toHaveText(
      seeded.map((n) => (n.sinopsis ?? '').slice(0, 80) + '...'),
    );
    await expect(rows.locator('p.tanggal')).toHaveText(seeded.map((n) => n.tgl_insert ?? ''));

    const thumb = rows.first().locator('ion-thumbnail img');
    await expect(thumb).toHaveAttribute('loading', 'lazy');
    await expect(thumb).toHaveAttribute(
      'src',
      `${E2E.schoolUrl}/dashboard/assets/uploads/files/${seeded[0].gambar}`,
    );
    // The natural width is 0 until the lazy picture has loaded and stays 0 for a broken one, so
    // this waits for the first and fails on the second.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The size is measured against the root font size: at 16 px, 5 rem asks for a box of at least
    // 80 px each way.
    const look = await rows.first().evaluate((row) => {
      const img = row.querySelector('ion-thumbnail img')!;
      const box = img.getBoundingClientRect();
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const style = (selector: string) => getComputedStyle(row.querySelector(selector)!);
      return {
        wide: box.width >= 5 * rem,
        high: box.height >= 5 * rem,
        radius: getComputedStyle(img).borderRadius,
        date: style('p.tanggal').fontSize,
        paragraph: [style('p:not(.tanggal)').fontFamily, style('p:not(.tanggal)').fontSize],
        heading: style('h2').fontFamily,
      };
    });
    // Computed sizes come back in px whatever unit the style uses: 10.6667 px equals 8 pt and
    // 13.3333 px equals 10 pt.
    expect(look).toEqual({
      wide: true,
      high: true,
      radius: '4px',
      date: '10.6667px',
      paragraph: ['tipis', '13.3333px'],
      heading: 'tebal',
    });
    await screenshot(page, 'news-list');
    expect(events.pageErrors).toEqual([]);
  });

  test('switching tabs and coming back from a detail send no new request', async ({ page }) => {
    await signIn(page);
    // Counting starts before the news tab is opened, so the list's first load is the one request
    // expected at the end.
    const requests = countNewsRequests(page);
    await page.goto('/tabs/tab2');
    const rows = newsTab(page).locator('ion-item');
    await expect(rows.first()).toBeVisible();
    const titles = await rows.locator('h2').allTextContents();

    await page.locator('ion-tab-button[tab="tab1"]').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await expect(newsTab(page)).toBeVisible();

    await rows.first().click();
    await expect(detail(page).locator('ion-title')).toHaveText('Detail Berita');
    await expect(detail(page).locator('.isi p').first()).toBeVisible();
    await screenshot(page, 'news-detail');
    await detail(page).locator('ion-back-button').click();
    // The article must have left the document, not merely be covered, before the list is compared
    // with the titles read earlier.
    await expect(detail(page)).toHaveCount(0);
    await expect(newsTab(page).locator('ion-item h2')).toHaveText(titles);
    // A repeated request could start a little after the return, so the count is read only after a
    // pause.
    await quietFor(page, 300, 'a second news request');
    expect(requests()).toBe(1);
  });

  test('an item with "/", "?", "#", "%", quotes and non-ASCII letters opens with exactly those texts', async ({
    page,
    events,
  }) => {
    // The item travels in the article's address, where a raw "/" would split the path, "?" or "#"
    // would end it and "%" would begin an escape. Held in a variable, it may also carry an id,
    // which Item does not declare; a literal passed directly would be rejected for it.
    const item = {
      id: '77',
      gambar: 'tidak-ada.jpg',
      judul: 'Tanya/jawab? #1 naik 100% "kutip" \'satu\' Café Ğüneş 日本 😀',
      sinopsis: 'a/b?c#d%e "f" é',
      tgl_insert: '2025-01-02 03:04:05',
      penulis: 'Bu Ñandú "Humas" 50%/#?',
      deskripsi: '<p>Isi %20 &amp; #hash ?q=1 "x" ü</p>',
    };
    await serveNews(page, [item]);
    await signIn(page);
    await page.goto('/tabs/tab2');
    await newsTab(page).locator('ion-item').first().click();
    await expect(detail(page).locator('ion-card-title')).toHaveText(item.judul, { useInnerText: true });
    // toHaveText folds white space before it compares, so the raw text is compared as well,
    // character for character.
    expect(await detail(page).locator('ion-card-title').textContent()).toBe(item.judul);
    expect(await detail(page).locator('ion-card-subtitle').textContent()).toBe(
      `${item.penulis}, ${item.tgl_insert}`,
    );
    // The body is read as HTML, so "&amp;" turns into "&", while "%20" must stay as written: a
    // second round of address decoding would make it a space.
    expect(await detail(page).locator('.isi').textContent()).toBe('Isi %20 & #hash ?q=1 "x" ü');
    expect(events.pageErrors).toEqual([]);
  });

  test('a hostile body shows the rest, runs nothing, shows no inline style; links open outside only when https', async ({
    page,
    context,
  }) => {
    // The policy refuses the body's inline handlers while the sanitiser parses it.
    expectCspBlocks('script-src-attr');
    // Each way of running code writes its own word to window.__pwned, so a failure of the last
    // check names the way that worked.
    const deskripsi =
      '<p>Pembuka</p><script>window.__pwned = "script"</script><style>.isi p { color: red }</style>' +
      '<p style="color: rgb(255, 0, 0); text-align: right" onclick="window.__pwned = \'click\'">Tengah</p>' +
      '<img src="/tidak-ada.png" onerror="window.__pwned = \'onerror\'">' +
      '<p><a href="javascript:window.__pwned = \'link\'">Tautan jahat</a></p>' +
      '<p><a href="https://tautan.example/berita?id=1">Tautan baik</a></p><p>Penutup</p>';
    await serveNews(page, [{ judul: 'Berbahaya', penulis: 'X', tgl_insert: 'Y', deskripsi }]);
    // Routed on the context because the good link opens a page of its own, which a route on this
    // page would not cover.
    await context.route('https://tautan.example/**', (route) => route.fulfill({ body: 'luar' }));
    await signIn(page);
    await page.goto('/tabs/tab2');
    await newsTab(page).locator('ion-item').first().click();
    const body = detail(page).locator('.isi');
    // The paragraphs must keep their texts and order even where their handler, style or link
    // target is unwanted.
    await expect(body.locator('p')).toHaveText([
      'Pembuka',
      'Tengah',
      'Tautan jahat',
      'Tautan baik',
      'Penutup',
    ]);
    expect(await body.locator('script, style, [style], [onclick], [onerror]').count()).toBe(0);
    const middle = body.locator('p').nth(1);
    // Black and "start" are what the paragraph has without the body's styling, which asks for red
    // in two ways, by a rule and by an attribute, and for right alignment.
    expect(await middle.evaluate((p) => [getComputedStyle(p).color, getComputedStyle(p).textAlign])).toEqual([
      'rgb(0, 0, 0)',
      'start',
    ]);
    // Gives an onclick that survived the chance to run before window.__pwned is read.
    await middle.click();

    const url = page.url();
    let popups = 0;
    page.on('popup', () => (popups += 1));
    // The popup listener is already attached here, so a page opened by this click is counted.
    await body.getByText('Tautan jahat').click();
    await quietFor(page, 300, 'a navigation or a new page');
    expect(page.url()).toBe(url);
    expect(popups).toBe(0);

    // The wait begins before the click and is awaited after it, otherwise a popup that opens
    // quickly could be missed.
    const popup = page.waitForEvent('popup');
    await body.getByText('Tautan baik').click();
    expect((await popup).url()).toBe('https://tautan.example/berita?id=1');
    expect(page.url()).toBe(url);
    // Read last, after both links and the paragraph were clicked, so that it covers everything
    // that could have run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  });

  test("a body's picture from another site shows; a script or request to that site stays refused", async ({
    page,
    context,
  }) => {
    // The probe further down provokes exactly these two refusals. Without the announcements, the
    // automatic policy check would fail the test for them.
    expectCspBlocks('script-src-elem');
    expectCspBlocks('connect-src');
    const site = 'https://gambar-luar.example';
    const picture = await jpeg(30, 120, 200);
    // The site answers each path, with the picture or with a script, so a refused load cannot be
    // put down to a host that does not exist.
    await context.route(`${site}/**`, (route) =>
      new URL(route.request().url()).pathname === '/foto.jpg'
        ? route.fulfill({ body: picture, contentType: 'image/jpeg' })
        : route.fulfill({ body: 'window.__pwned = "script"', contentType: 'text/javascript' }),
    );
    const deskripsi = `<p>Foto kegiatan:</p><p><img src="${site}/foto.jpg" alt="Kegiatan"></p>`;
    await serveNews(page, [{ judul: 'Foto', penulis: 'X', tgl_insert: 'Y', deskripsi }]);
    await signIn(page);
    await page.goto('/tabs/tab2');
    await newsTab(page).locator('ion-item').first().click();
    const img = detail(page).locator('.isi img');
    await expect(img).toHaveAttribute('src', `${site}/foto.jpg`);
    // The expression gives false while the picture loads, 0 if it is broken and its width of 48
    // once it is in, so only a loaded picture ends the poll.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(48);

    // What the page may load is set by the build's policy in index.html, not by the server.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    // The function runs inside the page and cannot see the test's variables, hence the site passed
    // as an argument.
    const refused = await page.evaluate(async (origin) => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const script = document.createElement('script');
      script.src = `${origin}/jahat.js`;
      // The handlers are set before the script is added to the document, so neither outcome can be
      // missed.
      const loaded = new Promise<string>((resolve) => {
        script.onload = () => resolve('loaded');
        script.onerror = () => resolve('refused');
      });
      document.body.append(script);
      const fetched = await fetch(`${origin}/data`).then(
        () => 'fetched',
        () => 'refused',
      );
      // The script's outcome is awaited before the list is read, and the fetch has ended by then.
      // Sorting makes the result independent of which refusal was reported first.
      return { script: await loaded, fetched, violations: violations.sort() };
    }, site);
    // The violations are compared too, since a fetch to another origin can also fail for want of
    // an allow-origin header; the events show that the policy refused it.
    expect(refused).toEqual({
      script: 'refused',
      fetched: 'refused',
      violations: ['connect-src', 'script-src-elem'],
    });
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    await pushedOverTabs(page, 'app-detail-berita');
    await screenshot(page, 'news-detail-picture');
  });

  test('a server failure shows only the heading block and no message', async ({ page }) => {
    const dialogs: string[] = [];
    // An open message box blocks the page, so it is accepted at once and its text kept for the
    // check at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.route(`**${NEWS_PATH}`, (route) => route.fulfill({ status: 500, body: 'rusak' }));
    await signIn(page);
    const requests = countNewsRequests(page);
    await page.goto('/tabs/tab2');
    await expect(newsTab(page).locator('h1')).toHaveText('Berita');
    // This shows only that the request was sent. The pause after it gives the failed reply time to
    // have an effect; without it the checks for zero rows and alerts would pass too early.
    await expect.poll(requests).toBe(1);
    await quietFor(page, 500, 'a news row, an alert or a message box after the failure');
    await expect(newsTab(page).locator('ion-item')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a detail address whose data is not JSON shows the header and an empty card', async ({
    page,
    events,
  }) => {
    // The text is encoded correctly, so the address itself is valid and only reading it as JSON
    // fails. No sign-in comes first, as the screen is expected to show from its address alone.
    await page.goto('/detail-berita/' + encodeURIComponent('{bukan json'));
    await expect(detail(page).locator('ion-title')).toHaveText('Detail Berita');
    // An empty card may have no height and then does not count as visible, so it only has to be in
    // the document.
    await expect(detail(page).locator('ion-card')).toBeAttached();
    const card = detail(page).locator('ion-card');
    await expect(card).toHaveText('');
    await expect(card.locator('img, ion-card-header, ion-card-content')).toHaveCount(0);
    expect(events.pageErrors).toEqual([]);
  });

  test('while its reply is out the list is busy; the rows then come into a polite live region', async ({
    page,
  }) => {
    await signIn(page);
    const reply = await holdReplies(page, new RegExp(NEWS_PATH));
    await page.goto('/tabs/tab2');
    // The request is held by now, so the list is examined while it waits and not before it has
    // asked.
    await expect.poll(reply.held).toBe(1);
    const list = 'app-tab2 ion-list';
    await expect
      .poll(async () => (await axNode(page, list))?.properties)
      .toMatchObject({
        live: 'polite',
        busy: true,
      });
    reply.release();
    await expect(newsTab(page).locator('ion-item').first()).toBeVisible();
    // A node without a busy property counts as not busy. The check is polled because the state may
    // change slightly later than the first row appears.
    await expect.poll(async () => (await axNode(page, list))?.properties['busy'] ?? false).toBe(false);
    expect((await axNode(page, list))?.properties['live']).toBe('polite');
  });

  test('a long article takes the keyboard and scrolls by it', async ({ page }) => {
    const paragraphs = Array.from({ length: 80 }, (_, i) => `<p>Paragraf ${i + 1} dari berita ini.</p>`);
    const item = {
      judul: 'Berita Panjang',
      penulis: 'Humas',
      tgl_insert: '2025-01-02',
      deskripsi: paragraphs.join(''),
    };
    await serveNews(page, [item]);
    await signIn(page);
    await page.goto('/tabs/tab2');
    await newsTab(page).locator('ion-item').first().click();
    // Focus and keys are used only after the entering transition is over and the tab page is
    // hidden.
    await pushedOverTabs(page, 'app-detail-berita');
    await expect(detail(page).getByText('Paragraf 80 dari berita ini.')).toBeAttached();
    const article = detail(page).getByRole('article', { name: 'Berita Panjang' });
    // How far the content is scrolled, and how far it can be.
    const scroll = () =>
      detail(page)
        .locator('ion-content')
        .evaluate(async (content) => {
          // The content scrolls in an inner element that ion-content hands out through a promise;
          // the host's own scrollTop would not tell the position.
          const el = await (content as HTMLIonContentElement).getScrollElement();
          return { top: el.scrollTop, end: el.scrollHeight - el.clientHeight };
        });
    const scrolled = async () => (await scroll()).top;
    // Tab from the back button reaches the article; End then scrolls the content to its end.
    await detail(page).locator('ion-back-button button').focus();
    await page.keyboard.press('Tab');
    await expect(article).toBeFocused();
    const { top, end } = await scroll();
    // Secures the premise: with little left to scroll, reaching the end would not show that the
    // key had moved anything.
    expect(end - top).toBeGreaterThan(1000);
    await page.keyboard.press('End');
    // A scroll position can be a fraction short of the end: with an end of 2400, a position of
    // 2399.5 still passes.
    await expect.poll(scrolled).toBeGreaterThanOrEqual(end - 1);
    await expect(detail(page).getByText('Paragraf 80 dari berita ini.')).toBeInViewport();

    await detail(page).locator('ion-back-button').click();
    await expect(detail(page)).toHaveCount(0);
    await expect(newsTab(page).locator('ion-item h2')).toHaveText(['Berita Panjang...']);
  });

  for (const [zoom, place] of [
    [1, 'beside'],
    [2, 'above'],
  ] as const) {
    test(`with the text at ${zoom * 100} % at 360 px a row's picture is ${place} its text`, async ({
      page,
    }) => {
      // Size and zoom are set before the list is opened, so the row is laid out under them from
      // the start.
      await page.setViewportSize({ width: 360, height: 740 });
      await zoomText(page, zoom);
      await signIn(page);
      await page.goto('/tabs/tab2');
      const row = newsTab(page).locator('ion-item').first();
      await expect(row).toBeVisible();
      const [picture, text] = await Promise.all(
        [row.locator('ion-thumbnail'), row.locator('ion-label')].map((el) => el.boundingBox()),
      );
      // boundingBox gives null for an element that is not visible. Stopping here names the cause
      // and lets the comparisons below rely on both boxes.
      if (!picture || !text) throw new Error('a row without its picture or text');
      if (place === 'beside') {
        // Beside means apart in width but overlapping in height: a picture from y 100 to 180 and a
        // text from 110 to 170 pass, as 100 is less than 170 and 180 more than 110.
        expect(picture.x + picture.width).toBeLessThanOrEqual(text.x);
        expect(picture.y).toBeLessThan(text.y + text.height);
        expect(picture.y + picture.height).toBeGreaterThan(text.y);
      } else {
        // Above means that the picture ends no lower than the text begins, so the two share no
        // height.
        expect(picture.y + picture.height).toBeLessThanOrEqual(text.y);
        // The text has the row's width, not what was left beside the picture.
        expect(text.width).toBeGreaterThan(300);
      }
    });
  }

  for (const [zoom, layout] of [
    [1, 'a table'],
    [2, 'its rows stacked, each cell led by its heading'],
  ] as const) {
    test(`with the text at ${zoom * 100} % at 360 px an article's table shows as ${layout}`, async ({
      page,
    }) => {
      const deskripsi =
        '<p>Jadwal pekan ini:</p><table><thead><tr><th>Hari</th><th>Kegiatan</th><th>Tempat</th></tr></thead>' +
        '<tbody><tr><td>Senin</td><td>Upacara bendera dan pembinaan</td><td>Lapangan utama</td></tr>' +
        '<tr><td>Rabu</td><td>Ekstrakurikuler pramuka</td><td>Aula sekolah</td></tr></tbody></table>';
      await serveNews(page, [{ judul: 'Jadwal', penulis: 'Humas', tgl_insert: '2025-01-02', deskripsi }]);
      await page.setViewportSize({ width: 360, height: 740 });
      await zoomText(page, zoom);
      await signIn(page);
      await page.goto('/tabs/tab2');
      await newsTab(page).locator('ion-item').first().click();
      await pushedOverTabs(page, 'app-detail-berita');
      const cells = detail(page).locator('.isi tbody tr').first().locator('td');
      await expect(cells).toHaveText(['Senin', 'Upacara bendera dan pembinaan', 'Lapangan utama']);
      // The table is looked at once its cells know their headings and the faces are in.
      await expect(cells.first()).toHaveAttribute('data-kolom', 'Hari');
      await page.evaluate(() => document.fonts.ready);
      // The boxes are turned into plain objects because a result must be serialised on its way
      // from the page to the test.
      const boxes = await cells.evaluateAll((tds) =>
        tds.map((td) => td.getBoundingClientRect().toJSON() as DOMRect),
      );
      const read = await detail(page).locator('.isi table').ariaSnapshot();
      if (zoom === 1) {
        // Equal tops put the first two cells in one row, and the second may start no further left
        // than the first one ends.
        expect(boxes[1].top).toBe(boxes[0].top);
        expect(boxes[1].left).toBeGreaterThanOrEqual(boxes[0].right);
        // As a table the cells are read without the heading in front; only the stacked form may
        // add it.
        expect(read).not.toContain('Hari:');
      } else {
        // Stacked, the second cell starts at or below the bottom of the first. Each value must
        // then be read with its heading, as in "Hari: Senin", since no column shows what it
        // belongs to.
        expect(boxes[1].top).toBeGreaterThanOrEqual(boxes[0].bottom);
        expect(read).toContain('Hari: Senin');
        expect(read).toContain('Tempat: Lapangan utama');
        expect(await readingProblems(page, ['app-detail-berita ion-card'])).toEqual([]);
      }
    });
  }
});
