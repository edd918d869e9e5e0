import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { Alerts } from '../alerts';
import { ApiService } from '../api.service';
import { BusyButton } from '../busy-button';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';
import { NavStack } from '../platform/nav-stack';
import { Session } from '../session/session';
import { listInSteps } from '../start-up/list-in-steps';
import { inSteps } from '../start-up/steps';
import { fitMonthWheel } from './month-wheel';
import {
  ActivityRow,
  DayEntry,
  DayKey,
  STATUS_TEXT,
  daysInThisMonth,
  daysInThisMonth2,
  formatDate,
  gabungAktivitas,
  monthOfPicked,
  toActivityRow,
} from './activity-days';

@Component({
  selector: 'app-activity',
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
  standalone: false,
})
export class ActivityPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly nav = inject(NavStack);
  private readonly alerts = inject(Alerts);
  private readonly messageBox = inject(MessageBox);
  private readonly debug = inject(DebugLog);

  /** Month 1..12 of the device clock when the screen was created. */
  readonly bulan = new Date().getMonth() + 1;
  readonly tahunSekarang = new Date().getFullYear();
  protected readonly pilihBulan = signal<string | undefined>(undefined);
  private aktivitas: ActivityRow[] = [];
  private kumpulTotalHari: DayKey[] = [];
  protected readonly kumpulCombine = signal<DayEntry[]>([]);
  /** The month's days, a screenful at a time: a month of the toolkit's items is a long task. */
  protected readonly shownDays = listInSteps(this.kumpulCombine, { first: 8, then: 8 });
  protected readonly txtBtn = signal('Tampilkan');
  protected readonly loadBtn = signal(false);
  private readonly button = new BusyButton(this.txtBtn, this.loadBtn);
  private id_siswa: unknown;
  /** The element itself: the toolkit's Angular wrapper does not pass on `getDefaultPart`. */
  private readonly picker = viewChild('picker', { read: ElementRef<HTMLIonDatetimeElement> });

  protected readonly statusText = STATUS_TEXT;
  /** The field shows the month as two digits only. */
  protected readonly formatOptions = { date: { month: '2-digit' }, time: { month: '2-digit' } } as const;

  /**
   * The screen without the month field at once, the field once the screen is on screen: its
   * picker is kept mounted, and building it (the toolkit's date picker and its modal) is the
   * screen's costliest part.
   */
  protected readonly steps = inSteps(['monthField'], 'visible');

  constructor() {
    void this.getAktivitas(this.bulan);
  }

  protected dipilih(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    this.pilihBulan.set(typeof text === 'string' ? text : undefined);
  }

  protected fitWheel(): void {
    const picker = this.picker()?.nativeElement;
    if (picker) fitMonthWheel(picker);
  }

  /** "Pilih" in the picker: the month the wheel shows is the picked one, turned or not. */
  protected async konfirmasiBulan(): Promise<void> {
    const picker = this.picker()?.nativeElement;
    if (!picker) return;
    await picker.confirm();
    // An unturned wheel rests on the month it opened on, which the toolkit's confirm leaves unset.
    if (picker.value == null) {
      const { year, month } = await picker.getDefaultPart();
      picker.value = `${year}-${String(month).padStart(2, '0')}`;
    }
    await picker.confirm(true);
  }

  pilih(): void {
    const month = monthOfPicked(this.pilihBulan());
    if (month === undefined) {
      void this.messageBox.show('Silahkan pilih bulan !');
      return;
    }
    void this.getAktivitas(month);
  }

  async getAktivitas(month: number): Promise<void> {
    this.button.start();
    this.aktivitas = [];
    const row = await this.session.firstRow();
    this.id_siswa = row?.id;
    this.api.aktivitas(this.id_siswa, formatDate(month), String(this.tahunSekarang)).subscribe({
      next: (reply) => {
        this.debug.log('aktivitas', reply);
        if (reply.data.length === 0) {
          this.button.stop();
          this.kumpulCombine.set(daysInThisMonth2(month, new Date()));
          void this.alertNoActivity();
          return;
        }
        this.aktivitas = reply.data.map(toActivityRow);
        this.kumpulTotalHari = daysInThisMonth(month, new Date());
        this.gabungAktivitas();
      },
      error: (error) => {
        this.debug.log('aktivitas failed', error);
        this.button.stop();
      },
    });
  }

  gabungAktivitas(): void {
    this.kumpulCombine.set(gabungAktivitas(this.kumpulTotalHari, this.aktivitas));
    this.button.stop();
  }

  detail(entry: DayEntry): void {
    void this.nav.push('detail-activity', JSON.stringify({ id_siswa: this.id_siswa, act: entry }));
  }

  private async alertNoActivity(): Promise<void> {
    await this.alerts.show({
      header: 'INFO',
      message: 'Belum ada aktivitas yang tercatat, Silahkan isi aktivitas di sini !',
      buttons: ['MENGERTI'],
      backdropDismiss: false,
    });
  }
}
