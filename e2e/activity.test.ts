/*
 * Browser tests of the monthly activity overview and the checklist of a single day. Expected
 * addresses, headings and colours are computed from today's date, so the tests hold in whichever
 * month they run. Some months are prepared by posting straight to the school's API, others are
 * filled by ticking and saving in the app. These records outlive the page, so a test that saves
 * days, or needs an empty month, takes a month of its own from `otherMonth`. The usual path is to
 * open the overview, turn the wheel to a month, press "Tampilkan" and compare the rows.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { MONTH_NAMES } from '../src/app/activity/activity-days';
import { E2E } from './ports';
import { animationsDone, expect, quietFor, screenshot, signIn, test, topAlert } from './fixtures';
import { pickMonth, wheelStill } from './month-picker';
import { zoomText } from './text-zoom';

const api = `${E2E.schoolUrl}/rerovazura/public/v2`;

interface Student {
  id: string;
  nis: string;
  nisn: string;
}

/**
 * Read once when the module loads, so the expectations of a test all refer to the same day.
 */
const now = new Date();
const year = now.getFullYear();
/**
 * Counted from 1, while getMonth counts from 0. `otherMonth` steps back from it and wraps round
 * within the same `year`: in February, otherMonth(3) is (2 - 1 - 3 + 12) % 12 + 1 = 11, so
 * November.
 */
const thisMonth = now.getMonth() + 1;
/** Months other than this one, each used by one test only: the tests of this file run side by side. */
const otherMonth = (back: number) => ((thisMonth - 1 - back + 12) % 12) + 1;
/**
 * Day 0 is the day before the first. With months counted from 1 the index already points to the
 * following month, so new Date(2025, 2, 0) is 28 February and the result is 28.
 */
const daysIn = (month: number) => new Date(year, month, 0).getDate();
const two = (n: number) => String(n).padStart(2, '0');

function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

const days = (page: Page) => page.locator('app-activity ion-card ion-item');

async function marks(page: Page) {
  // Reads the rows as they are at that moment, without waiting, so callers first wait for the
  // right number of days. A row without one of these elements makes the call throw.
  return days(page).evaluateAll((items) =>
    items.map((item) => ({
      hari: item.querySelector('.hari')!.textContent!.trim(),
      colour: getComputedStyle(item.querySelector('.hari')!).color,
      heading: item.querySelector('h3')!.textContent!.trim(),
      text: item.querySelector('p')!.textContent!.trim(),
    })),
  );
}

/**
 * Written the way getComputedStyle returns colours. The same colour in hex would not compare
 * equal.
 */
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(27, 127, 59)';
const YELLOW = 'rgb(148, 98, 0)';

/** Whether the keyboard and screen reader focus is on `locator` or inside it, shadow trees included. */
async function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // For focus inside a shadow tree, document.activeElement gives only the outermost host, so the
    // loop goes down one shadow root at a time. `contains` does not look into shadow trees either,
    // hence the separate check of the element's own root.
    let focused: Element | null = document.activeElement;
    while (focused) {
      if (focused === el || el.contains(focused) || el.shadowRoot?.contains(focused)) return true;
      focused = focused.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** The first start of the app can be slow on a busy machine; later steps are quick. */
async function openOverview(page: Page) {
  await page.goto('/activity');
  await expect(days(page)).toHaveCount(daysIn(thisMonth), { timeout: 20_000 });
}

async function kinds(): Promise<string[]> {
  // The order of this list matters: the checklist numbers its rows by it, and the tests address
  // the boxes by the same index.
  const reply = (await (await fetch(`${api}/aktivitas/jenis`)).json()) as { data: { nama: string }[] };
  return reply.data.map((k) => k.nama);
}

async function save(student: Student, hari: string, month: number, names: string[]) {
  // Goes straight to the API, so the app knows nothing of the day until it loads that month.
  // `kegiatan` is a JSON string inside the JSON body, which is why it is stringified twice.
  const reply = await fetch(`${api}/aktivitas/insert`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      id_siswa: student.id,
      hari,
      bulan: MONTH_NAMES[month - 1],
      tahun: year,
      kegiatan: JSON.stringify(names.map((nama) => ({ nama }))),
      nis: student.nis,
      nisn: student.nisn,
    }),
  });
  // Checked here so that a refused save fails at once and not later as a puzzling colour in the
  // overview.
  expect(((await reply.json()) as { code: unknown }).code).toBe(1);
}

