/*
 * Shows the signed-in student's Ummi rows in the shared Quran table and offers the way to the
 * Tahfidz screen. On creation the page reads the first session row, asks the API by the id in it,
 * and hands that request to `record`, while `columns` turns each row into cells.
 */
import { Component, inject } from '@angular/core';
import { UmmiRow } from '../api-types';
import { ApiService } from '../api.service';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';
import { NavStack } from '../platform/nav-stack';
import { Session } from '../session/session';
import { QuranRecord } from '../quran-table/quran-record';
import { QuranColumn } from '../quran-table/quran-table.component';

@Component({
  selector: 'app-ummy',
  templateUrl: './ummy.page.html',
  styleUrl: './ummy.page.scss',
  standalone: false,
})
export class UmmyPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly nav = inject(NavStack);
  /**
   * Built in a field initializer because `inject` works only during construction, not after an
   * `await`.
   */
  protected readonly record = new QuranRecord<UmmiRow>('ummi', inject(MessageBox), inject(DebugLog));
  /**
   * The result cell compares exactly: 'l' gives "Lulus", and anything else, such as 'L' or no
   * value, gives "Ulang".
   */
  protected readonly columns: readonly QuranColumn<UmmiRow>[] = [
    { head: 'Jilid', cell: (row) => row.jilid },
    { head: 'Halaman', cell: (row) => row.halaman, whole: true },
    { head: 'Hasil', cell: (row) => (row.hasil === 'l' ? 'Lulus' : 'Ulang'), whole: true },
    { head: 'Tanggal', cell: (row) => row.tgl, whole: true },
    { head: 'Catatan', cell: (row) => row.catatan },
  ];

  constructor() {
    void this.getUmmi();
  }

  async getUmmi(): Promise<void> {
    this.record.loading.set(false);
    // Awaited first because the request needs this row's id; with no row, undefined is passed on.
    const row = await this.session.firstRow();
    this.record.load(this.api.ummi(row?.id));
  }

  tahfidz(): void {
    void this.nav.push('tahfidz');
  }
}
