/*
 * Shows a student's record as a form and sends the editable part to the server. The record arrives
 * through the route, is copied into one object that the form changes in place, and is reduced to
 * the request body by editBody at the moment of saving. The outcome is reported in a message box,
 * and the form keeps its contents either way.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../api.service';
import { MessageBox } from '../platform/message-box';
import { DebugLog } from '../platform/debug-log';
import { STUDENT_FIELDS } from '../profil/student-fields';
import { readRouteData } from '../route-data';
import { EDIT_FIELDS, editBody } from './edit-fields';

export type DataSiswa = Record<string, unknown>;

/** The record handed over by the profile; a parameter that is not a JSON object leaves every field empty. */
export function dataSiswaOf(data: Readonly<Record<string, unknown>> | undefined): DataSiswa {
  // The copy is shallow, which is enough for replacing whole field values.
  return data ? { ...data } : Object.fromEntries(STUDENT_FIELDS.map((field) => [field, '']));
}

@Component({
  selector: 'app-edit-siswa',
  templateUrl: './edit-siswa.page.html',
  styleUrl: './edit-siswa.page.scss',
  standalone: false,
})
export class EditSiswaPage {
  private readonly api = inject(ApiService);
  private readonly messages = inject(MessageBox);
  private readonly debug = inject(DebugLog);

  protected readonly fields = EDIT_FIELDS;

  /** Edited in place by the form; created once. */
  readonly dataSiswa: DataSiswa = dataSiswaOf(readRouteData(inject(ActivatedRoute)));

  updateSiswa(): void {
    // The id goes separately because editBody leaves out whatever is not an editable field.
    this.api.editSiswa(this.dataSiswa['id'], editBody(this.dataSiswa)).subscribe({
      next: (reply) => void this.messages.show(reply.code === 1 ? 'Update Berhasil' : 'Update Gagal'),
      error: (error: unknown) => {
        this.debug.log('editSiswa: request failed', error);
        void this.messages.show('Update Gagal');
      },
    });
  }
}
