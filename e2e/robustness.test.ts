/*
 * Drives each entry of SCREENS through each fault of FAULTS and compares alerts, message boxes,
 * stored data and button with what the entry expects. inject() reroutes the requests an entry
 * names, and the entry's open or act sets them off. Each screen is one test that signs in at most
 * once and runs its faults as steps on the same page, so a step begins by dropping the routes and
 * message texts of the one before. Stalled requests are held, the waiting screen is checked, and
 * then they are aborted.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, quietFor, readStore, signIn, test } from './fixtures';
import { E2E } from './ports';
import { jpeg, pick } from './pictures';

// Every screen that calls the school server, under every fault the network or the server can
// produce: the screen stays usable, keeps what the user has, and says exactly what it should.

const FAULTS = [
  'connection refused',
  'stall',
  'HTML page, status 200',
  'HTML page, status 500',
  'truncated JSON',
  'data an object',
  'data a text',
  'data null',
  'fields missing',
  'numbers for texts',
] as const;
type Fault = (typeof FAULTS)[number];
/**
 * The faults that leave the app without a readable JSON answer. The other five send valid JSON of
 * the wrong shape, and the expected functions below mostly branch on this split.
 */
const TRANSPORT: ReadonlySet<Fault> = new Set([
  'connection refused',
  'stall',
  'HTML page, status 200',
  'HTML page, status 500',
  'truncated JSON',
]);
const isTransport = (fault: Fault) => TRANSPORT.has(fault);

const API = `${E2E.schoolUrl}/rerovazura/public/v2`;
const UPLOAD = `${E2E.schoolUrl}/rerovazura/upload_api/upload.php`;
const HTML = '<!doctype html><html><body><h1>Server sedang sibuk</h1></body></html>';

type Json = unknown;

/**
 * Walks arrays and objects and replaces each text with 12345, keeping keys, array lengths,
 * numbers, booleans and null. For example { nama: 'Ali', nilai: [90, 'A'] } becomes { nama: 12345,
 * nilai: [90, 12345] }.
 */
function allNumbers(value: Json): Json {
  if (typeof value === 'string') return 12345;
  if (Array.isArray(value)) return value.map(allNumbers);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, allNumbers(v)]));
  return value;
}

/** The reply's `data` bent out of shape; the envelope's `code` stays as the server sent it. */
function misshapen(reply: Json, fault: Fault): Json {
  // A reply that is no object counts as an empty one, so the result then holds nothing but the
  // bent data and has no code.
  const body = (reply && typeof reply === 'object' ? reply : {}) as Record<string, Json>;
  const data = body['data'];
  switch (fault) {
    case 'data an object':
      return { ...body, data: { unexpected: 'object' } };
    case 'data a text':
      return { ...body, data: 'data' };
    case 'data null':
      return { ...body, data: null };
    case 'fields missing':
      // A list keeps its number of rows and loses their contents: three rows become [{}, {}, {}].
      // Data that is no list becomes a single empty object.
      return { ...body, data: Array.isArray(data) ? data.map(() => ({})) : {} };
    // In practice this is 'numbers for texts': inject() answers the transport faults itself and
    // calls this function only for the other five.
    default:
      return { ...body, data: allNumbers(data) };
  }
}

/** The server's own answer to a request the app should never make (an empty identifier) may be a page. */
function parsed(text: string): Json {
  try {
    return JSON.parse(text);
  } catch {
    // With an empty object misshapen() can still build a reply, one without a code, where a thrown
    // error would leave the request unanswered.
    return {};
  }
}

/** The upload script answers without an envelope: its `success` member is what gets bent. */
function misshapenUpload(fault: Fault): Json {
  // Partial, because the transport faults never ask for a bent reply and 'numbers for texts' takes
  // the fallback below.
  const bent: Partial<Record<Fault, Json>> = {
    'data an object': { success: {}, message: {} },
    'data a text': { success: 'true', message: 'ok' },
    'data null': { success: null, message: null },
    'fields missing': {},
  };
  // The number 1 is truthy but not true, as is the text 'true' above. The upload entry expects a
  // refusal for both, so a loose truth test in the app would make its cases fail.
  return bent[fault] ?? { success: 1, message: 12345 };
}

interface Expected {
  /** Headers of the modal alerts, bottom to top. */
  readonly alerts: readonly string[];
  /** Texts of the plain message boxes, in order. */
  readonly boxes: readonly string[];
}
/**
 * Demands silence: the test compares whole lists, so an empty one means that no alert and no
 * message box may show.
 */
