import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeKeyValueStore, FakeMessageBox, PlatformCalls, provideFakePlatform } from '../../testing/fakes';
import { sentRequest } from '../../testing/wait';
import { KeyValueStore } from '../platform/key-value-store';
import { MessageBox } from '../platform/message-box';
import { serverAddresses } from '../server-addresses';
import { TahfidzPageModule } from '../tahfidz/tahfidz.module';
import { TahfidzPage } from '../tahfidz/tahfidz.page';
import { UmmyPageModule } from './ummy.module';
import { UmmyPage } from './ummy.page';

const api = serverAddresses.api;
const student = { id: '7', nama: 'Muhammad Rizky Al Fatih' };

describe('Ummi and Tahfidz screens', () => {
  let http: HttpTestingController;
  let calls: PlatformCalls;

  async function open<T>(module: Type<unknown>, page: Type<T>): Promise<ComponentFixture<T>> {
    calls = new PlatformCalls();
    TestBed.configureTestingModule({
      imports: [module],
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(calls),
      ],
    });
    (TestBed.inject(KeyValueStore) as FakeKeyValueStore).data.set('datalogin', [student]);
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(page);
    await fixture.whenStable();
    return fixture;
  }

  function table(fixture: ComponentFixture<unknown>): string[][] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-grid ion-row')].map((row) =>
      [...row.querySelectorAll('ion-col')].map((col) => col.textContent!.trim()),
    );
  }

  const shown = () => (TestBed.inject(MessageBox) as FakeMessageBox).shown;

  afterEach(() => http.verify());

  const ummiHead = ['Jilid', 'Halaman', 'Hasil', 'Tanggal', 'Catatan'];

  it('Ummi lists the rows numbered in reply order; only "l" is "Lulus"', async () => {
    const fixture = await open(UmmyPageModule, UmmyPage);
    expect(table(fixture)).toEqual([ummiHead, ['Sedang mengambil data...']]);
    (await sentRequest(http, `${api}/ummy/get/7`)).flush({
      code: 1,
      data: [
        { jilid: '4', halaman: '18', hasil: 'l', tgl: '2025-07-01', catatan: 'Lancar' },
        { jilid: '4', halaman: '22', hasil: 'L', tgl: '2025-07-08', catatan: '' },
        { jilid: 5, halaman: 3, hasil: 'u', tgl: '2025-07-09', catatan: 'Ulangi' },
        { jilid: '5', halaman: '4', tgl: '2025-07-10' },
      ],
    });
    await fixture.whenStable();
    expect(table(fixture)).toEqual([
      ummiHead,
      ['1. 4', '18', 'Lulus', '2025-07-01', 'Lancar'],
      ['2. 4', '22', 'Ulang', '2025-07-08', ''],
      ['3. 5', '3', 'Ulang', '2025-07-09', 'Ulangi'],
      ['4. 5', '4', 'Ulang', '2025-07-10', ''],
    ]);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['the number 0', { code: 0, data: [] }, [['Data tidak di temukan']], ['Data tidak di temukan !']],
    [
      'the text "0"',
      { code: '0', data: [{ jilid: '1', halaman: '2', hasil: 'l' }] },
      [['1. 1', '2', 'Lulus', '', '']],
      [],
    ],
    ['1 with an empty list', { code: 1, data: [] }, [], []],
    ['1 with data that is not a list', { code: 1, data: { jilid: '1' } }, [], []],
  ])('Ummi: code %s', async (_name, reply, rows, messages) => {
    const fixture = await open(UmmyPageModule, UmmyPage);
    (await sentRequest(http, `${api}/ummy/get/7`)).flush(reply);
    await fixture.whenStable();
    expect(table(fixture)).toEqual([ummiHead, ...rows]);
    expect(shown()).toEqual(messages);
  });

  it('Ummi: a failed request only hides the loading row', async () => {
    const fixture = await open(UmmyPageModule, UmmyPage);
    (await sentRequest(http, `${api}/ummy/get/7`)).error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(table(fixture)).toEqual([ummiHead]);
    expect(shown()).toEqual([]);
  });

  it('"Lihat Data Tahfidz" pushes the Tahfidz screen', async () => {
    const fixture = await open(UmmyPageModule, UmmyPage);
    (await sentRequest(http, `${api}/ummy/get/7`)).flush({ code: 0, data: [] });
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    expect(calls.lines).toEqual([`nav: push ${JSON.stringify(['tahfidz'])}`]);
  });

  it('Tahfidz asks with the whole name lower-cased in one segment and lists the rows', async () => {
    const fixture = await open(TahfidzPageModule, TahfidzPage);
    const request = await sentRequest(http, `${api}/tahfidz/get/muhammad%20rizky%20al%20fatih`);
    request.flush({
      code: 1,
      data: [
        { kelas: 'VIII A', surat: 'An-Naba', ayat: '1-20', tanggal: '2025-07-05', catatan: 'Lancar' },
        { kelas: 'VIII A', surat: 'An-Naziat', ayat: 15, tanggal: '2025-07-19', catatan: null },
      ],
    });
    await fixture.whenStable();
    expect(table(fixture)).toEqual([
      ['Kelas', 'Surat', 'Ayat', 'Tanggal', 'Catatan'],
      ['1. VIII A', 'An-Naba', '1-20', '2025-07-05', 'Lancar'],
      ['2. VIII A', 'An-Naziat', '15', '2025-07-19', ''],
    ]);
  });

  it('Tahfidz: code 0 shows the not-found row and the message box', async () => {
    const fixture = await open(TahfidzPageModule, TahfidzPage);
    (await sentRequest(http, `${api}/tahfidz/get/muhammad%20rizky%20al%20fatih`)).flush({
      code: 0,
      data: [],
    });
    await fixture.whenStable();
    expect(table(fixture).slice(1)).toEqual([['Data tidak di temukan']]);
    expect(shown()).toEqual(['Data tidak di temukan !']);
  });
});