test.describe('monthly activity overview', () => {
  test('opens on this month with the seeded full, partial and empty days', async ({ page, events }) => {
    const [student] = (await signIn(page)) as Student[];
    const asked = page.waitForRequest((r) => r.url().includes('/aktivitas/get/'));
    await page.goto('/activity');
    expect((await asked).url()).toBe(
      `${api}/aktivitas/get/${student.id}/${MONTH_NAMES[thisMonth - 1]}/${year}`,
    );
    await expect(days(page)).toHaveCount(daysIn(thisMonth), { timeout: 20_000 });
    // Empty to the eye; screen readers hear what the field is for.
    await expect(page.locator('ion-datetime-button')).toMatchAriaSnapshot('- button "Pilih bulan"');
    const list = await marks(page);
    // Comparing the complete sequence from "01" to the last day shows that no day is missing,
    // repeated or out of order.
    expect(list.map((d) => d.hari)).toEqual(Array.from({ length: daysIn(thisMonth) }, (_, i) => two(i + 1)));
    expect(list.slice(0, 3)).toEqual([
      {
        hari: '01',
        colour: GREEN,
        heading: `Tanggal 01 ${MONTH_NAMES[thisMonth - 1]} ${year}`,
        text: 'Aktivitas sudah terisi semua.',
      },
      {
        hari: '02',
        colour: YELLOW,
        heading: `Tanggal 02 ${MONTH_NAMES[thisMonth - 1]} ${year}`,
        text: 'Aktivitas sudah terisi setengah.',
      },
      {
        hari: '03',
        colour: RED,
        heading: `Tanggal 03 ${MONTH_NAMES[thisMonth - 1]} ${year}`,
        text: 'Aktivitas kosong.',
      },
    ]);
    // The demo fills the days up to today (at least ten) in turn; the rest are empty.
    const filled = Math.max(now.getDate(), 10);
    list.forEach((d, i) => {
      const n = i + 1;
      // On the 4th, `filled` is 10: day 7 gives 7 % 3 = 1 and is green, day 8 gives 2 and is
      // yellow, day 9 gives 0 and is red, and day 12 is red because it lies beyond 10.
      const expected = n > filled || n % 3 === 0 ? RED : n % 3 === 1 ? GREEN : YELLOW;
      expect(d.colour, `day ${n}`).toBe(expected);
    });
    // The INFO alert belongs to a month without records, and this one has some.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'activity-month');
    expect(events.pageErrors).toEqual([]);
  });

  test('"Tampilkan" asks for a month first, also after "Batal"; another month loads from the picker', async ({
    page,
  }) => {
    const messages = recordDialogs(page);
    const [student] = (await signIn(page)) as Student[];
    const month = otherMonth(3);
    const all = await kinds();
    // All kinds make the day full and two of them make it partial. Both are saved before
    // "Tampilkan" loads the month, since the app would otherwise show the earlier state.
    await save(student, '07', month, all);
    await save(student, '08', month, all.slice(0, 2));
    await openOverview(page);

    await page.getByRole('button', { name: 'Tampilkan' }).click();
    await expect.poll(() => messages).toEqual(['Silahkan pilih bulan !']);
    await pickMonth(page, month, 'Batal');
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    // A second identical message proves that "Batal" left no month behind. Had the turned wheel
    // counted as a choice, a request would have gone out instead.
    await expect.poll(() => messages).toEqual(['Silahkan pilih bulan !', 'Silahkan pilih bulan !']);

    await pickMonth(page, month);
    await screenshot(page, 'activity-picked');
    const asked = page.waitForRequest((r) => r.url().includes('/aktivitas/get/'));
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    expect((await asked).url()).toBe(`${api}/aktivitas/get/${student.id}/${MONTH_NAMES[month - 1]}/${year}`);
    await expect(days(page)).toHaveCount(daysIn(month));
    await expect(days(page).first().locator('h3')).toHaveText(`Tanggal 01 ${MONTH_NAMES[month - 1]} ${year}`);
    const list = await marks(page);
    // Filtering out the red days checks the two saved ones and, at the same time, that the rest of
    // the month is empty.
    expect(list.filter((d) => d.colour !== RED).map((d) => [d.hari, d.colour])).toEqual([
      ['07', GREEN],
      ['08', YELLOW],
    ]);
    expect(messages).toEqual(['Silahkan pilih bulan !', 'Silahkan pilih bulan !']);
  });

  test('"Pilih" on the month the picker opens on, unturned, picks it; "Batal" keeps the field empty', async ({
    page,
  }) => {
    const messages = recordDialogs(page);
    const [student] = (await signIn(page)) as Student[];
    await openOverview(page);
    const field = page.locator('ion-datetime-button');
    const picker = page.locator('ion-modal ion-datetime');
    // Waits for the opening animation and for the wheel to stand still before pressing a button,
    // so the result is that of an untouched wheel and not of one still settling.
    const closeUnturned = async (button: 'Pilih' | 'Batal') => {
      await field.click();
      await expect(picker).toBeVisible();
      await animationsDone(page.locator('ion-modal'));
      // Left as it opens: resting on this month.
      await wheelStill(
        picker.locator('ion-picker-column-option', { hasText: MONTH_NAMES[thisMonth - 1] }),
        true,
      );
      await picker.getByRole('button', { name: button, exact: true }).click();
      await expect(picker).toBeHidden();
    };

    // Read aloud: a dialog named for what it asks, its wheel with the month it rests on.
    await field.click();
    const dialog = page.getByRole('dialog', { name: 'Pilih bulan' });
    await expect(dialog).toMatchAriaSnapshot(`
      - dialog "Pilih bulan":
        - slider "Bulan"
        - button "Batal"
        - button "Pilih"
    `);
    await expect(page.getByRole('slider', { name: 'Bulan' })).toHaveAttribute(
      'aria-valuetext',
      MONTH_NAMES[thisMonth - 1],
    );
    // The dialog takes the focus, and gives it back to the field it came from.
    await expect.poll(() => holdsFocus(dialog)).toBe(true);
    await picker.getByRole('button', { name: 'Batal', exact: true }).click();
    await expect(picker).toBeHidden();
    await expect.poll(() => holdsFocus(field)).toBe(true);

    await closeUnturned('Batal');
    await expect(field).toMatchAriaSnapshot('- button "Pilih bulan"');
    await closeUnturned('Pilih');
    // The field shows the month as a two-digit number, so "03" in March, although the wheel lists
    // names.
    await expect(field).toMatchAriaSnapshot(`- button "${two(thisMonth)}"`);
    // After a day was saved, this is how the month's overview is loaded again.
    const asked = page.waitForRequest((r) => r.url().includes('/aktivitas/get/'));
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    expect((await asked).url()).toBe(
      `${api}/aktivitas/get/${student.id}/${MONTH_NAMES[thisMonth - 1]}/${year}`,
    );
    await expect(page.getByRole('button', { name: 'Tampilkan' })).toBeEnabled();
    await expect(days(page)).toHaveCount(daysIn(thisMonth));
    // With no message shown, the unturned "Pilih" counted as a real choice, in contrast to "Batal"
    // above.
    expect(messages).toEqual([]);
  });

  test('an empty month shows every day red and the INFO alert, which takes the focus and gives it back', async ({
    page,
  }) => {
    await signIn(page);
    await openOverview(page);
    const month = otherMonth(1);
    await pickMonth(page, month);
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Only this month's address is held back, the stars standing for the student's id and the
    // year. The overview's first load is already over, and the handler must be in place before
    // "Tampilkan" is pressed.
    await page.route(`**/aktivitas/get/*/${MONTH_NAMES[month - 1]}/*`, async (route) => {
      await held;
      await route.continue();
    });
    const button = page.getByRole('button', { name: 'Tampilkan' });
    await button.click();
    // Screen readers wait while the month is replaced.
    const list = page.locator('app-activity ion-list');
    await expect(list).toHaveAttribute('aria-busy', 'true');
    answer();
    const alert = await topAlert(page);
    // The attribute has to be gone altogether: a value of "false" would fail this check.
    await expect(list).not.toHaveAttribute('aria-busy');
    await expect.poll(() => holdsFocus(alert)).toBe(true);
    await expect(alert.locator('.alert-title')).toHaveText('INFO');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Belum ada aktivitas yang tercatat, Silahkan isi aktivitas di sini !',
    );
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    // Gives a wrongly closing alert time to go before its presence is checked.
    await quietFor(page, 300, 'a tap outside closing the alert');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'MENGERTI' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Back to the button that asked, which had dropped the focus while it waited.
    await expect.poll(() => holdsFocus(button)).toBe(true);
    const shown = await marks(page);
    expect(shown.length).toBe(daysIn(month));
    expect(shown.every((d) => d.colour === RED && d.text === 'Aktivitas kosong.')).toBe(true);
  });

  test('with the text at 200 % the wheel still rests on the month tapped, and "Pilih" picks it', async ({
    page,
  }) => {
    // Set before signing in, so the screens are laid out with the large text from the start. The
    // months used below are fixed because nothing is saved here, so they cannot disturb the other
    // tests.
    await zoomText(page, 2);
    await signIn(page);
    await openOverview(page);
    // Months far from where the wheel opens: a wheel scrolled by the wrong row height drifts.
    for (const month of [1, 7, 12]) await pickMonth(page, month, 'Pilih', false);
  });
});

