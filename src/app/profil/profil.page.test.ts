/*
 * Checks the display helpers with tables of values, then drives ProfilPage through its module with
 * fake platform services and a mocked HTTP backend. The open helper fills the fake store, creates
 * the page and calls ionViewWillEnter by hand, because the component is created directly and not
 * by navigation. The tests then claim requests in the order the page sends them: the student
 * first, then the photo list, which is asked for only once a student row has come. After each
 * test, verify fails on a request nobody claimed.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeDataFolder, FakeKeyValueStore, FakePicturePicker, PlatformCalls } from '../../testing/fakes';
import { sentRequest, until } from '../../testing/wait';
import { DataFolder } from '../platform/data-folder';
import { KeyValueStore } from '../platform/key-value-store';
import { PicturePicker } from '../platform/picture-picker';
import { serverAddresses } from '../server-addresses';
import { ProfilPageModule } from './profil.module';
import { ProfilPage } from './profil.page';
import { STUDENT_FIELDS, jenisKelamin, orBelumDiisi, ttl } from './student-fields';
import { provideScreenTesting } from '../../testing/screen';

const api = serverAddresses.api;

/**
 * Every field first gets a recognisable text, such as 'agama-value', and the later keys replace
 * some of them. `password` is not in STUDENT_FIELDS; it is added so a test can show that it is not
 * passed on.
 */
const STUDENT: Record<string, unknown> = {
  ...Object.fromEntries(STUDENT_FIELDS.map((f) => [f, `${f}-value`])),
  id: '7',
  nama: 'Muhammad Rizky Al Fatih',
  nis: '23240701',
  nisn: '0091234567',
  tmp_lahir: 'Bandung',
  tgl_lahir: '2011-03-14',
  jk: 'L',
  alamat: 'Jl. Melati No. 12',
  ortu_ayah: 'Ahmad Fauzi',
  ortu_ayah_pkj: 'Wiraswasta',
  ortu_ibu: 'Nur Aini',
  ortu_ibu_pkj: 'Guru',
  password: 'hash',
};

describe('profile display rules', () => {
  // A falsy check instead of the strict comparison with '' would turn null, undefined and 0 into
  // the phrase as well, and trimming would do so to the blank.
  it.each([
    ['an empty text', '', 'Belum di isi'],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['a blank', ' ', ' '],
    ['a text', 'Guru', 'Guru'],
    ['a number', 0, '0'],
  ])('a value that is %s shows %j', (_case, value, expected) => {
    expect(orBelumDiisi(value)).toBe(expected);
  });

  // Only the place gets the phrase when empty; an empty date leaves nothing after the comma, and
  // two nulls leave just the separator.
  it.each([
    ['Bandung', '2011-03-14', 'Bandung, 2011-03-14'],
    ['', '2011-03-14', 'Belum di isi, 2011-03-14'],
    ['Bandung', '', 'Bandung, '],
    [null, null, ', '],
  ])('TTL of %j and %j is %j', (tmp, tgl, expected) => {
    expect(ttl(tmp, tgl)).toBe(expected);
  });

  // Only a capital 'L' gives Laki-laki. Everything else, including a value not yet loaded, falls
  // to Perempuan.
  it.each([
    ['L', 'Laki-laki'],
    ['P', 'Perempuan'],
    ['l', 'Perempuan'],
    ['', 'Perempuan'],
    [null, 'Perempuan'],
  ])('JK %j shows %s', (jk, expected) => {
    expect(jenisKelamin(jk)).toBe(expected);
  });
});

