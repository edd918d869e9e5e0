/*
 * Runs the rendered grades screen against a fake server and a clock that moves only when a test
 * moves it. `open` sets the clock and the session and creates the page, and `later` passes the
 * second the first load waits. `choose` sets a kind and taps the button, which sends the filter
 * request. The tests compare the whole table as text, heading included, and each request has to be
 * expected by a test or the closing check fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { alertsAskedForSoFar, closeAllAlerts } from '../../testing/alerts';
import { FakeKeyValueStore } from '../../testing/fakes';
import { KeyValueStore } from '../platform/key-value-store';
import { serverAddresses } from '../server-addresses';
import { AkademikPageModule } from './akademik.module';
import { AkademikPage } from './akademik.page';
import { provideScreenTesting } from '../../testing/screen';

const api = serverAddresses.api;
/**
 * Four kinds that have a name and one, "x", that has none and shows an empty cell. Grades come as
 * text or number, and the text "85.50" has to keep its last zero.
 */
const grades = [
  { nama: 'Matematika', nilai: '85.50', jenis: 't' },
  { nama: 'IPA', nilai: 90, jenis: 'h' },
  { nama: 'Bahasa Arab', nilai: '77', jenis: 's' },
  { nama: 'PAI', nilai: '88', jenis: 'a' },
  { nama: 'Seni', nilai: '70', jenis: 'x' },
];