const none: Expected = { alerts: [], boxes: [] };
const alerts = (...headers: string[]): Expected => ({ alerts: headers, boxes: [] });
const boxes = (...texts: string[]): Expected => ({ alerts: [], boxes: texts });

interface Screen {
  readonly name: string;
  readonly user?: typeof DEMO.ahmad | null;
  /** Which requests get the fault. */
  readonly faulted: RegExp;
  /** Answers that must never reach the server (it would change the demo data): made up here. */
  readonly madeUp?: (fault: Fault) => Json;
  /** Opens the screen; resolves when it is shown. */
  readonly open: (page: Page) => Promise<void>;
  /** The tap that starts the faulted request, when loading the screen does not. */
  readonly act?: (page: Page) => Promise<void>;
  /** A button that shows a waiting text while its request runs. */
  readonly button?: { readonly idle: string; readonly waiting: string; readonly selector: string };
  /** What still shows while a request stalls. */
  readonly meanwhile: (page: Page) => Promise<void>;
  /**
   * The text 'login proceeds' marks the cases in which the app leaves the login screen. They are
   * checked by address and stored record instead of alerts and boxes.
   */
  readonly expected: (fault: Fault) => Expected | 'login proceeds';
  /** Pictures waiting for upload while the fault hits. */
  readonly pending?: boolean;
}

// Patterns rather than functions: the browser side filters, so other requests never wait for the test.
const api = (...paths: string[]) => new RegExp(`^${escape(API)}/(${paths.join('|')})(/|$)`);
/**
 * Makes an address literal inside a pattern; unescaped, the dots of a host name would match any
 * character. It hides the global escape(), which leaves dots as they are.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
const title = (text: string) => async (page: Page) => {
  await expect(page.locator('ion-title', { hasText: text })).toBeVisible();
};

/**
 * Used both in the parameter the day screen is opened with and in the title expected there, so the
 * two agree in whichever year the tests run.
 */
const year = new Date().getFullYear();
const dayParam = {
  id_siswa: '1',
  act: { listTgl: { hari: '05', bulan: 'Mei', tahun: year }, aktifitas: { ceklis: [] }, status: 0 },
};
/**
 * Travels in the address of the edit screen, so the form has its values without a request. The
 * street given here is what the entry looks for while the save stalls.
 */
const editParam = {
  id: '1',
  nama: 'Muhammad Rizky Al Fatih',
  tmp_lahir: 'Bandung',
  alamat: 'Jl. Melati 5',
  ortu_ayah: 'Ayah',
  ortu_ayah_pkj: 'Guru',
  ortu_ibu: 'Ibu',
  ortu_ibu_pkj: 'Dokter',
};

