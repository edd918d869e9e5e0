/*
 * Shows one day's activities as a checklist and saves the ticked ones. The day and its stored
 * ticks come from the route data, the kinds from the server; cocokkan joins the two into
 * kumpulAct, the signal that ticking changes and saving reads. The kinds are requested once, in
 * the constructor, while the session's nis and nisn are read again at each entry to the screen.
 * Saving goes from simpan, which builds the body, to postAct, which checks and sends it.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AktivitasBody, isCodeZero, isRow } from '../api-types';
import { ApiService } from '../api.service';
import { AwaitedReply } from '../awaited-reply';
import { Hari } from '../activity/activity-days';
import { BusyButton } from '../busy-button';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';
import { readRouteData } from '../route-data';
import { Session } from '../session/session';
import { listInSteps } from '../start-up/list-in-steps';
import { ChecklistEntry, cocokkan, kegiatanText, saveBody } from './checklist';

@Component({
  selector: 'app-detail-activity',
  templateUrl: './detail-activity.page.html',
  styleUrl: './detail-activity.page.scss',
  standalone: false,
})
export class DetailActivityPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly messageBox = inject(MessageBox);
  private readonly debug = inject(DebugLog);

  /**
   * The fields below are derived from this one in order, so it has to stay above them.
   */
  readonly dataActivity = readRouteData(inject(ActivatedRoute)) ?? {};
  private readonly act = asObject(this.dataActivity['act']);
  private readonly listTgl = asObject(this.act['listTgl']);
  protected readonly tglnya = `${this.listTgl['hari']} ${this.listTgl['bulan']} ${this.listTgl['tahun']}`;
  protected readonly kumpulAct = signal<ChecklistEntry[]>([]);
  /**
   * The rows, all together once the screen is on screen: built before, their checkboxes would
   * hold back the screen's first frame.
   */
  protected readonly shownRows = listInSteps(this.kumpulAct, { then: Infinity });
  /**
   * Must be set before the BusyButton is made, which keeps this text to restore after a save.
   */
  protected readonly txtBtn = signal('Simpan');
  protected readonly loadBtn = signal(false);
  /** The button under the list waits hidden for the kinds' rows: they would move it. */
  private readonly kindsReply = new AwaitedReply();
  protected readonly kindsPending = this.kindsReply.pending;
  private readonly button = new BusyButton(this.txtBtn, this.loadBtn);
  private nis: unknown = '';
  private nisn: unknown = '';

  constructor() {
    // Anything but an array, such as a missing list, counts as no stored ticks.
    const ceklis = asObject(this.act['aktifitas'])['ceklis'];
    this.getJenisAct(Array.isArray(ceklis) ? ceklis : []);
  }

  ionViewWillEnter(): void {
    void this.bacaSesi();
  }

  private async bacaSesi(): Promise<void> {
    const row = await this.session.guard();
    // Without a session row nis and nisn keep their earlier values; guard has then dealt with the
    // missing session.
    if (!row) return;
    this.nis = row.nis;
    this.nisn = row.nisn;
  }

  getJenisAct(ceklis: readonly unknown[]): void {
    this.kumpulAct.set([]);
    this.api.jenisAktivitas().subscribe({
      next: (reply) => {
        this.debug.log('jenis aktivitas', reply);
        this.kumpulAct.set(cocokkan(reply.data, ceklis));
        this.kindsReply.arrived();
      },
      error: (error) => {
        this.debug.log('jenis aktivitas failed', error);
        // A failure ends the wait too, or the button would stay hidden until the time limit.
        this.kindsReply.arrived();
      },
    });
  }

  keceklis(index: number): void {
    // Builds a new array and a new entry, since a signal given the same reference would not notify
    // its readers. Ticks [false, false] become [false, true] for index 1; an index outside the
    // list changes no entry.
    this.kumpulAct.update((list) =>
      list.map((entry, i) => (i === index ? { ...entry, status: !entry.status } : entry)),
    );
  }

  simpan(): void {
    const list = this.kumpulAct();
    // The list is empty until the kinds arrive and stays so if they fail; there is nothing to save
    // or to ask for.
    if (list.length === 0) return;
    // The casts do not convert: `hari` reaches the body as the route data held it, "05" or 15.
    const body = saveBody(
      {
        id_siswa: this.dataActivity['id_siswa'],
        hari: this.listTgl['hari'] as Hari,
        bulan: this.listTgl['bulan'] as string,
        tahun: this.listTgl['tahun'] as number,
      },
      kegiatanText(list),
      this.nis,
      this.nisn,
    );
    this.postAct(body);
  }

  postAct(body: AktivitasBody): void {
    // This is the exact text kegiatanText gives when nothing is ticked. The check comes before the
    // request is built, so the button does not turn busy.
    if (body.kegiatan === '[]') {
      void this.messageBox.show('Silahkan ceklis kegiatan anda hari ini !');
      return;
    }
    this.api
      .inAktivitas(body)
      .pipe(this.button.during())
      .subscribe({
        next: (reply) => {
          this.debug.log('simpan aktivitas', reply);
          void this.messageBox.show(
            isCodeZero(reply.code) ? 'Simpan aktivitas gagal !' : 'Simpan aktivitas berhasil',
          );
        },
        // No message is shown on a failed request; the button is released by during(), not here.
        error: (error) => this.debug.log('simpan aktivitas failed', error),
      });
  }
}

/**
 * Turns whatever isRow rejects into an empty object, so that a lookup on missing route data gives
 * undefined instead of throwing.
 */
function asObject(value: unknown): Readonly<Record<string, unknown>> {
  return isRow(value) ? value : {};
}
