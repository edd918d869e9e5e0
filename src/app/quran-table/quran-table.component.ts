import { Component, input } from '@angular/core';
import { Row } from '../api-types';
import { QuranRecord } from './quran-record';

/** A column of the table: its head, and the text of a row's cell. */
export interface QuranColumn<T extends Row> {
  readonly head: string;
  readonly cell: (row: T) => unknown;
  /** One token (a page, a date, a verse range, a surah's name): no line break at its hyphens. */
  readonly whole?: boolean;
}

/**
 * The one table of the Ummi and Tahfidz screens: the head, the loading and not-found rows and
 * the record's rows, numbered in reply order in the first column. Plain elements laid out as a
 * grid; the host's class (`ummi`, `tahfidz`) picks the column widths and the text size.
 */
@Component({
  selector: 'app-quran-table',
  template: `
    <div class="kartu">
      <div class="tabel">
        <div class="kepala">
          @for (column of columns(); track $index) {
            <div [class.ion-text-center]="!$first">{{ column.head }}</div>
          }
        </div>
        @if (!record().loading()) {
          <div class="info">
            <div class="ion-text-center">Sedang mengambil data...</div>
          </div>
        }
        @if (!record().kosong()) {
          <div class="kosong">
            <div class="ion-text-center">Data tidak di temukan</div>
          </div>
        }
        @for (row of record().rows(); track $index; let number = $index) {
          <div class="baris">
            @for (column of columns(); track $index) {
              @if ($first) {
                <div>{{ number + 1 }}. {{ column.cell(row) }}</div>
              } @else {
                <div class="ion-text-center" [class.utuh]="column.whole">{{ column.cell(row) }}</div>
              }
            }
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './quran-table.component.scss',
})
export class QuranTableComponent<T extends Row> {
  readonly columns = input.required<readonly QuranColumn<T>[]>();
  readonly record = input.required<QuranRecord<T>>();
}