const SCREENS: readonly Screen[] = [
  {
    name: 'login',
    user: null,
    faulted: api('user/login'),
    // Fills the form but does not send it. The tap is in act, which the test calls after the fault
    // is installed.
    open: async (page) => {
      await page.goto('/login');
      await page.locator('app-login ion-input[label="Username"] input').fill(DEMO.ahmad.username);
      await page.locator('app-login ion-input[label="Password"] input').fill(DEMO.ahmad.password);
    },
    // The login button is the only thing that sets off the faulted request; opening the screen
    // alone would leave the test waiting for one.
    act: (page) => page.locator('app-login ion-button').click(),
    button: { idle: 'Login', waiting: 'Loading', selector: 'app-login ion-button.tombol' },
    meanwhile: async (page) => {
      await expect(page.locator('app-login ion-input[label="Username"] input')).toHaveValue('ahmad');
    },
    // A row, even a bent one, is a successful login: it is stored as sent and the app goes on.
    expected: (fault) =>
      isTransport(fault)
        ? alerts('BAHAYA')
        : fault === 'fields missing' || fault === 'numbers for texts'
          ? 'login proceeds'
          : alerts('INFO'),
  },
  {
    name: 'home',
    faulted: api('banner', 'absen', 'cekvalid', 'notif'),
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('app-tab1')).toBeVisible();
    },
    // The pupil's name has to show although all four request groups above are held, so it must not
    // depend on their replies.
    meanwhile: async (page) => {
      await expect(page.locator('app-tab1').getByText('Muhammad Rizky Al Fatih')).toBeVisible();
    },
    // Both session checks fail; a bent version reply is another version than "3".
    expected: (fault) => (isTransport(fault) ? alerts('BAHAYA', 'BAHAYA') : alerts('INFO UPDATE APLIKASI')),
  },
  {
    name: 'news list',
    faulted: api('berita'),
    open: async (page) => {
      await page.goto('/tabs/tab2');
      await expect(page.locator('app-tab2')).toBeVisible();
    },
    meanwhile: async (page) => {
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    },
    // A news list that cannot be loaded is silent under all ten faults: no alert and no message
    // box.
    expected: () => none,
  },
  {
    name: 'profile',
    faulted: api('siswa/get', 'foto'),
    open: async (page) => {
      await page.goto('/profil');
      await title('Profil Siswa')(page);
    },
    meanwhile: async (page) => {
      await expect(page.getByRole('button', { name: 'Ubah Data' })).toBeVisible();
    },
    expected: () => none,
  },
  {
    name: 'edit save',
    faulted: api('siswa/update'),
    // Keeps the save away from the server, so the demo pupil's data is the same for each fault and
    // for other tests. misshapen() then bends only the data and leaves code 1 in place.
    madeUp: () => ({ code: 1, data: { id: '1' } }),
    open: async (page) => {
      await page.goto('/edit-siswa/' + encodeURIComponent(JSON.stringify(editParam)));
      await title('Edit Data')(page);
    },
    // Tapped once the fault is in place, since opening the form does not save anything.
    act: (page) => page.getByRole('button', { name: 'Update Data' }).click(),
    meanwhile: async (page) => {
      await expect(page.locator('ion-textarea[label="Alamat"] textarea')).toHaveValue('Jl. Melati 5');
    },
    // Any reply with code 1 is a success, whatever its data.
    expected: (fault) => (isTransport(fault) ? boxes('Update Gagal') : boxes('Update Berhasil')),
  },
  {
    name: 'document upload',
    faulted: new RegExp(`^${escape(UPLOAD)}`),
    madeUp: misshapenUpload,
    pending: true,
    open: async (page) => {
      await page.goto('/upload-dokumen');
      await title('Upload Dokumen')(page);
      const rows = page.locator('app-upload-dokumen ion-item[button]');
      // This runs again for each fault, while the picture of the step before is still stored. The
      // list must end with one row all the same, so picking for the same row again may not add a
      // second.
      await pick(page, () => rows.nth(1).click(), 'ijazah.jpg', await jpeg(200, 180, 120));
      await expect(page.locator('ion-list.pending ion-item')).toHaveCount(1);
    },
    act: (page) => page.getByRole('button', { name: 'Upload Gambar' }).click(),
    meanwhile: async (page) => {
      await expect(page.locator('ion-list.pending ion-item')).toHaveCount(1);
    },
    // Not JSON or no answer: the debug log only. JSON without a true `success`: a refusal.
    expected: (fault) =>
      isTransport(fault) ? none : boxes('Gambar & data gagal ter-upload, silahkan simpan offline !'),
  },
  {
    name: 'document viewer',
    faulted: api('siswa/get', 'foto'),
    open: async (page) => {
      await page.goto('/lihat-dokumen');
      await title('Lihat Dokumen')(page);
    },
    meanwhile: async (page) => {
      await expect(page.locator('ion-loading')).toBeVisible();
    },
    expected: (fault) => (isTransport(fault) ? alerts('Warning') : none),
  },
  {
    name: 'grades',
    faulted: api('nilai'),
    open: async (page) => {
      await page.goto('/akademik');
      await title('Akademik')(page);
    },
    // The button has to stay enabled during the stall, so the user can ask again while the first
    // request hangs.
    meanwhile: async (page) => {
      await expect(page.getByText('Sedang menampilkan nilai...')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Tampilkan' })).toBeEnabled();
    },
    expected: () => none,
  },
  {
    name: 'Ummi',
    faulted: api('ummy'),
    open: async (page) => {
      await page.goto('/ummy');
      await title('Ummi')(page);
    },
    meanwhile: async (page) => {
      await expect(page.getByText('Sedang mengambil data...')).toBeVisible();
    },
    expected: () => none,
  },
  {
    name: 'Tahfidz',
    faulted: api('tahfidz'),
    open: async (page) => {
      await page.goto('/tahfidz');
      await title('Tahfidz')(page);
    },
    meanwhile: async (page) => {
      await expect(page.getByText('Sedang mengambil data...')).toBeVisible();
    },
    expected: () => none,
  },
  {
    name: 'activity month',
    faulted: api('aktivitas/get'),
    open: async (page) => {
      await page.goto('/activity');
      await title('Daily Activity')(page);
    },
    button: { idle: 'Tampilkan', waiting: 'Loading...', selector: 'app-activity ion-button[expand="block"]' },
    // Loading the screen already starts the request, so the button shows its waiting text without
    // a tap. The month field must stay visible meanwhile.
    meanwhile: async (page) => {
      await expect(page.locator('app-activity ion-datetime-button')).toBeVisible();
    },
    // A bent list is an empty month.
    expected: (fault) =>
      isTransport(fault) || fault === 'fields missing' || fault === 'numbers for texts'
        ? none
        : alerts('INFO'),
  },
  {
    name: 'day checklist load',
    faulted: api('aktivitas/jenis'),
    open: async (page) => {
      await page.goto('/detail-activity/' + encodeURIComponent(JSON.stringify(dayParam)));
      await title(`05 Mei ${year}`)(page);
    },
    meanwhile: async (page) => {
      await expect(page.getByRole('button', { name: 'Simpan' })).toBeVisible();
    },
    expected: () => none,
  },
  {
    name: 'day checklist save',
    faulted: api('aktivitas/insert'),
    // The save is answered here, so no tick is recorded on the server and each fault starts from
    // the same day.
    madeUp: () => ({ code: 1, data: { id: '1' } }),
    open: async (page) => {
      await page.goto('/detail-activity/' + encodeURIComponent(JSON.stringify(dayParam)));
      await title(`05 Mei ${year}`)(page);
      // Ticks a box before the save is faulted, which gives the screen something to lose. While
      // the save hangs, the same box must still be ticked.
      await page.locator('app-detail-activity ion-checkbox').first().click();
    },
    act: (page) => page.getByRole('button', { name: 'Simpan' }).click(),
    button: {
      idle: 'Simpan',
      waiting: 'Loading...',
      selector: 'app-detail-activity ion-button[expand="block"]',
    },
    meanwhile: async (page) => {
      await expect(page.locator('app-detail-activity ion-checkbox').first()).toHaveClass(/checkbox-checked/);
    },
    // Only a code 0 is a refusal.
    expected: (fault) => (isTransport(fault) ? none : boxes('Simpan aktivitas berhasil')),
  },
];

