/*
 * Browser tests of the grades screen and of the Ummi and Tahfidz tables, run as demo students with
 * and without records. They follow a request from the tap to its address, then to the rows, alerts
 * or message boxes its reply leads to. Request listeners and route handlers are set up before the
 * step that triggers them, because a request that has already gone out is missed. The layout tests
 * measure single words in the page and check that the tables keep their meaning for screen readers
 * when the rows are stacked as cards.
 */
import { DEMO, expect, quietFor, screenshot, signIn, test, topAlert } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { zoomText } from './text-zoom';

/** Plain message boxes are window.alert dialogs in the browser. */
function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  // Must be called before the step that opens a box. The returned array keeps filling afterwards,
  // so callers poll it or compare it at the end of the test.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/**
 * A locator is looked up again on each use, so the same call counts the old rows before a filter
 * and the new ones after it.
 */
const gradeRows = (page: Page) => page.locator('app-akademik .kartu .nilai .baris');

async function chooseKind(page: Page, label: string) {
  await page.locator('ion-select').click();
  const alert = await topAlert(page);
  await expect(alert.locator('.alert-button')).toHaveText(['Batal', 'Pilih']);
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: 'Pilih' }).click();
  // The picker has to be gone before the caller goes on, or it would still cover "Tampilkan" and
  // be mistaken for the alert expected next.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('grades', () => {
  test('load after the loading row; "UTS" replaces the rows numbered from 1', async ({ page, events }) => {
    const [student] = (await signIn(page)) as { id: string }[];
    const year = new Date().getFullYear();
    // The clock starts before the navigation, so the second checked below covers the page load and
    // the loading row as well as the wait for the request.
    const started = Date.now();
    const first = page.waitForRequest((r) => r.url().endsWith(`/nilai/all/${year}/${student.id}`));
    await page.goto('/akademik');
    await expect(page.getByText('Sedang menampilkan nilai...')).toBeVisible({ timeout: 20_000 });
    await first;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(gradeRows(page).first()).toBeVisible();
    await expect(page.getByText('Sedang menampilkan nilai...')).toHaveCount(0);
    await expect(page.getByText('Tidak ada nilai untuk saat ini !')).toHaveCount(0);
    // Kept as the measure for the filter below, which must leave fewer rows than this.
    const all = await gradeRows(page).count();
    expect(all).toBeGreaterThan(8);
    await expect(gradeRows(page).first().locator(':scope > *').first()).toHaveText(/^1\. \S/);
    const kinds = await gradeRows(page).locator(':scope > :nth-child(3)').allTextContents();
    // Comparing sets ignores order and repeats: the four kinds must all occur and no fifth may.
    // This also guarantees that filtering by one kind makes the list shorter.
    expect(new Set(kinds.map((k) => k.trim()))).toEqual(new Set(['Tugas', 'Harian', 'UTS', 'UAS']));
    await screenshot(page, 'grades-all');

    await chooseKind(page, 'UTS');
    const filter = page.waitForRequest((r) => r.url().includes('/nilai/filter/'));
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    // The year is followed directly by a 1, so in 2025 the address ends in /nilai/filter/20251/s/
    // and the student's id.
    expect((await filter).url()).toMatch(new RegExp(`/nilai/filter/${year}1/s/${student.id}$`));
    // The old rows can still be there when the request goes out, so the count is polled until it
    // drops. Reading the texts at once could pick up the unfiltered list.
    await expect.poll(() => gradeRows(page).count()).toBeLessThan(all);
    const rows = await gradeRows(page).allInnerTexts();
    expect(rows.length).toBeGreaterThan(0);
    // Row i must start with i + 1, so the first UTS row reads "1. " whatever number it had in the
    // full list. The kind is the last column, hence the check on the end of the text.
    rows.forEach((text, i) => {
      expect(text.startsWith(`${i + 1}. `)).toBe(true);
      expect(text.trim().endsWith('UTS')).toBe(true);
    });
    await expect(page.getByRole('button', { name: 'Tampilkan' })).toBeEnabled();
    await screenshot(page, 'grades-uts');
    expect(events.pageErrors).toEqual([]);
  });

  test('"Tampilkan" without a kind, and a filter that finds nothing, keep the rows and show their alerts', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/akademik');
    await expect(gradeRows(page).first()).toBeVisible({ timeout: 20_000 });
    // The reference for the last line of the test: neither the missing choice nor the empty reply
    // may change these rows.
    const before = await gradeRows(page).allInnerTexts();

    await page.getByRole('button', { name: 'Tampilkan' }).click();
    let alert = await topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('INFO');
    await expect(alert.locator('.alert-message')).toHaveText('Silahkan filter sesuai kebutuhan');
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    // An alert that does close needs a moment to disappear, so checking at once would pass too
    // early.
    await quietFor(page, 300, 'a tap outside closing the alert');
    await expect(alert).toBeVisible();
    // The button is tapped on 48 px of height, above its text's line too.
    const mengerti = alert.getByRole('button', { name: 'MENGERTI' });
    expect((await mengerti.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await mengerti.click({ position: { x: 8, y: 2 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The demo student has grades of every kind; the school's reply for an empty kind is stood in for.
    await page.route('**/nilai/filter/**', (route) => route.fulfill({ json: { code: 0, data: [] } }));
    await chooseKind(page, 'UAS');
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    alert = await topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('INFO');
    await expect(alert.locator('.alert-message')).toHaveText('Data tidak di temukan !');
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await quietFor(page, 300, 'a tap outside closing the alert');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'CARI LAGI' }).click();
    expect(await gradeRows(page).allInnerTexts()).toEqual(before);
  });

  test('read aloud: an alert takes the focus and gives it back, the kind picker tells its choice, the waiting button and the loading row are announced, the rows are a table', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/akademik');
    // Looking texts up inside the polite live region checks two things at once: that the text is
    // shown, and that a screen reader is told about it.
    const announced = page.locator('app-akademik [aria-live="polite"]');
    await expect(announced.getByText('Sedang menampilkan nilai...')).toBeVisible({ timeout: 20_000 });
    await expect(gradeRows(page).first()).toBeVisible();
    const table = page.getByRole('table', { name: 'Tabel Nilai' });
    await expect(table.getByRole('columnheader')).toHaveText(['Mapel', 'Nilai', 'Jenis']);
    // Row 0 is the heading row, so the first grade is row 1. Its number and subject share one
    // cell.
    await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText([/^1\. \S/, /\S/, /\S/]);

    // The alert takes the focus, and gives it back to the button.
    const tampilkan = page.getByRole('button', { name: 'Tampilkan' });
    // Opened by keyboard, so that the button really holds the focus when the alert takes it and
    // there is a definite place for it to return to.
    await tampilkan.focus();
    await page.keyboard.press('Enter');
    const alert = await topAlert(page);
    await expect(alert.getByRole('button', { name: 'MENGERTI' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tampilkan).toBeFocused();

    // Without `exact` the name would match as a substring and also accept "Jenis, UAS", the name
    // the button has once a kind is chosen.
    await expect(page.getByRole('button', { name: 'Jenis', exact: true })).toBeVisible();
    await chooseKind(page, 'UAS');
    await expect(page.getByRole('button', { name: 'Jenis, UAS' })).toBeVisible();
    // The school's reply held back until the waiting text has been seen where it is announced.
    let answer!: () => void;
    // The promise callback runs at once, so `answer` is set before the route handler or the test
    // can use it. Until it is called the request stays open and the button remains in its waiting
    // state.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/nilai/filter/**', async (route) => {
      await held;
      await route.fallback();
    });
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    // The button is found by its changing name: "Loading..." while the reply is held, "Tampilkan"
    // again after it.
    await expect(announced.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    answer();
    await expect(announced.getByRole('button', { name: 'Tampilkan' })).toBeEnabled();
  });

  test('a student without grades sees the empty-result row', async ({ page }) => {
    await signIn(page, DEMO.aisyah);
    await page.goto('/akademik');
    // This wait comes first because the two zero counts below would also hold before anything had
    // loaded.
    await expect(page.getByText('Tidak ada nilai untuk saat ini !')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Sedang menampilkan nilai...')).toHaveCount(0);
    await expect(gradeRows(page)).toHaveCount(0);
  });
});

/**
 * Words of the screen's table that are not whole: split over two lines, running into the next
 * column's text, or out of sight beyond the card. A word's Range has one client rect per line it is on.
 */
async function brokenWords(page: Page, screen: string): Promise<string[]> {
  // Word widths depend on the font, so measuring before the web fonts are loaded would judge the
  // layout of a fallback font.
  await page.evaluate(() => document.fonts.ready);
  return page.locator(`${screen} .tabel`).evaluate((grid) => {
    const out: string[] = [];
    // Both values are whole numbers rounded by the browser, so a difference of one pixel is not
    // taken as overflow.
    if (grid.scrollWidth > grid.clientWidth + 1) out.push('the table is wider than its card');
    for (const col of Array.from(grid.querySelectorAll('[role="cell"], [role="columnheader"]'))) {
      // Stacked, the head row is for screen readers only: each value shows its heading.
      if (grid.classList.contains('tumpuk') && col.matches('[role="columnheader"]')) continue;
      const box = col.getBoundingClientRect();
      // A word may reach into the next column's padding, not into its text.
      const pad = parseFloat(getComputedStyle(col).paddingRight);
      // Ranges are set by offsets within a text node, so the text nodes are walked one by one
      // instead of reading the cell's whole text.
      const walker = document.createTreeWalker(col, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A word is a run without white space, so "An-Naziat" counts as one and a line break after
        // its hyphen is reported as a split.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          // Rects on the same line share a top edge, rounded here against fractions of a pixel.
          // Two different tops mean that the word continues on another line.
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          // A split word is reported as split only. Otherwise the column's right padding is
          // allowed on both sides plus half a pixel: for a column from 100 to 180 px with 8 px of
          // padding, a word may lie between 91.5 and 188.5.
          if (lines.size > 1) out.push(`"${match[0]}" split`);
          else if (rects.some((r) => r.left < box.left - pad - 0.5 || r.right > box.right + pad + 0.5))
            out.push(`"${match[0]}" overflows its column`);
        }
      }
    }
    return out;
  });
}

