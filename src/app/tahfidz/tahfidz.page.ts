/*
 * Shows the signed-in student's Tahfidz rows in the shared Quran table. On creation the page reads
 * the first session row, asks the API by the name in it, and hands that request to `record`, while
 * `columns` says how a row becomes cells.
 */
import { Component, inject } from '@angular/core';
import { TahfidzRow } from '../api-types';
import { ApiService } from '../api.service';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';
import { Session } from '../session/session';
import { QuranRecord } from '../quran-table/quran-record';
import { QuranColumn } from '../quran-table/quran-table.component';

@Component({
  selector: 'app-tahfidz',
  templateUrl: './tahfidz.page.html',
  standalone: false,
})
export class TahfidzPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  /**
   * Built in a field initializer because `inject` works only during construction; it would throw
   * after the `await` in `getTahfidz`.
   */
  protected readonly record = new QuranRecord<TahfidzRow>('tahfidz', inject(MessageBox), inject(DebugLog));
  protected readonly columns: readonly QuranColumn<TahfidzRow>[] = [
    { head: 'Kelas', cell: (row) => row.kelas },
    { head: 'Surat', cell: (row) => row.surat, whole: true },
    { head: 'Ayat', cell: (row) => row.ayat, whole: true },
    { head: 'Tanggal', cell: (row) => row.tanggal, whole: true },
    { head: 'Catatan', cell: (row) => row.catatan },
  ];

  constructor() {
    // Not awaited, as a constructor cannot wait; the page is created before the rows arrive.
    void this.getTahfidz();
  }

  async getTahfidz(): Promise<void> {
    this.record.loading.set(false);
    // Must come before the request, which is built from this row's name; with no row the name
    // passed on is undefined.
    const row = await this.session.firstRow();
    // ApiService lower-cases the whole name and sends it as one segment.
    this.record.load(this.api.tahfidz(row?.nama));
  }
}