describe('ProfilPage', () => {
  let http: HttpTestingController;
  let calls: PlatformCalls;
  let page: ProfilPage;
  let root: HTMLElement;
  let render: () => Promise<void>;

  async function open() {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      imports: [ProfilPageModule],
      providers: [...provideScreenTesting(calls)],
    });
    // The store must be filled before the component is created, because the page's constructor
    // already starts loading the stored pictures.
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    store.data.set('datalogin', [{ id: '7', nis: '23240701' }]);
    store.data.set('my_images', '["old.jpg"]');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ProfilPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    render = () => fixture.whenStable();
    page.ionViewWillEnter();
    await render();
    return store;
  }

  afterEach(() => http.verify());

  const text = () => root.textContent?.replace(/\s+/g, ' ') ?? '';

  it('shows the student as the server holds it, and the photo of the first photo record', async () => {
    const store = await open();
    await until(() => expect(store.data.has('my_images')).toBe(false));
    // No reply has come yet: `jk` is still the empty text, which reads as Perempuan, and the photo
    // is the signal's initial value.
    expect(text()).toContain('Perempuan');
    expect((root.querySelector('.foto img') as HTMLImageElement).src).toBe(serverAddresses.defaultPhoto);
    // The two changed values cover both kinds of nothing: the empty `alamat` must show the phrase,
    // the null `ortu_ibu` a blank.
    (await sentRequest(http, `${api}/siswa/get/7`)).flush(
      JSON.stringify({ code: 1, data: [{ ...STUDENT, alamat: '', ortu_ibu: null }] }),
    );
    await render();
    // The photo request carries the `nis` of the student reply. Of the two records the first must
    // win, so new.jpg is expected further down.
    (await sentRequest(http, `${api}/foto/filter/23240701`)).flush(
      JSON.stringify({ code: 1, data: [{ gambar: 'new.jpg' }, { gambar: 'old.jpg' }] }),
    );
    await render();
    // Joins the trimmed columns of a row with spaces. The outer trim removes the space left by an
    // empty last column, so the null mother's name reads 'Ibu :'.
    const rows = [...root.querySelectorAll('.grid > .row')].map((row) =>
      [...row.children]
        .map((col) => col.textContent?.trim())
        .join(' ')
        .trim(),
    );
    expect(rows).toEqual([
      'NIPD : 23240701',
      'NISN : 0091234567',
      'TTL : Bandung, 2011-03-14',
      'JK : Laki-laki',
      'Ayah : Ahmad Fauzi',
      'Pekerjaan Ayah : Wiraswasta',
      'Ibu :',
      'Pekerjaan Ibu : Guru',
    ]);
    expect(root.querySelector('.alamat')?.textContent).toContain('Belum di isi');
    expect(root.querySelector('h2')?.textContent).toBe('Muhammad Rizky Al Fatih');
    expect((root.querySelector('.foto img') as HTMLImageElement).src).toBe(
      `${serverAddresses.uploadsFolder}new.jpg`,
    );
    expect(text()).not.toContain('Gambar yang akan di upload :');
    expect(text()).not.toContain('Upload Profil');
  });

  it('an empty photo list shows the default photo; a failure or a reply without a row changes nothing', async () => {
    await open();
    (await sentRequest(http, `${api}/siswa/get/7`)).flush(JSON.stringify({ code: 1, data: [STUDENT] }));
    await render();
    (await sentRequest(http, `${api}/foto/filter/23240701`)).flush(JSON.stringify({ code: 0, data: [] }));
    await render();
    expect((root.querySelector('.foto img') as HTMLImageElement).src).toBe(serverAddresses.defaultPhoto);

    // Enters the screen again, as on coming back to it. A reply without a row must not lead to a
    // photo request; verify would report one.
    page.ionViewWillEnter();
    await render();
    (await sentRequest(http, `${api}/siswa/get/7`)).flush(JSON.stringify({ code: 1, data: [] }));
    page.ionViewWillEnter();
    await render();
    (await sentRequest(http, `${api}/siswa/get/7`)).flush('<html>', { status: 500, statusText: 'x' });
    await render();
    // The name still comes from the first reply: neither the empty reply nor the failure reached
    // the signals.
    expect(root.querySelector('h2')?.textContent).toBe('Muhammad Rizky Al Fatih');
  });

  it.each([
    ['a reply', (r: TestRequest) => r.flush(JSON.stringify({ code: 1, data: [STUDENT] }))],
    ['a reply without a row', (r: TestRequest) => r.flush(JSON.stringify({ code: 1, data: [] }))],
    ['a failure', (r: TestRequest) => r.flush('<html>', { status: 500, statusText: 'x' })],
  ])('the content waits hidden until %s, which the values would have moved', async (_case, answer) => {
    await open();
    // The card is in the document from the start, only invisible, so the test reads the computed
    // style and not its presence.
    const visibility = () => getComputedStyle(root.querySelector('.kartu') as Element).visibility;
    expect(visibility()).toBe('hidden');
    answer(await sentRequest(http, `${api}/siswa/get/7`));
    await render();
    expect(visibility()).toBe('visible');
    // Only the reply with a row sets off a photo request. `match` accepts none as well as several,
    // so one line serves all three cases and leaves nothing for verify to report.
    http.match(`${api}/foto/filter/23240701`).forEach((r) => r.flush(JSON.stringify({ code: 0, data: [] })));
  });

  it('"Ubah Data" pushes the 39 fields in order, never the password', async () => {
    await open();
    (await sentRequest(http, `${api}/siswa/get/7`)).flush(JSON.stringify({ code: 1, data: [STUDENT] }));
    await render();
    (await sentRequest(http, `${api}/foto/filter/23240701`)).flush(JSON.stringify({ code: 1, data: [] }));
    (root.querySelector('ion-button') as HTMLElement).click();
    const push = calls.lines.find((line) => line.startsWith('nav: push'));
    // The log line holds a JSON array of route and data, and the data is itself JSON text, hence
    // the second parse below.
    const [route, data] = JSON.parse(push!.slice('nav: push '.length)) as string[];
    expect(route).toBe('edit-siswa');
    // Object.keys follows the order in which the keys were set, so this compares the order as well
    // as the names.
    expect(Object.keys(JSON.parse(data))).toEqual([...STUDENT_FIELDS]);
    expect(JSON.parse(data)['alamat']).toBe('Jl. Melati No. 12');
    expect(data).not.toContain('password');
  });

  it('before the first reply "Ubah Data" sends every field empty', async () => {
    await open();
    // Called directly, because the content is still hidden before the first reply.
    page.edit();
    const data = JSON.parse(JSON.parse(calls.lines[0].slice('nav: push '.length))[1]);
    expect(data).toEqual(Object.fromEntries(STUDENT_FIELDS.map((f) => [f, ''])));
    // Claims the request that opening the page sent, which verify would otherwise report; no
    // answer is needed.
    await sentRequest(http, `${api}/siswa/get/7`);
  });

  it('the tapped photo picks a picture; the pending block lists it and uploads as "profil" with the reply\'s nis', async () => {
    await open();
    (await sentRequest(http, `${api}/siswa/get/7`)).flush(JSON.stringify({ code: 1, data: [STUDENT] }));
    await render();
    (await sentRequest(http, `${api}/foto/filter/23240701`)).flush(JSON.stringify({ code: 1, data: [] }));
    // The picker will answer with this path, so the fake folder needs a file under the same path
    // for the page to take in.
    (TestBed.inject(DataFolder) as FakeDataFolder).sources.set('file:///pics/a.jpg', new Blob(['x']));
    (TestBed.inject(PicturePicker) as FakePicturePicker).answers.push('file:///pics/a.jpg');
    (root.querySelector('button.foto') as HTMLElement).click();
    await until(() => expect(text()).toContain('Gambar yang akan di upload :'));
    // The expected label is read from the page's own list, so the test does not depend on how a
    // picked picture is named.
    const name = page.images()[0].name;
    expect(root.querySelector('.pending ion-label')?.textContent).toBe(name);
    expect(root.querySelector('.pending ion-button ion-icon[name="trash"]')).not.toBeNull();
    // Found by its text, since the page holds several ion-buttons, the one beside the pending
    // picture among them.
    const upload = [...root.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Upload Profil',
    );
    (upload as HTMLElement).click();
    const body = (await sentRequest(http, serverAddresses.uploadScript)).request.body as FormData;
    expect([...body.keys()]).toEqual(['nis', 'file', 'jenis']);
    expect(body.get('nis')).toBe('23240701');
    expect(body.get('jenis')).toBe('profil');
  });
});