/** Installs the fault on the screen's requests; stalled requests are held until released. */
async function inject(page: Page, screen: Screen, fault: Fault) {
  // The stalled requests, in order of arrival. The test polls the length of this list to know that
  // a request has really been sent, so release() empties it in place and never replaces it.
  const held: Route[] = [];
  let released = false;
  let answered = 0;
  // Gets the unbent answer. For entries with a made-up reply nothing is sent on; for the others
  // route.fetch() performs the request and leaves the route itself still to be fulfilled.
  const real = async (route: Route): Promise<{ status: number; text: string }> => {
    if (screen.madeUp) return { status: 200, text: JSON.stringify(screen.madeUp('fields missing')) };
    const response = await route.fetch();
    return { status: response.status(), text: await response.text() };
  };
  await page.route(screen.faulted, async (route) => {
    // After release() a repeated request is no longer held but refused at once below. Otherwise a
    // retry by the app would hang with nobody left to let it go.
    if (fault === 'stall' && !released) {
      held.push(route);
      return;
    }
    if (fault === 'connection refused' || fault === 'stall') await route.abort('connectionrefused');
    else if (fault === 'HTML page, status 200' || fault === 'HTML page, status 500')
      await route.fulfill({
        status: fault.endsWith('200') ? 200 : 500,
        contentType: 'text/html',
        body: HTML,
      });
    else if (fault === 'truncated JSON') {
      // Half of the text is never complete JSON here. The made-up update reply is 28 characters
      // long and is cut after 14, at {"code":1,"dat; the made-up upload reply {} is cut to a
      // single brace.
      const { text } = await real(route);
      await route.fulfill({
        contentType: 'application/json',
        body: text.slice(0, Math.ceil(text.length / 2)),
      });
    } else {
      // misshapenUpload is recognised by identity because its result is already bent. Passing it
      // through misshapen() would only add a data member that the upload reply does not have, and
      // leave success as it was.
      const body = screen.madeUp
        ? screen.madeUp === misshapenUpload
          ? misshapenUpload(fault)
          : misshapen(screen.madeUp(fault), fault)
        : misshapen(parsed((await real(route)).text), fault);
      await route.fulfill({ json: body });
    }
    // Counted after the reply has gone out, so a count above zero tells the test that the app's
    // request has been dealt with. Held requests return earlier and are counted in release().
    answered += 1;
  });
  return {
    held,
    answered: () => answered,
    release: async () => {
      // Set before the loop, because the loop waits between aborts: a request arriving in such a
      // gap is then refused by the handler and not added to a list that has already been emptied.
      released = true;
      // splice(0) takes all the routes out of the list, so a second call finds nothing and does
      // not abort a route twice.
      for (const route of held.splice(0)) {
        await route.abort('timedout');
        answered += 1;
      }
    },
  };
}

