/*
 * Tests the news list at two levels: the text cuts as plain function calls, and the page rendered
 * against a fake HTTP backend. In the page tests, open() creates the screen and hands back its
 * still unanswered request; the test answers or fails that request, then rows() waits for the
 * rendering and reads what is on screen. The fakes record navigation and log entries, so a test
 * can also assert that nothing else happened.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeDebugLog, FakeMessageBox, PlatformCalls } from '../../testing/fakes';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';
import { serverAddresses } from '../server-addresses';
import { Tab2PageModule } from './tab2.module';
import { Tab2Page, cut } from './tab2.page';
import { provideScreenTesting } from '../../testing/screen';

/**
 * Repeating digits make a cut's position visible: digits(12) is '012345678901', so a cut one place
 * off changes the last character as well as the length.
 */
const digits = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');

describe('news cuts', () => {
  it.each([
    ['49 characters stay whole', digits(49), 50, digits(49) + '...'],
    ['50 characters stay whole', digits(50), 50, digits(50) + '...'],
    ['51 characters lose the last', digits(51), 50, digits(50) + '...'],
    ['80 characters stay whole', digits(80), 80, digits(80) + '...'],
    ['81 characters lose the last', digits(81), 80, digits(80) + '...'],
    ['a short title still ends in dots', 'Jadwal PAS', 50, 'Jadwal PAS...'],
    ['non-ASCII letters count one each', 'é'.repeat(51), 50, 'é'.repeat(50) + '...'],
    ['a surrogate pair counts two', 'a'.repeat(49) + '😀', 50, 'a'.repeat(49) + '\ud83d...'],
    ['a pair that fits stays whole', 'a'.repeat(48) + '😀b', 50, 'a'.repeat(48) + '😀...'],
    ['an empty text', '', 80, '...'],
    ['a missing text', undefined, 80, '...'],
    ['a null text', null, 50, '...'],
  ])('%s', (_name, text, limit, expected) => {
    expect(cut(text, limit)).toBe(expected);
  });

  it('potong2 cuts the title at 50 and potong the synopsis at 80', () => {
    // Made without running the constructor, which would need an injection context and send a
    // request. That works only while potong and potong2 read no instance field.
    const page = Object.create(Tab2Page.prototype) as Tab2Page;
    expect(page.potong2(digits(60))).toBe(digits(50) + '...');
    expect(page.potong(digits(90))).toBe(digits(80) + '...');
  });
});

describe('Tab2Page', () => {
  let http: HttpTestingController;
  let calls: PlatformCalls;

  async function open() {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      imports: [Tab2PageModule],
      providers: [...provideScreenTesting(calls)],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(Tab2Page);
    await fixture.whenStable();
    // The constructor alone must have sent this request: expectOne fails on none and on more than
    // one.
    const request = http.expectOne(`${serverAddresses.api}/berita/get`);
    expect(request.request.method).toBe('GET');
    const list = (fixture.nativeElement as HTMLElement).querySelector('ion-list');
    // Checked before any answer is given, because both the reply and the failure handler end the
    // loading state.
    expect(list?.getAttribute('aria-busy')).toBe('true');
    return { fixture, request };
  }

  async function rows(fixture: Awaited<ReturnType<typeof open>>['fixture']) {
    // Lets the signals set by the answer reach the DOM; read earlier, the list could still be busy
    // and without rows.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('h1')?.textContent).toBe('Berita');
    expect(root.querySelector('.judul-halaman p')?.textContent).toBe('Tambah Ilmu Dengan Membaca');
    // A reply or a failure alike: a screen reader must not wait on the list for good.
    expect(root.querySelector('ion-list')?.getAttribute('aria-busy')).toBe('false');
    return [...root.querySelectorAll('ion-item')].map((item) => ({
      texts: [...item.querySelectorAll('h2, p')].map((el) => el.textContent),
      img: item.querySelector('img'),
    }));
  }

  // Fails a test that leaves a request no expectOne has claimed, such as an unexpected second load
  // of the list.
  afterEach(() => http.verify());

  // Title and synopsis are both under their limits, so they appear whole with the dots added; the
  // synopsis ends in four, its own full stop and three more.
  const item = {
    id: '4',
    gambar: 'a1.jpg',
    judul: 'Siswa Raih Juara Olimpiade Sains',
    sinopsis: 'Tim sains sekolah meraih juara pertama.',
    tgl_insert: '2025-03-01 08:00:00',
    penulis: 'Humas',
    deskripsi: '<p>x</p>',
  };

  it('lists the items in reply order with lazy thumbnails, cut texts and the date as sent', async () => {
    const { fixture, request } = await open();
    // The second item has no synopsis and no date: the cut turns the missing synopsis into '...',
    // while the date, which is not cut, shows as an empty text.
    request.flush({ code: 1, data: [item, { judul: 'Kedua', gambar: 'b 2.png' }] });
    const shown = await rows(fixture);
    expect(shown.map((r) => r.texts)).toEqual([
      ['Siswa Raih Juara Olimpiade Sains...', 'Tim sains sekolah meraih juara pertama....', item.tgl_insert],
      ['Kedua...', '...', ''],
    ]);
    expect(shown[0].img?.getAttribute('src')).toBe(serverAddresses.imageFolder + 'a1.jpg');
    expect(shown[0].img?.getAttribute('loading')).toBe('lazy');
    // The attribute is compared as written, so the space in the file name stays a space and is not
    // percent-encoded.
    expect(shown[1].img?.getAttribute('src')).toBe(serverAddresses.imageFolder + 'b 2.png');
  });

  // The page does not look at the code, so code 0 with an array still lists its item. Data that is
  // missing or not an array must end as zero rows, not as a rendering error.
  it.each([
    ['code 0 with an array', { code: 0, data: [item] }, 1],
    ['an empty array', { code: 1, data: [] }, 0],
    ['data that is an object', { code: 1, data: { judul: 'x' } }, 0],
    ['data that is null', { code: 1, data: null }, 0],
    ['no data at all', { code: 1 }, 0],
  ])('a reply with %s shows %i rows under the heading block', async (_name, reply, count) => {
    const { fixture, request } = await open();
    request.flush(reply);
    expect((await rows(fixture)).length).toBe(count);
  });

  // The third case is flushed with the default success status, so its body alone has to lead to
  // the error handler.
  it.each([
    [
      'an HTTP error',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('x', { status: 500, statusText: 'x' }),
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    [
      'a reply that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>'),
    ],
  ])('%s leaves only the heading block, logs it and shows no message', async (_name, fail) => {
    const { fixture, request } = await open();
    fail(request);
    // rows() also asserts that the list is no longer busy, so this covers the loading state being
    // ended on failure.
    expect((await rows(fixture)).length).toBe(0);
    // Comparing the whole list of labels also proves that the success handler's 'berita' entry was
    // not written.
    expect((TestBed.inject(DebugLog) as FakeDebugLog).entries.map((e) => e.label)).toEqual([
      'berita: request failed',
    ]);
    expect((TestBed.inject(MessageBox) as FakeMessageBox).shown).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('a tap on a row pushes its detail with the whole item as JSON', async () => {
    const { fixture, request } = await open();
    request.flush({ code: 1, data: [item] });
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector('ion-item')!.click();
    // The item is encoded twice, once by the page as the pushed parameter and once by this
    // expected line. Fields the row does not display, such as deskripsi, have to travel along too.
    expect(calls.lines).toEqual([`nav: push ${JSON.stringify(['detail-berita', JSON.stringify(item)])}`]);
  });
});
