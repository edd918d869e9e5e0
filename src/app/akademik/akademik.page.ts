/*
 * Loads a student's grades, first all of this year's and then, on demand, those of one chosen
 * kind. Construction starts a session read and a full load that waits for it, because the request
 * path needs the student id. Both loads write the same allNilai and noNilai signals, so the last
 * reply with rows decides what the table holds. A failed call is only logged and leaves both
 * signals as they were.
 */
import { Component, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';
import { Alerts } from '../alerts';
import { GradeRow, Rows } from '../api-types';
import { ApiService } from '../api.service';
import { BusyButton } from '../busy-button';
import { DebugLog } from '../platform/debug-log';
import { Session } from '../session/session';
import { inSteps } from '../start-up/steps';

const JENIS_LABEL: Readonly<Record<string, string>> = { t: 'Tugas', h: 'Harian', s: 'UTS', a: 'UAS' };

@Component({
  selector: 'app-akademik',
  templateUrl: './akademik.page.html',
  styleUrl: './akademik.page.scss',
  standalone: false,
})
export class AkademikPage {
  private readonly api = inject(ApiService);
  private readonly session = inject(Session);
  private readonly alerts = inject(Alerts);
  private readonly debug = inject(DebugLog);

  protected jenis = '';
  protected readonly semester = '1';
  readonly getYear = new Date().getFullYear();
  protected readonly allNilai = signal<Rows<GradeRow>>([]);
  protected readonly btnLoading = signal(false);
  protected readonly btnTxt = signal('Tampilkan');
  private readonly button = new BusyButton(this.btnTxt, this.btnLoading);
  /**
   * Turns false only when a full load comes back empty; it is also true while nothing is known
   * yet.
   */
  protected readonly noNilai = signal(true);
  protected readonly infoText = signal(true);
  private id_siswa: unknown;
  /**
   * Field initialisers run before the constructor body, so this promise exists when the first load
   * awaits it. Without a stored row the id stays undefined and becomes an empty path segment.
   */
  private readonly sesi = this.session.firstRow().then((row) => (this.id_siswa = row?.id));

  /**
   * The header and the filter at once, the table once they are on screen: the first tap builds
   * only what the screen's first frames show while it fades in.
   */
  protected readonly steps = inSteps(['gradesTable'], 'visible');

  constructor() {
    void this.getNialiAll();
  }

  /**
   * 't' gives 'Tugas'; an unlisted code or a value that is not text gives the empty text.
   */
  protected label(jenis: unknown): string {
    return typeof jenis === 'string' ? (JENIS_LABEL[jenis] ?? '') : '';
  }

  async getNialiAll(): Promise<void> {
    this.infoText.set(false);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await this.sesi;
    this.api
      .nilaiAll(String(this.getYear), this.id_siswa)
      .pipe(finalize(() => this.infoText.set(true)))
      .subscribe({
        next: (reply) => {
          this.debug.log('nilai all', reply);
          if (reply.data.length === 0) {
            this.noNilai.set(false);
          } else {
            this.noNilai.set(true);
            this.allNilai.set(reply.data);
          }
        },
        error: (error) => this.debug.log('nilai all failed', error),
      });
  }

  async pilih(): Promise<void> {
    if (!this.jenis || !this.semester) {
      await this.info('Silahkan filter sesuai kebutuhan', 'MENGERTI');
      return;
    }
    // Joined as text, not added: 2026 and '1' give '20261'.
    this.getNilaiFilter(String(this.getYear) + this.semester, this.jenis, this.id_siswa);
  }

  getNilaiFilter(ajaran: string, jenis: string, idSiswa: unknown): void {
    this.api
      .nilaiFilter(ajaran, jenis, idSiswa)
      .pipe(this.button.during())
      .subscribe({
        next: (reply) => {
          this.debug.log('nilai filter', reply);
          if (reply.data.length === 0) {
            // An empty result leaves the earlier rows in the table and only tells the user.
            void this.info('Data tidak di temukan !', 'CARI LAGI');
          } else {
            // The table never shows rows under "Tidak ada nilai untuk saat ini !".
            this.noNilai.set(true);
            this.allNilai.set(reply.data);
          }
        },
        error: (error) => this.debug.log('nilai filter failed', error),
      });
  }

  private async info(message: string, button: string): Promise<void> {
    // Resolves once the alert is on screen, not once it is closed. A tap on the backdrop does not
    // dismiss it.
    await this.alerts.show({
      header: 'INFO',
      message,
      buttons: [button],
      backdropDismiss: false,
    });
  }
}