let tried = 0;

test.describe('robustness under server and network faults', () => {
  // Each worker runs its share of the screens and counts its own cases.
  test.afterAll(() => {
    console.log(
      `robustness: ${tried} cases tried in this worker (table: ${SCREENS.length} screens × ${FAULTS.length} faults)`,
    );
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: every fault leaves the screen usable and says only what it should`, async ({
      page,
      events,
    }) => {
      test.setTimeout(90_000);
      const shown: string[] = [];
      // An open message box blocks the page until it is answered, so each one is noted and
      // accepted at once.
      page.on('dialog', (dialog) => {
        shown.push(dialog.message());
        void dialog.accept();
      });
      // For the login entry this stays undefined, which later means that nobody may be stored as
      // signed in. That holds because the two faults that let a login through stand last in
      // FAULTS; a fault added after them would find their record still in the store.
      const record = screen.user === null ? undefined : await signIn(page, screen.user ?? DEMO.ahmad);

      for (const fault of FAULTS) {
        await test.step(fault, async () => {
          // Emptied in place, since the dialog listener keeps writing to this same array.
          shown.length = 0;
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          const wanted = screen.expected(fault);
          // Without an act, loading the screen sends the request, so the fault has to be there
          // first. With an act it is installed after opening, and the screen loads undisturbed.
          const faulty = screen.act ? undefined : await inject(page, screen, fault);
          await screen.open(page);
          // Taken after open has picked the picture and before the upload is tapped, so it holds
          // what a failed upload has to leave untouched.
          const pendingBefore = screen.pending ? (await readStore(page))['my_images'] : undefined;
          const injected = faulty ?? (await inject(page, screen, fault));
          await screen.act?.(page);
          const button = screen.button ? page.locator(screen.button.selector) : undefined;

          if (fault === 'stall') {
            // Waits until a request is really held; the checks below would otherwise look at a
            // screen that has not begun to wait.
            await expect.poll(() => injected.held.length).toBeGreaterThan(0);
            await screen.meanwhile(page);
            if (button && screen.button) {
              await expect(button).toHaveText(screen.button.waiting);
              await expect(button).toHaveClass(/button-disabled/);
            }
            await quietFor(page, 300, 'an alert or message box while the reply is held');
            expect(await page.locator('ion-alert').count(), 'no alert while waiting').toBe(0);
            expect(shown, 'no message box while waiting').toEqual([]);
            expect(events.pageErrors).toEqual([]);
            await injected.release();
          }
          // Without this wait an entry that expects nothing would pass before the faulted reply
          // had reached the app.
          await expect.poll(() => injected.answered()).toBeGreaterThan(0);
          if (wanted === 'login proceeds') {
            await expect(page).not.toHaveURL(/\/login$/);
          } else {
            // What should show, then a while in which nothing more may show.
            await expect(page.locator('ion-alert .alert-title')).toHaveText([...wanted.alerts]);
            await expect.poll(() => shown).toEqual(wanted.boxes);
            if (button && screen.button) await expect(button).toHaveText(screen.button.idle);
          }
          await quietFor(page, 500, 'a further alert, message box or error after the reply');

          expect(events.pageErrors, 'uncaught errors').toEqual([]);
          const store = await readStore(page);
          if (wanted === 'login proceeds') {
            await expect(page).not.toHaveURL(/\/login$/);
            expect(Array.isArray(store['datalogin'])).toBe(true);
          } else {
            // Looks again after the quiet time, because the first comparison passes as soon as the
            // wanted alerts are there and would miss one that comes late. The list has to match in
            // number and order, bottom to top.
            await expect(page.locator('ion-alert .alert-title')).toHaveText([...wanted.alerts]);
            expect(shown).toEqual(wanted.boxes);
            expect(store['datalogin']).toEqual(record);
            if (screen.pending) {
              // A refused or lost upload must keep the waiting picture both in the store and in
              // the visible list.
              expect(store['my_images']).toEqual(pendingBefore);
              await expect(page.locator('ion-list.pending ion-item')).toHaveCount(1);
            }
            if (button && screen.button) {
              await expect(button).toHaveText(screen.button.idle);
              await expect(button).not.toHaveClass(/button-disabled/);
            }
          }
          // Reached only when no check above has thrown, so the total counts passed cases.
          tried += 1;
        });
      }
      console.log(`robustness: ${screen.name}: ${FAULTS.length} cases`);
    });
  }
});
