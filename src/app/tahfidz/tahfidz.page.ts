import { Component, inject } from '@angular/core';
import { TahfidzRow } from '../api-types';
import { ApiService } from '../api.service';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';
import { Session } from '../session/session';
import { QuranRecord } from '../ummy/quran-record';

@Component({
  selector: 'app-tahfidz',
  templateUrl: './tahfidz.page.html',
  styleUrl: './tahfidz.page.scss',
  standalone: false,
})
export class TahfidzPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly record = new QuranRecord<TahfidzRow>('tahfidz', inject(MessageBox), inject(DebugLog));

  protected readonly dataTahfidz = this.record.rows;
  protected readonly loading = this.record.loading;
  protected readonly kosong = this.record.kosong;

  constructor() {
    void this.getTahfidz();
  }

  async getTahfidz(): Promise<void> {
    this.loading.set(false);
    const row = await this.session.firstRow();
    // ApiService lower-cases the whole name and sends it as one segment.
    this.record.load(this.api.tahfidz(row?.nama));
  }
}
