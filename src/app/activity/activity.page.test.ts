/*
 * Runs the rendered activity screen against a fake server, store, message box and navigation.
 * `open` sets the clock and the session before it creates the page, because the page reads the
 * month and starts its first load while being constructed. A test then answers that request, waits
 * for the page to settle and reads the day list back through `entries`. After each test the alerts
 * are closed, and a request nobody expected makes the test fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { alertsAskedForSoFar, closeAllAlerts } from '../../testing/alerts';
import { FakeKeyValueStore, FakeMessageBox, PlatformCalls } from '../../testing/fakes';
import { sentRequest } from '../../testing/wait';
import { KeyValueStore } from '../platform/key-value-store';
import { MessageBox } from '../platform/message-box';
import { serverAddresses } from '../server-addresses';
import { ActivityPageModule } from './activity.module';
import { ActivityPage } from './activity.page';
import { provideScreenTesting } from '../../testing/screen';

const api = serverAddresses.api;
/**
 * The list goes in as JSON text, the form in which a stored row holds it.
 */
const kinds = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ nama: `k${i}` })));
/**
 * A stored row, by default of February 2024. Year and `full` are texts here, while the page's own
 * days hold the year as a number, so these tests also cover the comparison as text.
 */
const day = (hari: unknown, n: number, bulan = 'Februari') => ({
  hari,
  bulan,
  tahun: '2024',
  full: '3',
  kurang: 0,
  kegiatan: kinds(n),
});

// jsdom has none; the month field's button only needs one to exist.
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