test.describe('day checklist', () => {
  // The month passed in must have no records yet: the INFO alert of an empty month is expected,
  // and its button is pressed before the day can be tapped.
  async function openDay(page: Page, month: number, day: number) {
    await openOverview(page);
    await pickMonth(page, month);
    await page.getByRole('button', { name: 'Tampilkan' }).click();
    // The heading of the new month shows that the rows have been replaced. Tapping earlier could
    // open the day of the month shown before.
    await expect(days(page).first().locator('h3')).toHaveText(`Tanggal 01 ${MONTH_NAMES[month - 1]} ${year}`);
    await page.locator('ion-alert').getByRole('button', { name: 'MENGERTI' }).click();
    await days(page)
      .nth(day - 1)
      .click();
    const screen = page.locator('app-detail-activity');
    await expect(screen.locator('ion-title')).toHaveText(`${two(day)} ${MONTH_NAMES[month - 1]} ${year}`);
    await expect(screen.locator('ion-checkbox').first()).toBeVisible();
    return screen;
  }

  for (const day of [5, 15]) {
    test(`ticking day ${day} and saving sends the body as the server expects`, async ({ page, events }) => {
      const messages = recordDialogs(page);
      const [student] = (await signIn(page)) as Student[];
      // The two days run as separate tests and get separate months, because a day saved by one
      // would make the month no longer empty for the other.
      const month = otherMonth(day === 5 ? 5 : 6);
      const all = await kinds();
      const screen = await openDay(page, month, day);
      const boxes = screen.locator('ion-checkbox');
      await expect(boxes).toHaveCount(all.length);
      await expect(screen.locator('.row > :first-child')).toHaveText([
        'Jenis',
        ...all.map((nama, i) => `${i + 1}. ${nama}`),
      ]);
      // Each box is heard with its activity's name.
      const box = (i: number) => screen.getByRole('checkbox', { name: all[i], exact: true });
      // The boxes are ticked out of order and the third is then cleared again. That leaves indexes
      // 0 and 3, and the body below must list them in the order of the kinds, not in the order of
      // the taps.
      for (const i of [3, 0, 2]) await box(i).click();
      await box(2).click();
      await expect(screen.locator('.tabel')).toMatchAriaSnapshot(
        [
          '- text: Jenis Ceklis',
          ...all.map((nama, i) => `- checkbox "${nama}"${i === 0 || i === 3 ? ' [checked]' : ''}`),
        ].join('\n'),
      );
      await screenshot(page, `activity-day-${day}`);

      let sent: Request | undefined;
      // Attached before "Simpan" is pressed, so the request cannot slip by. Only the insert
      // request is kept.
      page.on('request', (r) => {
        if (r.url().endsWith('/aktivitas/insert')) sent = r;
      });
      await screen.getByRole('button', { name: 'Simpan' }).click();
      await expect.poll(() => messages).toEqual(['Simpan aktivitas berhasil']);
      // Days below 10 are sent as a padded string and later ones as a number: day 5 gives
      // "hari":"05" and day 15 gives "hari":15. This is why the test runs for both.
      const hari = day < 10 ? `"${two(day)}"` : String(day);
      // The raw text is compared and not a parsed object, so the order of the keys, the types and
      // the escaped quotes of the nested `kegiatan` string are all fixed.
      expect(sent!.postData()).toBe(
        `{"id_siswa":${JSON.stringify(student.id)},"hari":${hari},"bulan":"${MONTH_NAMES[month - 1]}","tahun":${year},` +
          `"kegiatan":${JSON.stringify(JSON.stringify([{ nama: all[0] }, { nama: all[3] }]))},` +
          `"nis":${JSON.stringify(student.nis)},"nisn":${JSON.stringify(student.nisn)}}`,
      );
      expect(sent!.headers()['content-type']).toContain('application/json');
      await expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();

      // The school now has the day; the overview shows it once the month is loaded again.
      await page.locator('app-detail-activity ion-back-button').click();
      // The checklist must have left the DOM before the overview is used again, so that the next
      // tap does not meet a page change in progress.
      await expect(screen).toHaveCount(0);
      await page.getByRole('button', { name: 'Tampilkan' }).click();
      // Two ticked kinds out of the whole list make the day partial.
      await expect(
        days(page)
          .nth(day - 1)
          .locator('p'),
      ).toHaveText('Aktivitas sudah terisi setengah.');
      expect(events.pageErrors).toEqual([]);
    });
  }

  for (const zoom of [1, 2]) {
    test(`with the text at ${zoom * 100} % a tap anywhere on a row ticks that row's box, and only it`, async ({
      page,
    }) => {
      if (zoom !== 1) await zoomText(page, zoom);
      await signIn(page);
      await openOverview(page);
      // The third day is seeded as empty. The test only ticks and does not save, so it can use the
      // current month that other tests read.
      await days(page).nth(2).click();
      const screen = page.locator('app-detail-activity');
      const boxes = screen.locator('ion-checkbox');
      await expect(boxes.first()).toBeVisible();
      const ticks = () => boxes.evaluateAll((els) => els.map((el) => (el as HTMLIonCheckboxElement).checked));
      // The state on opening is the starting point. Each tap below flips one entry of it, so the
      // test does not assume that the boxes start empty.
      const expected = await ticks();
      type Box = { x: number; y: number; width: number; height: number };
      // Where the finger lands, from the row's and the drawn box's place on the screen.
      const taps: [string, (row: Box, box: Box) => { x: number; y: number }][] = [
        ['20 px beside the box', (_, box) => ({ x: box.x + box.width + 20, y: box.y + box.height / 2 })],
        ['20 px before the box', (_, box) => ({ x: box.x - 20, y: box.y + box.height / 2 })],
        ['on the name', (row) => ({ x: row.x + 30, y: row.y + row.height / 2 })],
        // Just above the next row and just below the one before: no row's area reaches into another.
        ["at the row's bottom edge", (row, box) => ({ x: box.x + box.width / 2, y: row.y + row.height - 2 })],
        ["at the row's top edge", (row, box) => ({ x: box.x + box.width / 2, y: row.y + 2 })],
      ];
      // Each tap gets a row of its own, the first on row 1 and the fifth on row 5, so the
      // checklist needs at least five kinds.
      for (const [i, [where, at]] of taps.entries()) {
        const row = screen.locator('.baris').nth(i);
        // Must come before measuring, because both boxes are given relative to the viewport and
        // change when the page scrolls.
        await row.scrollIntoViewIfNeeded();
        // The square is drawn as an svg inside the checkbox's shadow root, and the host element
        // may be larger than it. toJSON turns the rect into a plain object that can be passed back
        // to the test.
        const box = await boxes
          .nth(i)
          .evaluate((el) => el.shadowRoot!.querySelector('svg')!.getBoundingClientRect().toJSON() as Box);
        const { x, y } = at((await row.boundingBox())!, box);
        // A click at bare coordinates leaves it to the browser which element is hit, as with a
        // finger. A locator click would aim at the chosen element itself.
        await page.mouse.click(x, y);
        expected[i] = !expected[i];
        // The states of all boxes are compared, so a tap that also ticks a neighbouring row fails
        // as well as one that ticks nothing.
        await expect.poll(ticks, { message: `tap ${where} of row ${i + 1}` }).toEqual(expected);
      }
    });
  }

  test('saving with nothing ticked sends nothing and asks for a tick', async ({ page }) => {
    const messages = recordDialogs(page);
    await signIn(page);
    const screen = await openDay(page, otherMonth(7), 20);
    let sent = 0;
    // Counting starts before the tap, so a request sent together with the message would be noticed
    // too.
    page.on('request', (r) => {
      if (r.url().endsWith('/aktivitas/insert')) sent++;
    });
    await screen.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => messages).toEqual(['Silahkan ceklis kegiatan anda hari ini !']);
    // That a request is absent cannot be waited for, so a late one gets 300 ms to appear before
    // the count is checked.
    await quietFor(page, 300, 'a save request');
    expect(sent).toBe(0);
  });
});
