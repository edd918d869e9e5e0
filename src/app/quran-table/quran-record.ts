import { signal } from '@angular/core';
import { Observable, finalize } from 'rxjs';
import { ApiResponse, Row, Rows } from '../api-types';
import { DebugLog } from '../platform/debug-log';
import { MessageBox } from '../platform/message-box';

/** The one request of the Ummi and Tahfidz screens, with the table's rows and its two status rows. */
export class QuranRecord<T extends Row> {
  readonly rows = signal<Rows<T>>([]);
  /** True hides "Sedang mengambil data...". */
  readonly loading = signal(true);
  /** True hides "Data tidak di temukan". */
  readonly kosong = signal(true);

  constructor(
    private readonly label: string,
    private readonly messageBox: MessageBox,
    private readonly debug: DebugLog,
  ) {}

  load(request: Observable<ApiResponse<Rows<T>>>): void {
    request.pipe(finalize(() => this.loading.set(true))).subscribe({
      next: (reply) => {
        this.debug.log(this.label, reply);
        // Only the number 0 means not found; a "0" text still carries rows.
        if (reply.code === 0) {
          this.loading.set(true);
          this.kosong.set(false);
          void this.messageBox.show('Data tidak di temukan !');
        } else {
          this.rows.set(reply.data);
          this.kosong.set(true);
        }
      },
      error: (error) => this.debug.log(`${this.label} failed`, error),
    });
  }
}
