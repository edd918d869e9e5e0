/*
 * Drives the home page through its requests and replies, with a fake key-value store, recorded
 * platform calls and an HTTP controller that answers only when a test says so. Creating the page
 * sends the banner request; each showing reads the stored record and then sends five more. A test
 * therefore creates the page, takes the banner request, shows the page, answers the five calls and
 * reads the rendered text. Requests left untaken fail the test at its end, so even those that do
 * not matter to a test must be claimed.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { alertsAskedForSoFar, closeAllAlerts } from '../../testing/alerts';
import { FakeKeyValueStore, PlatformCalls } from '../../testing/fakes';
import { provideScreenTesting } from '../../testing/screen';
import { sentRequests, until } from '../../testing/wait';
import { REPLY_WAIT_MS } from '../awaited-reply';
import { KeyValueStore } from '../platform/key-value-store';
import { serverAddresses } from '../server-addresses';
import { afterNextPaint } from '../start-up/next-task';
import { TabShownAgain } from '../tabs/tab-shown-again';
import { Tab1Page } from './tab1.page';
import { Tab1PageModule } from './tab1.module';

const api = serverAddresses.api;
/**
 * The identifiers differ from one another so that an address reveals which field it was built
 * from: 1001 is `nis`, 2201 is `nis_siswa`.
 */
const ROW = {
  id: '7',
  nama: 'Muhammad Rizky Al Fatih',
  nis: '1001',
  nis_siswa: '2201',
  nisn: '0098765432',
  username: 'ahmad',
};

