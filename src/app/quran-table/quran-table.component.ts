import { Component, input } from '@angular/core';
import { Row } from '../api-types';
import { TableFitDirective } from '../table-fit/table-fit.directive';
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
 * grid; the host's class (`ummi`, `tahfidz`) picks the column widths and the text size. Read as a
 * table by screen readers in both its forms; the status rows are announced as they change.
 */
@Component({
  selector: 'app-quran-table',
  template: `
    <div class="kartu">
      <div class="tabel" role="table" appTableFit>
        <div class="kepala" role="row">
          @for (column of columns(); track $index) {
            <div role="columnheader" [class.ion-text-center]="!$first">
              <span>{{ column.head }}</span>
            </div>
          }
        </div>
        <div class="status" role="rowgroup" aria-live="polite">
          @if (!record().loading()) {
            <div class="info" role="row">
              <div role="cell" class="ion-text-center" [attr.aria-colspan]="columns().length">
                Sedang mengambil data...
              </div>
            </div>
          }
          @if (!record().kosong()) {
            <div class="kosong" role="row">
              <div role="cell" class="ion-text-center" [attr.aria-colspan]="columns().length">
                Data tidak di temukan
              </div>
            </div>
          }
        </div>
        @for (row of record().rows(); track $index; let number = $index) {
          <div class="baris" role="row">
            @for (column of columns(); track $index) {
              @if ($first) {
                <div role="cell" [attr.data-kop]="column.head">
                  <span>{{ number + 1 }}. {{ column.cell(row) }}</span>
                </div>
              } @else {
                <div
                  role="cell"
                  class="ion-text-center"
                  [class.utuh]="column.whole"
                  [attr.data-kop]="column.head"
                >
                  <span>{{ column.cell(row) }}</span>
                </div>
              }
            }
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './quran-table.component.scss',
  imports: [TableFitDirective],
})
export class QuranTableComponent<T extends Row> {
  readonly columns = input.required<readonly QuranColumn<T>[]>();
  readonly record = input.required<QuranRecord<T>>();
}
