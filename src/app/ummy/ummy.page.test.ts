/*
 * Checks how the Ummi screen turns server replies into table rows and messages, and that its
 * button leads on to Tahfidz. Each case opens the screen, answers its one request by hand and
 * compares the whole table, so a stray row fails it as surely as a missing one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { PlatformCalls } from '../../testing/fakes';
import { sentRequest } from '../../testing/wait';
import { serverAddresses } from '../server-addresses';
import { openQuranScreen, shown, table } from '../quran-table/quran-screen.testing';
import { UmmyPageModule } from './ummy.module';
import { UmmyPage } from './ummy.page';

const api = serverAddresses.api;

describe('UmmyPage', () => {
  let http: HttpTestingController;
  let calls: PlatformCalls;

  async function open() {
    const screen = await openQuranScreen(UmmyPageModule, UmmyPage);
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the two outer variables.
    ({ http, calls } = screen);
    return screen.fixture;
  }

  // Fails a case that leaves a request unanswered, so each test must answer what the screen sends.
  afterEach(() => http.verify());

  const ummiHead = ['Jilid', 'Halaman', 'Hasil', 'Tanggal', 'Catatan'];

  it('lists the rows numbered in reply order; only "l" is "Lulus"', async () => {
    const fixture = await open();
    // Before any reply the table holds the headings and one loading row.
    expect(table(fixture)).toEqual([ummiHead, ['Sedang mengambil data...']]);
    // The rows cover the edges of the result column: 'l' passes, while 'L', 'u' and a missing
    // value all give "Ulang". Numbers and a missing note must also come out as text.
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

  // Only the number 0 means not found. The text "0" still lists its row, with the missing date and
  // note left empty, and a reply of 1 without usable rows gives neither a row nor a message.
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
  ])('code %s', async (_name, reply, rows, messages) => {
    const fixture = await open();
    (await sentRequest(http, `${api}/ummy/get/7`)).flush(reply);
    await fixture.whenStable();
    expect(table(fixture)).toEqual([ummiHead, ...rows]);
    expect(shown()).toEqual(messages);
  });

  it('a failed request only hides the loading row', async () => {
    const fixture = await open();
    // A connection error carries no reply, so the table falls back to its headings and the user
    // gets no message.
    (await sentRequest(http, `${api}/ummy/get/7`)).error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(table(fixture)).toEqual([ummiHead]);
    expect(shown()).toEqual([]);
  });

  it('"Lihat Data Tahfidz" pushes the Tahfidz screen', async () => {
    const fixture = await open();
    (await sentRequest(http, `${api}/ummy/get/7`)).flush({ code: 0, data: [] });
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    // The expected line reads nav: push ["tahfidz"]; comparing the whole list also rules out a
    // second push.
    expect(calls.lines).toEqual([`nav: push ${JSON.stringify(['tahfidz'])}`]);
  });
});