describe('Tab1Page', () => {
  let http: HttpTestingController;
  let calls: PlatformCalls;
  let store: FakeKeyValueStore;
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let host: HTMLElement;

  // Pass null to store no record at all; an empty array is stored as a record without rows, which
  // is a different case. The store is filled before the page exists, so a reading finds the record
  // in place.
  async function create(record: unknown = [ROW]) {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      imports: [Tab1PageModule],
      providers: provideScreenTesting(calls),
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    if (record !== null) await store.set('datalogin', record);
    fixture = TestBed.createComponent(Tab1Page);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
  }

  /** The screen is about to be shown: the record is read, then the five calls go out. */
  function show() {
    // Called by hand, as the fixture creates the page without a router outlet that would call it.
    page.ionViewWillEnter();
  }

  /** Once the screen is built to its end (it is built in steps, a frame apart) and stable. */
  async function rendered() {
    await until(() => expect(host.querySelector('.versi')).not.toBeNull());
    await TestBed.inject(ApplicationRef).whenStable();
    return host;
  }

  const lines = () => [...host.querySelectorAll('.absen')].map((p) => p.textContent?.trim());
  // Gives null while there is no card, otherwise its heading and text, so one `toEqual` covers
  // both cases.
  const card = () => {
    const el = host.querySelector('.notif');
    return el && [el.querySelector('h3')?.textContent?.trim(), el.querySelector('p')?.textContent?.trim()];
  };

  /** The five calls, once they are out: all of them go out together once the record is read. */
  async function five() {
    // Only the first call is waited for. The `expectOne` calls after it throw at once if theirs is
    // not out yet, which holds the page to sending all five together. Taking the requests also
    // clears them, so a later showing can be matched afresh.
    const [absen] = await sentRequests(http, `${api}/absen/get/1001`, 1);
    return {
      absen,
      pulang: http.expectOne(`${api}/absen/pulang/1001`),
      version: http.expectOne(`${api}/cekvalid/version`),
      status: http.expectOne(`${api}/cekvalid/loginstatus/2201`),
      notif: http.expectOne(`${api}/notif/filter/ahmad`),
    };
  }
  /**
   * Every call sent so far, once there is one. Records are read in order and each reading
   * sends its calls at once, so a showing's calls are out before those of a later showing.
   */
  const allSent = () =>
    until(() => {
      // `match` takes the requests it returns off the controller's open list. A try that finds
      // none takes none, so polling loses nothing, and the next call sees only newer requests.
      const sent = http.match(() => true);
      expect(sent.length).toBeGreaterThan(0);
      return sent;
    });

  // Replies to the two checks that raise no alert: the test with failed calls answers its first
  // showing with them and still counts only the two alerts of its second.
  function answerChecks(r: { version: TestRequest; status: TestRequest }) {
    r.version.flush({ code: 1, data: { versi_app: '3' } });
    r.status.flush({ code: 1, data: { login_status: '1' } });
  }

  // The page is destroyed before `verify`, which fails on any request no test step has taken. A
  // second `destroy` on the same fixture does nothing, so a test may destroy its own.
  afterEach(async () => {
    await closeAllAlerts();
    fixture.destroy();
    http.verify();
  });

  it('without a record asks for the banners once, then sets the login screen as root and calls nothing else', async () => {
    await create(null);
    http.expectOne(`${api}/banner/get`).flush({ code: 1, data: [] });
    show();
    await until(() => expect(calls.lines).toEqual(['nav: root ["login"]']));
    // Matches any request, so it also proves that none of the five calls left without a record.
    http.expectNone(() => true);
  });

  it.each(['before', 'after'])(
    'destroyed while it builds, banners answered %s, it takes no further step',
    async (answered) => {
      await create();
      // The first render starts the steps; signed out, the login screen takes over before they end.
      fixture.detectChanges();
      const banner = http.expectOne(`${api}/banner/get`);
      const answer = () => banner.flush({ code: 1, data: [{ gambar: 'a.jpg' }, { gambar: 'b.jpg' }] });
      if (answered === 'before') answer();
      fixture.destroy();
      // `flush` throws on a cancelled request, so this case also needs the banner request to
      // outlive the page.
      if (answered === 'after') answer();
      // The steps' own waits and more: a step now would render on a destroyed injector (NG0205).
      for (let i = 0; i < 3; i++) await afterNextPaint();
      // Bracket access lets the test read a member that is not public.
      expect(page['steps'].reached('firstScreenful')).toBe(false);
    },
  );

  it('starts the five calls in order without waiting, and shows the name and the replies', async () => {
    await create();
    http.expectOne(`${api}/banner/get`).flush({ code: 1, data: [{ gambar: 'a.jpg' }, { gambar: 'b.jpg' }] });
    show();
    // None of the five has been answered at this point, so finding them all here shows that no
    // call waits for another's reply. `match` lists them in the order they were sent.
    const order = (await allSent()).map((r) => r.request.url.slice(api.length));
    expect(order).toEqual([
      '/absen/get/1001',
      '/absen/pulang/1001',
      '/cekvalid/version',
      '/cekvalid/loginstatus/2201',
      '/notif/filter/ahmad',
    ]);
    await rendered();
    expect(host.querySelector('h2')?.textContent?.trim()).toBe('Muhammad Rizky Al Fatih');
    // No attendance reply has come, so time and date are empty; the space after the comma is
    // trimmed away by `lines`.
    expect(lines()).toEqual(['Masuk : ,', 'Keluar : ,']);
    expect(card()).toBeNull();
    // Reads the attribute, as the `src` property would give the resolved address instead of the
    // text that was set.
    const slides = () => [...host.querySelectorAll('.swiper-slide img')].map((i) => i.getAttribute('src'));
    // The later slides come once the first banner's picture is on screen.
    expect(slides()).toEqual([`${serverAddresses.imageFolder}a.jpg`]);
    // jsdom fetches no pictures, so the load event is sent by hand; without it the second slide
    // would come only when the carousel's own wait runs out.
    host.querySelector('.swiper-slide img')?.dispatchEvent(new Event('load'));
    await until(() =>
      expect(slides()).toEqual([
        `${serverAddresses.imageFolder}a.jpg`,
        `${serverAddresses.imageFolder}b.jpg`,
      ]),
    );
  });

  // Each case holds the arrival reply, the departure reply and the two lines expected. In the
  // third, only the first row counts and the number 645 is shown as it came. In the last, the text
  // '0' is not the number 0 that `absenFrom` tests for, but with no row in the reply the fallback
  // wording appears all the same.
  it.each([
    [
      'code 0 for both',
      { code: 0, data: [] },
      { code: 0, data: [] },
      ['Masuk : Siswa, tidak absen', 'Keluar : Siswa, belum absen pulang'],
    ],
    [
      'arrival without departure',
      { code: 1, data: [{ jam_hadir: '06:45:10', tanggal: '2026-12-23' }] },
      { code: 0, data: [] },
      ['Masuk : 06:45:10, 2026-12-23', 'Keluar : Siswa, belum absen pulang'],
    ],
    [
      'both, values shown as sent',
      { code: 1, data: [{ jam_hadir: 645, tanggal: '23/12/2026' }, { jam_hadir: 'x' }] },
      { code: 1, data: [{ jam_hadir: '14:05:00', tanggal: '2026-12-23' }] },
      ['Masuk : 645, 23/12/2026', 'Keluar : 14:05:00, 2026-12-23'],
    ],
    [
      'a code other than 0 with no row',
      { code: 1, data: [] },
      { code: '0', data: {} },
      ['Masuk : Siswa, tidak absen', 'Keluar : Siswa, belum absen pulang'],
    ],
  ])('attendance with %s', async (_name, absen, pulang, expected) => {
    await create();
    http.expectOne(`${api}/banner/get`).flush({ code: 1, data: [] });
    show();
    const r = await five();
    r.absen.flush(absen);
    r.pulang.flush(pulang);
    answerChecks(r);
    r.notif.flush({ code: 0, data: [] });
    await rendered();
    expect(lines()).toEqual(expected);
  });

  it('a failed attendance call keeps the line; failed checks stack two server-error alerts', async () => {
    await create();
    http.expectOne(`${api}/banner/get`).error(new ProgressEvent('error'));
    show();
    let r = await five();
    r.absen.flush({ code: 1, data: [{ jam_hadir: '06:45', tanggal: '2026-12-23' }] });
    r.pulang.flush({ code: 0, data: [] });
    answerChecks(r);
    r.notif.flush({ code: 1, data: [] });
    // The second showing fails all five calls, so whatever the lines still say must come from the
    // first.
    show();
    r = await five();
    r.absen.error(new ProgressEvent('error'));
    r.pulang.flush('<html>', { status: 500, statusText: 'x' });
    r.version.error(new ProgressEvent('error'));
    r.status.error(new ProgressEvent('error'));
    r.notif.error(new ProgressEvent('error'));
    const alerts = await alertsAskedForSoFar();
    await rendered();
    expect(lines()).toEqual(['Masuk : 06:45, 2026-12-23', 'Keluar : Siswa, belum absen pulang']);
    // The first showing's empty reply already gave up the card's place, and a failed call must not
    // bring it back.
    expect(host.querySelector('.notif, .notif-space')).toBeNull();
    expect(host.querySelectorAll('.swiper-slide')).toHaveLength(0);
    // All five calls failed, and the banners before them, yet only the version and login checks
    // alert.
    expect(alerts.map((a) => a.header)).toEqual(['BAHAYA', 'BAHAYA']);
    expect(calls.lines).toEqual([]);
  });

  it('the notification card: its place kept until the first reply, hidden while empty, then the first row, kept through an empty reply', async () => {
    await create();
    http.expectOne(`${api}/banner/get`).flush({ code: 1, data: [] });
    const space = () => host.querySelector('.notif-space');
    // The order matters, since each round starts from what the last one left: the third reply is
    // empty and must keep the second's row, and the fourth must replace it.
    const replies = [
      [{ code: 0, data: [] }, null],
      [
        { code: 1, data: [{ notif: 'Rapat wali murid Sabtu' }, { notif: 'Kedua' }] },
        ['Notifikasi', 'Rapat wali murid Sabtu'],
      ],
      [{ code: 0, data: [] }, ['Notifikasi', 'Rapat wali murid Sabtu']],
      [{ code: 1, data: [{ notif: 'Libur semester' }] }, ['Notifikasi', 'Libur semester']],
    ] as const;
    for (const [reply, expected] of replies) {
      show();
      const r = await five();
      r.absen.flush({ code: 0, data: [] });
      r.pulang.flush({ code: 0, data: [] });
      answerChecks(r);
      // Only the first round, told by the identity of its reply, still has the place kept.
      // `rendered` gives the host, which is truthy, so `space` is read after the wait and not
      // before.
      if (reply === replies[0][0]) expect((await rendered()) && space()).not.toBeNull();
      r.notif.flush(reply);
      await rendered();
      expect(card()).toEqual(expected);
      expect(space()).toBeNull();
    }
    // Shown again: the banners are not asked for again.
    http.expectNone(`${api}/banner/get`);
  });

  it('the menu and the version wait hidden for the notification reply, at most REPLY_WAIT_MS', async () => {
    // The waits below move the fake clock on as they poll.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      // Taken before the page is created, because the wait is measured from then and not from the
      // showing.
      const created = Date.now();
      await create();
      http.expectOne(`${api}/banner/get`).flush({ code: 1, data: [] });
      show();
      const r = await five();
      r.absen.flush({ code: 0, data: [] });
      r.pulang.flush({ code: 0, data: [] });
      answerChecks(r);
      await rendered();
      const hidden = () =>
        ['.menu', '.versi'].map((s) => getComputedStyle(host.querySelector(s) as Element).visibility);
      expect(hidden()).toEqual(['hidden', 'hidden']);
      // Moves on by what is left until 50 ms before the limit: if polling has already used 200 ms,
      // that is REPLY_WAIT_MS - 250.
      await vi.advanceTimersByTimeAsync(created + REPLY_WAIT_MS - 50 - Date.now());
      await TestBed.inject(ApplicationRef).whenStable();
      expect(hidden()).toEqual(['hidden', 'hidden']);
      await vi.advanceTimersByTimeAsync(50);
      await TestBed.inject(ApplicationRef).whenStable();
      expect(hidden()).toEqual(['visible', 'visible']);
      // A reply that comes later still shows its card.
      r.notif.flush({ code: 1, data: [{ notif: 'Terlambat' }] });
      await rendered();
      expect(card()).toEqual(['Notifikasi', 'Terlambat']);
    } finally {
      // Restored even when an expectation fails, or the clean-up and the tests after it would run
      // on the fake clock.
      vi.useRealTimers();
    }
  });

  it('runs again when the tab bar is shown again with this tab selected, not for another tab', async () => {
    await create();
    http.expectOne(`${api}/banner/get`).flush({ code: 1, data: [] });
    await rendered();
    const shownAgain = TestBed.inject(TabShownAgain);
    // The page is never shown by hand in this test, so the calls can only come from these notices.
    // Had tab2 counted too, its calls would be in the list first.
    shownAgain.notify('tab2');
    shownAgain.notify('tab1');
    // '/absen/get/1001' splits into '', 'absen', 'get' and '1001', so index 1 is the first part of
    // the path.
    expect((await allSent()).map((r) => r.request.url.slice(api.length).split('/')[1])).toEqual([
      'absen',
      'absen',
      'cekvalid',
      'cekvalid',
      'notif',
    ]);
    // Another tab shown again sends nothing: after it, this tab's five calls are the only ones.
    shownAgain.notify('tab3');
    shownAgain.notify('tab1');
    expect(await allSent()).toHaveLength(5);
  });

  it('a record without a first row still opens the screen without crashing', async () => {
    // The fields of a missing row become empty text, which is why the addresses below end in a
    // slash.
    await create([]);
    http.expectOne(`${api}/banner/get`).flush({ code: 1, data: 'nonsense' });
    show();
    (await sentRequests(http, `${api}/absen/get/`, 1))[0].flush({ code: 0, data: [] });
    http.expectOne(`${api}/absen/pulang/`).flush({ code: 0, data: [] });
    http.expectOne(`${api}/cekvalid/version`).flush({ code: 1, data: { versi_app: '3' } });
    http.expectOne(`${api}/cekvalid/loginstatus/`).flush({ code: 1, data: {} });
    http.expectOne(`${api}/notif/filter/`).flush({ code: 1, data: [{ notif: 5 }] });
    await rendered();
    expect(card()).toEqual(['Notifikasi', '5']);
  });

  it('the menu pushes each screen on the first tap; the name logs out at once', async () => {
    await create();
    // A second key beside the record, so the empty store at the end shows that logging out clears
    // everything and not just the record.
    await store.set('my_images', []);
    http.expectOne(`${api}/banner/get`).flush({ code: 1, data: [] });
    await rendered();
    const entries = [...host.querySelectorAll<HTMLButtonElement>('.menu button')];
    expect(entries.map((e) => [e.textContent?.trim(), e.querySelector('img')?.getAttribute('src')])).toEqual([
      ['Profil', 'assets/icon/menu/016-computer.png'],
      ['Akademik', 'assets/icon/menu/007-book.png'],
      ['Daily Activity', 'assets/icon/menu/014-checkboxes.png'],
      ['Ummi', 'assets/icon/menu/003-audiobook.png'],
      ['Upload Dokumen', 'assets/icon/menu/009-books.png'],
      ['Lihat Dokumen', 'assets/icon/menu/book.png'],
    ]);
    entries.forEach((e) => e.click());
    // Read straight after the clicks with no wait: each push must happen within the click itself,
    // and once per tap.
    expect(calls.lines).toEqual(
      ['profil', 'akademik', 'activity', 'ummy', 'upload-dokumen', 'lihat-dokumen'].map(
        (route) => `nav: push ${JSON.stringify([route])}`,
      ),
    );
    expect(host.querySelector('.versi')?.textContent?.trim()).toBe('Versi 3.5.0');
    (host.querySelector('h2') as HTMLElement).click();
    await until(() => expect(calls.lines.at(-1)).toBe('nav: root ["login"]'));
    // Checked as soon as the login screen is root, so the store has to be empty by then.
    expect(store.data.size).toBe(0);
  });
});