/** Whether a screen's table shows as a table or with its rows stacked as cards. */
const form = (table: Locator) =>
  table.evaluate((t) => (t.classList.contains('tumpuk') ? 'stacked' : 'table'));

test.describe('Ummi and Tahfidz', () => {
  const rows = (page: Page) => page.locator('.kartu .tabel .baris');

  for (const width of [360, 412]) {
    test(`at ${width} px, also with the system font at 130 %, every word of both tables is whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      await page.goto('/ummy');
      await expect(rows(page)).toHaveCount(4, { timeout: 20_000 });
      // Bound to the Tahfidz screen, since `rows` would also count the Ummi rows if that page is
      // still in the DOM behind it.
      const tahfidzRows = page.locator('app-tahfidz .baris');
      const broken: Record<string, string[]> = {};
      const forms: string[] = [];
      const check = async (name: string, screen: string) => {
        // Recorded once per screen before the font size is changed, so `forms` describes the
        // layout at the normal size only.
        forms.push(await form(page.locator(`${screen} .tabel`)));
        for (const size of ['100%', '130%']) {
          // Sizes given in rem follow the root element, so 130% enlarges them without changing the
          // viewport width.
          await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
          broken[`${name} ${size}`] = await brokenWords(page, screen);
          await screenshot(page, `${name.toLowerCase()}-${width}-${size.slice(0, -1)}`);
        }
        // Cleared so that the next screen is opened, and its form recorded, at the normal size.
        await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      };
      await check('Ummi', 'app-ummy');
      await page.getByRole('button', { name: 'Lihat Data Tahfidz' }).click();
      await expect(tahfidzRows).toHaveCount(3);
      // Measuring waits until the page change is over, because boxes that are still moving would
      // give wrong positions.
      await expect(page.locator('app-ummy')).toBeHidden();
      await check('Tahfidz', 'app-tahfidz');
      // Comparing the whole record names the broken words on failure, and also fails if one of the
      // four measurements was not made.
      expect(broken).toEqual({ 'Ummi 100%': [], 'Ummi 130%': [], 'Tahfidz 100%': [], 'Tahfidz 130%': [] });
      // At 360 px the notes' and surahs' words do not fit the columns the headings set.
      expect(forms).toEqual(width === 360 ? ['stacked', 'stacked'] : ['table', 'table']);
    });
  }

  test("with the text at 130 % at 360 px each row is a card of headings and values in the columns' order, read as a table; a wider screen shows the table again", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await zoomText(page, 1.3);
    await signIn(page);
    await page.goto('/ummy');
    await expect(rows(page)).toHaveCount(4, { timeout: 20_000 });
    const table = page.locator('app-ummy .tabel');
    expect(await form(table)).toBe('stacked');
    // One line a cell, top to bottom in the columns' order, the value after its heading.
    const card = await rows(page)
      .first()
      .locator('[role="cell"]')
      .evaluateAll((cells) =>
        cells.map((cell) => {
          // The heading is not in the DOM text but generated by the cell's ::before, so it is read
          // from the computed style. The value must start beyond a third of the cell: in a cell
          // 300 px wide that begins at 20, to the right of 120.
          const box = cell.getBoundingClientRect();
          const value = cell.querySelector('span')!.getBoundingClientRect();
          return {
            heading: getComputedStyle(cell, '::before').content,
            top: box.top,
            valueAfterHeading: value.left > box.left + box.width / 3,
          };
        }),
      );
    // In CSS the part after the slash is the alternative text of generated content. It is empty
    // here, so screen readers do not hear the heading again in each cell.
    expect(card.map((line) => line.heading)).toEqual(
      ['Jilid', 'Halaman', 'Hasil', 'Tanggal', 'Catatan'].map((h) => `"${h}" / ""`),
    );
    expect(card.every((line, i) => i === 0 || line.top > card[i - 1].top)).toBe(true);
    expect(card.every((line) => line.valueAfterHeading)).toBe(true);
    // One snapshot serves both layouts: changing the form must not change roles, headings or the
    // order of cells. The doubled backslashes become single ones in the string, as the patterns
    // need.
    const asTable = `
      - table:
        - row "Jilid Halaman Hasil Tanggal Catatan":
          - columnheader "Jilid"
          - columnheader "Halaman"
          - columnheader "Hasil"
          - columnheader "Tanggal"
          - columnheader "Catatan"
        - row /^1\\. 5 /:
          - cell "1. 5"
          - cell /\\S/
          - cell "Lulus"
          - cell /^\\d{4}-\\d{2}-\\d{2}$/
          - cell /\\S/
    `;
    await expect(table).toMatchAriaSnapshot(asTable);

    await page.setViewportSize({ width: 1000, height: 740 });
    // The form changes some time after the resize, so it is polled and not read once.
    await expect.poll(() => form(table)).toBe('table');
    await expect(table).toMatchAriaSnapshot(asTable);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(() => form(table)).toBe('stacked');
  });

  test('tables for the seeded student; Tahfidz asks with the lower-cased name', async ({ page, events }) => {
    const messages = recordDialogs(page);
    await signIn(page);
    await page.goto('/ummy');
    await expect(rows(page)).toHaveCount(4, { timeout: 20_000 });
    const ummi = await rows(page).evaluateAll((els) =>
      els.map((row) => [...row.children].map((c) => c.textContent!.trim())),
    );
    // The first cell joins the row number and the Jilid value: "3. 4" is the third row with Jilid
    // 4. Index 2 is Hasil and index 3 is Tanggal, in the order of the headings.
    expect(ummi.map((r) => r[0])).toEqual(['1. 5', '2. 4', '3. 4', '4. 4']);
    expect(ummi.map((r) => r[2])).toEqual(['Lulus', 'Lulus', 'Ulang', 'Lulus']);
    ummi.forEach((r) => expect(r[3]).toMatch(/^\d{4}-\d{2}-\d{2}$/));
    await expect(page.getByText('Sedang mengambil data...')).toHaveCount(0);
    await screenshot(page, 'ummi');

    const asked = page.waitForRequest((r) => r.url().includes('/tahfidz/get/'));
    await page.getByRole('button', { name: 'Lihat Data Tahfidz' }).click();
    // The name goes into the path, so its spaces arrive as %20.
    expect((await asked).url()).toMatch(/\/tahfidz\/get\/muhammad%20rizky%20al%20fatih$/);
    const tahfidz = page.locator('app-tahfidz');
    await expect(tahfidz.locator('ion-title')).toHaveText('Tahfidz');
    await expect(page.locator('app-ummy')).toBeHidden();
    await expect(tahfidz.locator('.baris')).toHaveCount(3);
    await expect(tahfidz.locator('.baris').first().locator(':scope > *')).toHaveText([
      '1. VIII A',
      'An-Naziat',
      '1-15',
      /^\d{4}-\d{2}-\d{2}$/,
      'Lancar, tajwid baik',
    ]);
    await screenshot(page, 'tahfidz');
    // Records were found on both screens, so no message box may have opened. The student without
    // records below gets one on each.
    expect(messages).toEqual([]);
    expect(events.pageErrors).toEqual([]);
  });

  test('a student without records sees the not-found row and message box on both screens', async ({
    page,
  }) => {
    const messages = recordDialogs(page);
    await signIn(page, DEMO.aisyah);
    await page.goto('/ummy');
    await expect(
      page.locator('app-ummy [aria-live="polite"]').getByText('Data tidak di temukan', { exact: true }),
    ).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => messages).toEqual(['Data tidak di temukan !']);
    await page.getByRole('button', { name: 'Lihat Data Tahfidz' }).click();
    await expect(
      page.locator('app-tahfidz').getByText('Data tidak di temukan', { exact: true }),
    ).toBeVisible();
    // The whole list is compared, so a second box from the Ummi screen would show up here as a
    // third entry.
    await expect.poll(() => messages).toEqual(['Data tidak di temukan !', 'Data tidak di temukan !']);
  });
});
