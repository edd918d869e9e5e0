/*
 * Checks what the API client sends and what it makes of the replies. Requests go to Angular's
 * testing backend, which answers only when told to, so a test typically starts a call, picks up
 * its request, flushes a body and then awaits the result. The last group replaces fetch instead
 * and checks that replies requested before the framework ran are handed to the matching calls.
 * That group also touches IndexedDB and the document head, which outlive a test and need their own
 * clean-up.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { settings } from '../environments/settings';
import { ApiService } from './api.service';
import { IndexedDbKeyValueStore } from './platform/key-value-store';
import { serverAddresses } from './server-addresses';
import { beginEarlyWork } from './start-up/early-work';
import { until } from '../testing/wait';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider has to come second, since it replaces the backend that
    // provideHttpClient sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });
  // A request that no step has picked up fails the test here, so an extra one is caught without
  // its own assertion.
  afterEach(() => http.verify());

  const base = serverAddresses.api;

  // Each row holds a name, the call, the method, the path below the base address and the body,
  // where null stands for a request without one. The first editSiswa row and the inAktivitas row
  // pass their keys in reverse of the expected body, so they succeed only if the client reorders
  // them.
  const cases: [string, (api: ApiService) => Observable<unknown>, string, string, unknown][] = [
    [
      'login',
      (a) => a.login({ username: ' ahmad ', password: 'p w' }),
      'POST',
      '/user/login',
      {
        username: ' ahmad ',
        password: 'p w',
      },
    ],
    [
      'updateloginstatus',
      (a) => a.updateloginstatus('ahmad'),
      'POST',
      '/cekvalid/updateloginstatus',
      {
        username: 'ahmad',
      },
    ],
    ['cekversion', (a) => a.cekversion(), 'GET', '/cekvalid/version', null],
    ['cekloginstatus', (a) => a.cekloginstatus('2201'), 'GET', '/cekvalid/loginstatus/2201', null],
    ['banner', (a) => a.banner(), 'GET', '/banner/get', null],
    ['getNotifikasi', (a) => a.getNotifikasi('ahmad'), 'GET', '/notif/filter/ahmad', null],
    ['absen', (a) => a.absen('1001'), 'GET', '/absen/get/1001', null],
    ['absenPulang', (a) => a.absenPulang('1001'), 'GET', '/absen/pulang/1001', null],
    ['berita', (a) => a.berita(), 'GET', '/berita/get', null],
    ['profile', (a) => a.profile('7'), 'GET', '/siswa/get/7', null],
    [
      'editSiswa',
      (a) =>
        a.editSiswa('7', {
          ortu_ibu_pkj: 'f',
          ortu_ibu: 'e',
          ortu_ayah_pkj: 'd',
          ortu_ayah: 'c',
          alamat: '',
          tmp_lahir: 'a',
        }),
      'POST',
      '/siswa/update/7',
      {
        tmp_lahir: 'a',
        alamat: '',
        ortu_ayah: 'c',
        ortu_ayah_pkj: 'd',
        ortu_ibu: 'e',
        ortu_ibu_pkj: 'f',
      },
    ],
    [
      'editSiswa with an empty id',
      (a) =>
        a.editSiswa('', {
          tmp_lahir: null,
          alamat: '',
          ortu_ayah: '',
          ortu_ayah_pkj: '',
          ortu_ibu: '',
          ortu_ibu_pkj: '',
        }),
      'POST',
      '/siswa/update/',
      { tmp_lahir: null, alamat: '', ortu_ayah: '', ortu_ayah_pkj: '', ortu_ibu: '', ortu_ibu_pkj: '' },
    ],
    ['getFotoProfil', (a) => a.getFotoProfil('1001'), 'GET', '/foto/filter/1001', null],
    ['getFotoProfilAll', (a) => a.getFotoProfilAll('1001'), 'GET', '/foto/filterall/1001', null],
    ['nilaiAll', (a) => a.nilaiAll('2026', '7'), 'GET', '/nilai/all/2026/7', null],
    ['nilaiFilter', (a) => a.nilaiFilter('20261', 's', '7'), 'GET', '/nilai/filter/20261/s/7', null],
    ['ummi', (a) => a.ummi('7'), 'GET', '/ummy/get/7', null],
    [
      'tahfidz',
      (a) => a.tahfidz('Muhammad Rizky AL Fatih'),
      'GET',
      '/tahfidz/get/muhammad%20rizky%20al%20fatih',
      null,
    ],
    ['aktivitas', (a) => a.aktivitas('7', 'Juli', '2026'), 'GET', '/aktivitas/get/7/Juli/2026', null],
    ['jenisAktivitas', (a) => a.jenisAktivitas(), 'GET', '/aktivitas/jenis', null],
    [
      'inAktivitas',
      (a) =>
        a.inAktivitas({
          nisn: '99',
          nis: '1001',
          kegiatan: '[{"nama":"Sholat"}]',
          tahun: 2026,
          bulan: 'Juli',
          hari: '05',
          id_siswa: '7',
        }),
      'POST',
      '/aktivitas/insert',
      {
        id_siswa: '7',
        hari: '05',
        bulan: 'Juli',
        tahun: 2026,
        kegiatan: '[{"nama":"Sholat"}]',
        nis: '1001',
        nisn: '99',
      },
    ],
  ];

  it.each(cases)(
    '%s sends one request with its method, path and body in order',
    async (_name, call, method, path, body) => {
      // Subscribes at once, which sends the request; awaiting it before the flush would never end.
      const reply = firstValueFrom(call(api));
      const request = http.expectOne(base + path);
      expect(request.request.method).toBe(method);
      expect(request.request.headers.keys()).toEqual([]);
      // Compared as JSON text, because toEqual would accept the keys in any order.
      if (body === null) expect(request.request.body).toBeNull();
      else expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
      request.flush('{"code":1,"data":[]}');
      expect(((await reply) as { code: unknown }).code).toBe(1);
    },
  );

  it('sends to the school host over https, under the API base path', () => {
    api.profile('7').subscribe();
    // The matcher accepts any request, so this also proves that exactly one was sent. Picking it
    // up satisfies verify, even without an answer.
    const url = new URL(http.expectOne(() => true).request.url);
    expect([url.protocol, url.host, url.pathname]).toEqual([
      'https:',
      settings.schoolServerHost,
      '/rerovazura/public/v2/siswa/get/7',
    ]);
  });

  // expectOne is the assertion: it throws unless the address matches exactly. The slashes, '?',
  // '=' and '#' are escaped while the dots stay, so the whole value remains one segment after
  // /siswa/get/.
  it('keeps a path value from reaching another endpoint', () => {
    api.profile('7/../../user/login?x=1#y').subscribe();
    http.expectOne(`${base}/siswa/get/7%2F..%2F..%2Fuser%2Flogin%3Fx%3D1%23y`).flush('{"code":1,"data":[]}');
  });

  // The rows with status 200 fail when the body is parsed; those with 404 and 500 fail on the
  // status alone, even where the body is valid JSON.
  it.each([
    ['an HTML error page with status 200', '<!doctype html><h1>Error</h1>', 200],
    ['an HTML error page with status 500', '<html>500</html>', 500],
    ['an empty body', '', 200],
    ['truncated JSON', '{"code":1,"data":[', 200],
    ['a JSON error with status 404', '{"code":0,"data":[]}', 404],
  ])('ends in failure on %s', async (_name, body, status) => {
    const reply = firstValueFrom(api.banner());
    http.expectOne(`${base}/banner/get`).flush(body, { status, statusText: 'x' });
    await expect(reply).rejects.toBeTruthy();
  });

  it('ends in failure when there is no connection', async () => {
    const reply = firstValueFrom(api.cekversion());
    http.expectOne(`${base}/cekvalid/version`).error(new ProgressEvent('error'));
    await expect(reply).rejects.toBeTruthy();
  });

  // A body that is no object counts as an empty envelope: '[1,2]' has neither code nor data, so
  // the rows are empty. In the last row null, 3 and "x" are filtered out and the one object stays.
  it.each([
    ['data an object', '{"code":1,"data":{"gambar":"a.png"}}', []],
    ['data a string', '{"code":1,"data":"x"}', []],
    ['data null', '{"code":1,"data":null}', []],
    ['no data', '{"code":1}', []],
    ['a JSON array', '[1,2]', []],
    [
      'elements that are not rows',
      '{"code":1,"data":[null,3,"x",{"gambar":"a.png"}]}',
      [{ gambar: 'a.png' }],
    ],
  ])('parses a list reply with %s into rows', async (_name, body, rows) => {
    const reply = firstValueFrom(api.banner());
    http.expectOne(`${base}/banner/get`).flush(body);
    expect((await reply).data).toEqual(rows);
  });

  // An array does not pass as an object, so [1] becomes {}, while the code "1" stays text.
  it('keeps code exactly as sent and gives an object reply an empty object when it is no object', async () => {
    const reply = firstValueFrom(api.cekversion());
    http.expectOne(`${base}/cekvalid/version`).flush('{"code":"1","data":[1]}');
    expect(await reply).toEqual({ code: '1', data: {} });
  });

  describe("the home screen's requests sent early by the entry, before the framework", () => {
    // Without this, a student stored by one test would lead to six early requests in the next,
    // which expects one.
    afterEach(async () => {
      await new IndexedDbKeyValueStore().clear();
      document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove());
    });

    // Runs the early work with a fake fetch and returns once the expected number of requests has
    // gone out. That number depends on storage: one, for the banner, without a stored student, and
    // six with one.
    const sentEarly = async (answer: (url: string) => Promise<Response>, sent = 1) => {
      const fetched = vi.fn((url: RequestInfo | URL) => answer(String(url)));
      beginEarlyWork({ path: '/', startCode: Promise.resolve(), fetch: fetched });
      await until(() => expect(fetched).toHaveBeenCalledTimes(sent));
      return fetched;
    };

    it("are the screen's calls' replies, each taken once; the next call sends again", async () => {
      // Stored before the early work starts, because the paths are built from this row. Its slash
      // and blank show that both sides encode alike: '10/01' becomes 10%2F01 and 'ahmad a' becomes
      // ahmad%20a.
      await new IndexedDbKeyValueStore().set('datalogin', [
        { nis: '10/01', nis_siswa: '0099', username: 'ahmad a' },
      ]);
      // Each reply names the address it answers, in its code, which the client keeps as sent.
      await sentEarly(async (url) => new Response(JSON.stringify({ code: url, data: [] })), 6);
      // The client looks for an early reply when the method is called, so building this list
      // already claims all six.
      const calls: Observable<{ code: unknown }>[] = [
        api.banner(),
        api.absen('10/01'),
        api.absenPulang('10/01'),
        api.cekversion(),
        api.cekloginstatus('0099'),
        api.getNotifikasi('ahmad a'),
      ];
      const replies = await Promise.all(calls.map((call) => firstValueFrom(call)));
      expect(replies.map((reply) => reply.code)).toEqual(
        [
          '/banner/get',
          '/absen/get/10%2F01',
          '/absen/pulang/10%2F01',
          '/cekvalid/version',
          '/cekvalid/loginstatus/0099',
          '/notif/filter/ahmad%20a',
        ].map((path) => base + path),
      );
      // None of the six reached HttpClient. The second absen call below finds no early reply left
      // and goes out normally.
      http.expectNone(() => true);
      const again = firstValueFrom(api.absen('10/01'));
      http.expectOne(`${base}/absen/get/10%2F01`).flush('{"code":1,"data":[]}');
      expect((await again).data).toEqual([]);
    });

    // A rejected fetch must surface as status 0, HttpClient's value for a request that got no
    // response.
    it.each([
      [
        'an error status',
        async () => new Response('gagal', { status: 500, statusText: 'Server Error' }),
        500,
      ],
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ])(
      'fails the call as the HTTP client would on %s, and sends nothing more',
      async (_case, answer, status) => {
        await sentEarly(answer);
        await expect(firstValueFrom(api.banner())).rejects.toMatchObject({ status });
        // A failed early request still counts as the call's answer and is not sent a second time.
        http.expectNone(`${base}/banner/get`);
      },
    );

    it('fails the call on a reply that is not JSON', async () => {
      await sentEarly(async () => new Response('<html>', { status: 200 }));
      await expect(firstValueFrom(api.banner())).rejects.toBeInstanceOf(SyntaxError);
    });
  });
});