describe('ActivityPage', () => {
  beforeAll(() => {
    // An observer that already exists is kept.
    globalThis.IntersectionObserver ??= NoIntersectionObserver as unknown as typeof IntersectionObserver;
  });

  let http: HttpTestingController;
  let calls: PlatformCalls;
  let fixture: ComponentFixture<ActivityPage>;

  async function open(now = new Date(2024, 1, 10, 8), { sessionUnreadable = false } = {}) {
    // Only `Date` is faked. Timers keep running, so the page can settle without a test moving the
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      imports: [ActivityPageModule],
      providers: [...provideScreenTesting(calls)],
    });
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    store.data.set('datalogin', [{ id: '7' }]);
    // This has to be in place before the page is created, as the constructor already asks for the
    // session.
    if (sessionUnreadable) vi.spyOn(store, 'get').mockRejectedValue(new Error('read failed'));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ActivityPage);
    // Rendered in the task that creates it, as a screen the router opens: the month button
    // looks up its picker in the modal's content as soon as it is in the document.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const button = () => root().querySelector<HTMLIonButtonElement>('.ion-padding-horizontal ion-button')!;
  const entries = () =>
    [...root().querySelectorAll('ion-card ion-item')].map((item) => ({
      hari: item.querySelector('.hari')!.textContent!.trim(),
      colour: item.querySelector('.hari')!.className.match(/status-\d/)?.[0],
      texts: [...item.querySelectorAll('h3, p')].map((el) => el.textContent!.trim()),
    }));
  // Hands the page a picker value directly, without working the date picker. The cast is needed
  // because `dipilih` is protected.
  const pick = (value: string) =>
    (fixture.componentInstance as unknown as { dipilih(v: unknown): void }).dipilih(value);

  /** The first alert the page has asked for so far, or null. */
  async function topAlert() {
    const [alert = null] = await alertsAskedForSoFar();
    return alert && [alert.header, alert.message, alert.buttons, alert.backdropDismiss];
  }

  afterEach(async () => {
    vi.useRealTimers();
    await closeAllAlerts();
    http.verify();
  });

  it('opens on the current month: every day with its mark, the button waiting until the list is built', async () => {
    await open();
    expect(button().textContent!.trim()).toBe('Loading...');
    expect(button().disabled).toBe(true);
    expect(entries()).toEqual([]);
    // The first row sets the measure, 3. Day 1 meets it, and day 2 takes its first row with two
    // kinds. "5" is not the key "05", and the row for day 3 belongs to Maret, so both days stay
    // empty. Day 12 has four kinds, and more than `full` also counts as half filled.
    (await sentRequest(http, `${api}/aktivitas/get/7/Februari/2024`)).flush({
      code: 1,
      data: [day('01', 3), day('02', 2), day('02', 3), day('5', 3), day(12, 4), day('03', 3, 'Maret')],
    });
    await fixture.whenStable();
    const list = entries();
    // 2024 is a leap year.
    expect(list.length).toBe(29);
    expect(list.slice(0, 5)).toEqual([
      {
        hari: '01',
        colour: 'status-1',
        texts: ['Tanggal 01 Februari 2024', 'Aktivitas sudah terisi semua.'],
      },
      {
        hari: '02',
        colour: 'status-2',
        texts: ['Tanggal 02 Februari 2024', 'Aktivitas sudah terisi setengah.'],
      },
      { hari: '03', colour: 'status-0', texts: ['Tanggal 03 Februari 2024', 'Aktivitas kosong.'] },
      { hari: '04', colour: 'status-0', texts: ['Tanggal 04 Februari 2024', 'Aktivitas kosong.'] },
      { hari: '05', colour: 'status-0', texts: ['Tanggal 05 Februari 2024', 'Aktivitas kosong.'] },
    ]);
    expect(list[11]).toEqual({
      hari: '12',
      colour: 'status-2',
      texts: ['Tanggal 12 Februari 2024', 'Aktivitas sudah terisi setengah.'],
    });
    expect(button().textContent!.trim()).toBe('Tampilkan');
    expect(await topAlert()).toBeNull();
  });

  it('a session that cannot be read still asks for the month, as with no session, and frees the button', async () => {
    await open(undefined, { sessionUnreadable: true });
    // With no student id the segment for it is empty, which leaves two slashes in a row.
    (await sentRequest(http, `${api}/aktivitas/get//Februari/2024`)).flush({ code: 1, data: [day('01', 3)] });
    await fixture.whenStable();
    expect(entries()).toHaveLength(29);
    expect(button().textContent!.trim()).toBe('Tampilkan');
    expect(button().disabled).toBe(false);
  });

  it('a tap on a day pushes its checklist with the student and the whole entry', async () => {
    await open();
    (await sentRequest(http, `${api}/aktivitas/get/7/Februari/2024`)).flush({
      code: 1,
      data: [day('02', 2), day('02', 3)],
    });
    await fixture.whenStable();
    // The list counts from 0: item 1 is day 2, which has rows, and item 14 is day 15, which has
    // none.
    (root().querySelectorAll('ion-card ion-item')[1] as HTMLElement).click();
    (root().querySelectorAll('ion-card ion-item')[14] as HTMLElement).click();
    // Without its prefix, a recorded line is a JSON list of the page name and its parameter.
    const pushed = calls.lines.map((line) => JSON.parse(line.replace('nav: push ', '')) as string[]);
    expect(pushed.map((p) => p[0])).toEqual(['detail-activity', 'detail-activity']);
    // The parameter is compared as text, so the order of the keys counts too. The day's key has
    // the year as a number, the stored row keeps its text, and `kegiatan` is passed on as the
    // parsed `ceklis`.
    expect(pushed[0][1]).toBe(
      JSON.stringify({
        id_siswa: '7',
        act: {
          listTgl: { hari: '02', bulan: 'Februari', tahun: 2024 },
          aktifitas: {
            hari: '02',
            bulan: 'Februari',
            tahun: '2024',
            full: '3',
            kurang: 0,
            ceklis: JSON.parse(kinds(2)),
          },
          status: 2,
        },
      }),
    );
    expect(JSON.parse(pushed[1][1]).act).toEqual({
      listTgl: { hari: 15, bulan: 'Februari', tahun: 2024 },
      aktifitas: { ceklis: [{ nama: 'kosong' }] },
      status: 0,
    });
  });

  // The page looks only at the length of `data`, and "oops" has one too. The second case therefore
  // holds only if such data reaches the page as an empty list.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['data that is not a list', { code: 1, data: 'oops' }],
  ])('%s shows every day red and the INFO alert', async (_name, reply) => {
    await open(new Date(2025, 3, 30, 22));
    (await sentRequest(http, `${api}/aktivitas/get/7/April/2025`)).flush(reply);
    await fixture.whenStable();
    const list = entries();
    expect(list.length).toBe(30);
    expect(list.every((e) => e.colour === 'status-0' && e.texts[1] === 'Aktivitas kosong.')).toBe(true);
    expect(await topAlert()).toEqual([
      'INFO',
      'Belum ada aktivitas yang tercatat, Silahkan isi aktivitas di sini !',
      ['MENGERTI'],
      false,
    ]);
    // The button is free again although the alert is still open.
    expect(button().disabled).toBe(false);
  });

  it('"Tampilkan" before a month is picked asks for one; then the picked month of this year loads', async () => {
    await open(new Date(2025, 6, 20));
    (await sentRequest(http, `${api}/aktivitas/get/7/Juli/2025`)).flush({ code: 1, data: [] });
    await fixture.whenStable();
    // The month on show was loaded by the page itself and does not count as picked.
    button().click();
    await fixture.whenStable();
    expect((TestBed.inject(MessageBox) as FakeMessageBox).shown).toEqual(['Silahkan pilih bulan !']);
    http.expectNone(() => true);

    // Only the month of the picked value is used. The year stays that of the clock, so the request
    // is for 2025 and the list has 28 days, not the 29 of 2024.
    pick('2019-02-14T10:00:00');
    await fixture.whenStable();
    button().click();
    await fixture.whenStable();
    (await sentRequest(http, `${api}/aktivitas/get/7/Februari/2025`)).flush({
      code: 1,
      data: [{ ...day('28', 3), tahun: '2025' }],
    });
    await fixture.whenStable();
    const list = entries();
    expect(list.length).toBe(28);
    expect(list[27]).toEqual({
      hari: '28',
      colour: 'status-1',
      texts: ['Tanggal 28 Februari 2025', 'Aktivitas sudah terisi semua.'],
    });
  });

  it('a failed load keeps the list and gives the button back', async () => {
    await open(new Date(2025, 6, 20));
    (await sentRequest(http, `${api}/aktivitas/get/7/Juli/2025`)).flush({ code: 1, data: [] });
    await fixture.whenStable();
    pick('2025-08-01T00:00:00');
    button().click();
    await fixture.whenStable();
    (await sentRequest(http, `${api}/aktivitas/get/7/Agustus/2025`)).error(new ProgressEvent('error'));
    await fixture.whenStable();
    // July and August both have 31 days, so the length alone would not show which month is listed;
    // the text of the first day does.
    expect(entries().length).toBe(31);
    expect(entries()[0].texts[0]).toBe('Tanggal 01 Juli 2025');
    expect(button().textContent!.trim()).toBe('Tampilkan');
  });
});