describe('AkademikPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<AkademikPage>;

  async function open(now: Date) {
    // `setTimeout` is faked along with `Date`, so the wait before the first load ends only when a
    // test calls `later`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    TestBed.configureTestingModule({
      imports: [AkademikPageModule],
      providers: [...provideScreenTesting()],
    });
    // This id is the last segment of every request path below.
    (TestBed.inject(KeyValueStore) as FakeKeyValueStore).data.set('datalogin', [{ id: '7', nama: 'X' }]);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AkademikPage);
    await fixture.whenStable();
  }

  /** Moves the page's clock on by `ms`: the first load waits a whole second of it. */
  async function later(ms: number) {
    // The async form also lets promise callbacks run between timers, which the steps leading up to
    // the request may need.
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
  }

  function table(): string[][] {
    // One list of cell texts per row. The heading is the first of them, and a message row has a
    // single cell.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.grid [role="row"]')].map((row) =>
      [...row.children].map((col) => col.textContent!.trim()),
    );
  }

  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;

  /** The last alert the page has asked for so far, or null. */
  async function topAlert() {
    // The last alert counts, since a test may have caused more than one.
    const alert = (await alertsAskedForSoFar()).at(-1) ?? null;
    return (
      alert && {
        header: alert.header,
        message: alert.message,
        buttons: alert.buttons,
        backdrop: alert.backdropDismiss,
      }
    );
  }

  async function choose(jenis: string) {
    // Sets the field directly instead of working the select; the cast is there to reach it from
    // outside the class.
    (fixture.componentInstance as unknown as { jenis: string }).jenis = jenis;
    button().click();
    await fixture.whenStable();
  }

  afterEach(async () => {
    vi.useRealTimers();
    await closeAllAlerts();
    http.verify();
  });

  it('shows the loading row for a whole second, then the rows numbered from 1 with their kinds', async () => {
    await open(new Date(2025, 6, 20, 9));
    expect(table()).toEqual([['Mapel', 'Nilai', 'Jenis'], ['Sedang menampilkan nilai...']]);
    // One millisecond short of the second nothing may have been sent; the next one releases the
    // request.
    await later(999);
    http.expectNone(() => true);
    await later(1);
    http.expectOne(`${api}/nilai/all/2025/7`).flush({ code: 1, data: grades });
    await fixture.whenStable();
    expect(table()).toEqual([
      ['Mapel', 'Nilai', 'Jenis'],
      ['1. Matematika', '85.50', 'Tugas'],
      ['2. IPA', '90', 'Harian'],
      ['3. Bahasa Arab', '77', 'UTS'],
      ['4. PAI', '88', 'UAS'],
      ['5. Seni', '70', ''],
    ]);
  });

  // The last value says whether the empty-result row is expected. A failed request must not claim
  // that there are no grades, so only the heading is left.
  it.each([
    [
      'an empty list',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ code: 0, data: [] }),
      true,
    ],
    [
      'data that is not a list',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ code: 1, data: { nama: 'x' } }),
      true,
    ],
    [
      'a failed request',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      false,
    ],
  ])('%s hides the loading row', async (_name, answer, empty) => {
    await open(new Date(2025, 6, 20, 9));
    await later(1000);
    answer(http.expectOne(`${api}/nilai/all/2025/7`));
    await fixture.whenStable();
    const rows = [['Mapel', 'Nilai', 'Jenis']];
    if (empty) rows.push(['Tidak ada nilai untuk saat ini !']);
    expect(table()).toEqual(rows);
    expect(await topAlert()).toBeNull();
  });

  it.each([
    ['the last evening of a year', new Date(2025, 11, 31, 23, 59, 59), '2025'],
    ['the next morning', new Date(2026, 0, 1, 0, 0, 1), '2026'],
  ])('opened on %s asks for that year', async (_name, now, year) => {
    await open(now);
    await later(1000);
    http.expectOne(`${api}/nilai/all/${year}/7`).flush({ code: 1, data: [] });
    await choose('s');
    // The filter's path has the year with a 1 directly after it, as in 20251.
    http.expectOne(`${api}/nilai/filter/${year}1/s/7`).flush({ code: 1, data: [] });
  });

  it('a tap with no kind chosen shows the INFO alert and sends nothing', async () => {
    await open(new Date(2025, 6, 20, 9));
    await later(1000);
    http.expectOne(`${api}/nilai/all/2025/7`).flush({ code: 1, data: grades });
    // The empty text stands for no kind chosen.
    await choose('');
    http.expectNone(() => true);
    expect(await topAlert()).toEqual({
      header: 'INFO',
      message: 'Silahkan filter sesuai kebutuhan',
      buttons: ['MENGERTI'],
      backdrop: false,
    });
  });

  it('a filter replaces the rows and renumbers; the button waits; one that finds nothing keeps them', async () => {
    await open(new Date(2025, 6, 20, 9));
    await later(1000);
    http.expectOne(`${api}/nilai/all/2025/7`).flush({ code: 1, data: grades });
    await choose('s');
    // Looked at before the reply is given, while the request is still open.
    expect(button().textContent!.trim()).toBe('Loading...');
    expect(button().disabled).toBe(true);
    // The reply is out of the first order and holds a row of another kind. Both rows appear as
    // sent and are numbered from 1, so the page neither sorts nor filters them itself.
    http.expectOne(`${api}/nilai/filter/20251/s/7`).flush({ code: 1, data: [grades[2], grades[1]] });
    await fixture.whenStable();
    expect(button().textContent!.trim()).toBe('Tampilkan');
    expect(button().disabled).toBe(false);
    expect(table().slice(1)).toEqual([
      ['1. Bahasa Arab', '77', 'UTS'],
      ['2. IPA', '90', 'Harian'],
    ]);

    await choose('a');
    http.expectOne(`${api}/nilai/filter/20251/a/7`).flush({ code: 0, data: [] });
    await fixture.whenStable();
    // What stays is the result of the last filter that found something, not the first full list.
    expect(table().slice(1)).toEqual([
      ['1. Bahasa Arab', '77', 'UTS'],
      ['2. IPA', '90', 'Harian'],
    ]);
    expect(await topAlert()).toEqual({
      header: 'INFO',
      message: 'Data tidak di temukan !',
      buttons: ['CARI LAGI'],
      backdrop: false,
    });
    expect(button().disabled).toBe(false);
  });

  it('rows found by a filter after an empty first load replace the empty-result row', async () => {
    await open(new Date(2025, 6, 20, 9));
    await later(1000);
    http.expectOne(`${api}/nilai/all/2025/7`).flush({ code: 1, data: [] });
    await choose('t');
    // The empty-result row of the first load has to go, and the numbering starts at 1.
    http.expectOne(`${api}/nilai/filter/20251/t/7`).flush({ code: 1, data: [grades[0]] });
    await fixture.whenStable();
    expect(table()).toEqual([
      ['Mapel', 'Nilai', 'Jenis'],
      ['1. Matematika', '85.50', 'Tugas'],
    ]);
  });

  it('a failed filter logs only and gives the button back', async () => {
    await open(new Date(2025, 6, 20, 9));
    await later(1000);
    http.expectOne(`${api}/nilai/all/2025/7`).flush({ code: 1, data: grades });
    await choose('h');
    http.expectOne(`${api}/nilai/filter/20251/h/7`).flush('x', { status: 500, statusText: 'x' });
    await fixture.whenStable();
    expect(button().textContent!.trim()).toBe('Tampilkan');
    // The heading and the five grades of the first load.
    expect(table().length).toBe(6);
    expect(await topAlert()).toBeNull();
  });
});
