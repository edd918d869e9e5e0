import { Component, inject } from '@angular/core';
import { UmmiRow } from '../api-types';
import { ApiService } from '../api.service';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';
import { NavStack } from '../platform/nav-stack';
import { Session } from '../session/session';
import { QuranRecord } from './quran-record';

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
  private readonly record = new QuranRecord<UmmiRow>('ummi', inject(MessageBox), inject(DebugLog));

  protected readonly dataUmmi = this.record.rows;
  protected readonly loading = this.record.loading;
  protected readonly kosong = this.record.kosong;

  constructor() {
    void this.getUmmi();
  }

  protected hasil(row: UmmiRow): string {
    return row.hasil === 'l' ? 'Lulus' : 'Ulang';
  }

  async getUmmi(): Promise<void> {
    this.loading.set(false);
    const row = await this.session.firstRow();
    this.record.load(this.api.ummi(row?.id));
  }

  tahfidz(): void {
    void this.nav.push('tahfidz');
  }
}
