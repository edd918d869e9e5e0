/*
 * Checks the Tahfidz screen from the request it sends to the table and message it ends with. Each
 * case opens the screen, waits for its request, answers it by hand and reads the table once the
 * fixture is stable.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { sentRequest } from '../../testing/wait';
import { serverAddresses } from '../server-addresses';
import { openQuranScreen, shown, table } from '../quran-table/quran-screen.testing';
import { TahfidzPageModule } from './tahfidz.module';
import { TahfidzPage } from './tahfidz.page';

const api = serverAddresses.api;

describe('TahfidzPage', () => {
  let http: HttpTestingController;

  async function open() {
    const screen = await openQuranScreen(TahfidzPageModule, TahfidzPage);
    http = screen.http;
    return screen.fixture;
  }

  // Fails a case that leaves a request unanswered, so an extra request from the screen is noticed.
  afterEach(() => http.verify());

  it('asks with the whole name lower-cased in one segment and lists the rows', async () => {
    const fixture = await open();
    const request = await sentRequest(http, `${api}/tahfidz/get/muhammad%20rizky%20al%20fatih`);
    // The second row carries a number and a null on purpose: 15 must appear as '15' and the null
    // as an empty cell.
    request.flush({
      code: 1,
      data: [
        { kelas: 'VIII A', surat: 'An-Naba', ayat: '1-20', tanggal: '2025-07-05', catatan: 'Lancar' },
        { kelas: 'VIII A', surat: 'An-Naziat', ayat: 15, tanggal: '2025-07-19', catatan: null },
      ],
    });
    await fixture.whenStable();
    // The row number is joined to the first column, so the first class cell reads '1. VIII A'.
    expect(table(fixture)).toEqual([
      ['Kelas', 'Surat', 'Ayat', 'Tanggal', 'Catatan'],
      ['1. VIII A', 'An-Naba', '1-20', '2025-07-05', 'Lancar'],
      ['2. VIII A', 'An-Naziat', '15', '2025-07-19', ''],
    ]);
  });

  it('code 0 shows the not-found row and the message box', async () => {
    const fixture = await open();
    (await sentRequest(http, `${api}/tahfidz/get/muhammad%20rizky%20al%20fatih`)).flush({
      code: 0,
      data: [],
    });
    await fixture.whenStable();
    // The heading row is cut off, leaving the single row that stands in for the missing data.
    expect(table(fixture).slice(1)).toEqual([['Data tidak di temukan']]);
    expect(shown()).toEqual(['Data tidak di temukan !']);
  });
});
