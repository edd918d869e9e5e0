/*
 * Renders the checklist page from route data and answers its HTTP requests by hand, checking the
 * ticks, the saved body, the messages and the state of the button. A test runs open first, then
 * usually kinds to answer the request the page makes when constructed, and then tick and save.
 * Those helpers wait until the fixture is stable, so the expectations see the updated screen. The
 * fixture, HTTP controller and call list are shared variables that open sets anew.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, FakeMessageBox, PlatformCalls } from '../../testing/fakes';
import { sentRequest } from '../../testing/wait';
import { KeyValueStore } from '../platform/key-value-store';
import { MessageBox } from '../platform/message-box';
import { serverAddresses } from '../server-addresses';
import { DetailActivityPageModule } from './detail-activity.module';
import { DetailActivityPage } from './detail-activity.page';
import { provideRouteData, provideScreenTesting } from '../../testing/screen';

const api = serverAddresses.api;
/**
 * The kinds share one id, so a tick can come from the name alone. "kosong" is among them, which
 * lets the placeholder below tick a row.
 */
const KINDS = ['Sholat Subuh', 'Murojaah', 'Membaca Buku', 'kosong'].map((nama) => ({ id: 1, nama }));
const placeholder = { ceklis: [{ nama: 'kosong' }] };

describe('DetailActivityPage', () => {
  let http: HttpTestingController;
  let calls: PlatformCalls;
  let fixture: ComponentFixture<DetailActivityPage>;

  // Leaving out `stored` gives the usual session record, while null leaves the store without one.
  // The record is stored before the component is created because entering the screen reads it.
  // ionViewWillEnter is called by hand: no Ionic outlet is there to do it.
  async function open(
    hari: string | number,
    aktifitas: unknown,
    stored: unknown = [{ id: '7', nis: '2101', nisn: '0091' }],
  ) {
    calls = new PlatformCalls();
    const data = JSON.stringify({
      id_siswa: '7',
      act: { listTgl: { hari, bulan: 'Juli', tahun: 2025 }, aktifitas, status: 0 },
    });
    TestBed.configureTestingModule({
      imports: [DetailActivityPageModule],
      providers: [...provideScreenTesting(calls), provideRouteData(data)],
    });
    if (stored) (TestBed.inject(KeyValueStore) as FakeKeyValueStore).data.set('datalogin', stored);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DetailActivityPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  // sentRequest is awaited because the request may go out a little after the page is made.
  async function kinds(data: unknown = KINDS) {
    (await sentRequest(http, `${api}/aktivitas/jenis`)).flush({ code: 1, data });
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // The first row of the grid is skipped, so index 0 is the first kind, the same index keceklis
  // takes.
  const rows = () =>
    [...root().querySelectorAll('.grid > .row')].slice(1).map((row) => ({
      text: row.firstElementChild!.textContent!.trim(),
      ticked: (row.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked,
    }));
  // Calls the page's handler directly; naming an index twice turns its tick on and off again.
  const tick = async (...indexes: number[]) => {
    for (const i of indexes) fixture.componentInstance.keceklis(i);
    await fixture.whenStable();
  };
  const save = async () => {
    root().querySelector('ion-button')!.click();
    await fixture.whenStable();
  };
  const shown = () => (TestBed.inject(MessageBox) as FakeMessageBox).shown;

  // Fails a test that leaves a request unanswered, so an unexpected save cannot go unnoticed.
  afterEach(() => http.verify());

  it('shows the day as its title and the kinds in server order, ticked by exact name', async () => {
    // "membaca buku" differs in case from the kind and ticks nothing; "Puasa" is not among the
    // kinds and adds no row.
    await open('05', { ceklis: [{ nama: 'Murojaah' }, { nama: 'membaca buku' }, { nama: 'Puasa' }] });
    // Checked before the kinds are answered: the title comes from the route data alone.
    expect(root().querySelector('ion-title')!.textContent!.trim()).toBe('05 Juli 2025');
    await kinds();
    expect(rows()).toEqual([
      { text: '1. Sholat Subuh', ticked: false },
      { text: '2. Murojaah', ticked: true },
      { text: '3. Membaca Buku', ticked: false },
      { text: '4. kosong', ticked: false },
    ]);
    expect((root().querySelector('ion-checkbox') as HTMLIonCheckboxElement).color).toBe('success');
  });

  // The placeholder is treated as an ordinary stored list, so it ticks "kosong" in the fourth
  // place. A `ceklis` that is not an array counts as empty.
  it.each([
    ['the empty-day placeholder', placeholder, [false, false, false, true]],
    ['an empty stored list', { ceklis: [] }, [false, false, false, false]],
    ['a row without a list', { ceklis: 'x' }, [false, false, false, false]],
  ])('%s starts the boxes as stored', async (_name, aktifitas, ticks) => {
    await open(15, aktifitas);
    await kinds();
    expect(rows().map((r) => r.ticked)).toEqual(ticks);
  });

  // The day keeps the type it came with: "05" stays a quoted string with its zero, 15 stays a
  // number.
  it.each([
    [
      '05',
      '{"id_siswa":"7","hari":"05","bulan":"Juli","tahun":2025,"kegiatan":"[{\\"nama\\":\\"Sholat Subuh\\"},{\\"nama\\":\\"Membaca Buku\\"}]","nis":"2101","nisn":"0091"}',
    ],
    [
      15,
      '{"id_siswa":"7","hari":15,"bulan":"Juli","tahun":2025,"kegiatan":"[{\\"nama\\":\\"Sholat Subuh\\"},{\\"nama\\":\\"Membaca Buku\\"}]","nis":"2101","nisn":"0091"}',
    ],
  ])('day %j saves the ticked kinds in server order as exactly %s', async (hari, json) => {
    await open(hari, { ceklis: [] });
    await kinds();
    // Index 1 is toggled twice and ends unticked, leaving 2 and 0. They were ticked in reverse,
    // yet the body lists 0 before 2, because it follows the list and not the clicks.
    await tick(2, 1, 0, 1);
    await save();
    const request = http.expectOne(`${api}/aktivitas/insert`);
    expect(request.request.method).toBe('POST');
    // Compared as text, since an object comparison would not notice a changed key order.
    expect(JSON.stringify(request.request.body)).toBe(json);
    // The reply is still outstanding here, so these two lines see the waiting state.
    expect(root().querySelector('ion-button')!.textContent!.trim()).toBe('Loading...');
    expect(root().querySelector('ion-button')!.disabled).toBe(true);
    request.flush({ code: 1, data: [] });
    await fixture.whenStable();
    expect(shown()).toEqual(['Simpan aktivitas berhasil']);
    expect(root().querySelector('ion-button')!.textContent!.trim()).toBe('Simpan');
    // Saving neither clears the ticks nor leaves the screen; the empty call list below shows the
    // latter.
    expect(rows().map((r) => r.ticked)).toEqual([true, false, true, false]);
    expect(calls.lines).toEqual([]);
  });

  // Zero counts as failure both as a number and as a string; other codes, even "x", count as
  // success.
  it.each([
    [0, 'Simpan aktivitas gagal !'],
    ['0', 'Simpan aktivitas gagal !'],
    [1, 'Simpan aktivitas berhasil'],
    ['x', 'Simpan aktivitas berhasil'],
  ])('a reply with code %j shows "%s"', async (code, text) => {
    await open('05', placeholder);
    await kinds();
    await tick(0);
    await save();
    http.expectOne(`${api}/aktivitas/insert`).flush({ code, data: [] });
    await fixture.whenStable();
    expect(shown()).toEqual([text]);
  });

  it('saving with nothing ticked sends nothing and asks for a tick', async () => {
    await open('05', { ceklis: [{ nama: 'Murojaah' }] });
    await kinds();
    // Unticks the one stored kind, so the list has rows but none is ticked.
    await tick(1);
    await save();
    http.expectNone(`${api}/aktivitas/insert`);
    expect(shown()).toEqual(['Silahkan ceklis kegiatan anda hari ini !']);
  });

  it.each([
    ['the kinds', (r: TestRequest) => r.flush({ code: 1, data: KINDS })],
    ['their failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('the button waits hidden under the list until %s, which would have moved it', async (_case, answer) => {
    await open('05', placeholder);
    // Reads the computed style, so a rule from the style sheet counts as well as an inline one.
    const visibility = () => getComputedStyle(root().querySelector('ion-button') as Element).visibility;
    expect(visibility()).toBe('hidden');
    answer(await sentRequest(http, `${api}/aktivitas/jenis`));
    await fixture.whenStable();
    expect(visibility()).toBe('visible');
  });

  // After the failure the list stays empty, so even the message asking for a tick is not shown.
  it('without kinds the button does nothing', async () => {
    await open('05', placeholder);
    (await sentRequest(http, `${api}/aktivitas/jenis`)).error(new ProgressEvent('error'));
    await fixture.whenStable();
    await save();
    http.expectNone(`${api}/aktivitas/insert`);
    expect(shown()).toEqual([]);
  });

  it('a failed save shows nothing and enables the button again', async () => {
    await open('05', placeholder);
    await kinds();
    await tick(0);
    await save();
    // A status of 500 takes the error path, unlike a reply whose code is 0, which does show a
    // message.
    http.expectOne(`${api}/aktivitas/insert`).flush('x', { status: 500, statusText: 'x' });
    await fixture.whenStable();
    expect(shown()).toEqual([]);
    expect(root().querySelector('ion-button')!.disabled).toBe(false);
  });

  it('without a session record the stack is replaced by the login screen', async () => {
    await open('05', placeholder, null);
    // The kinds are requested in the constructor whether or not there is a session, so they still
    // need an answer here.
    await kinds();
    expect(calls.lines).toEqual([`nav: root ${JSON.stringify(['login'])}`]);
  });
});
