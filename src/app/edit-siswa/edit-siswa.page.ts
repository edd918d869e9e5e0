import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../api.service';
import { EditSiswaBody } from '../api-types';
import { MessageBox } from '../platform/message-box';
import { DebugLog } from '../platform/debug-log';
import { STUDENT_FIELDS } from '../profil/student-fields';
import { readRouteData } from '../route-data';

export type DataSiswa = Record<string, unknown>;

/** The record handed over by the profile; a parameter that is not a JSON object leaves every field empty. */
export function dataSiswaOf(data: Readonly<Record<string, unknown>> | undefined): DataSiswa {
  return data ? { ...data } : Object.fromEntries(STUDENT_FIELDS.map((field) => [field, '']));
}

/** The six editable fields, as typed: no trimming, no checks. */
export function editBody(data: DataSiswa): EditSiswaBody {
  return {
    tmp_lahir: data['tmp_lahir'],
    alamat: data['alamat'],
    ortu_ayah: data['ortu_ayah'],
    ortu_ayah_pkj: data['ortu_ayah_pkj'],
    ortu_ibu: data['ortu_ibu'],
    ortu_ibu_pkj: data['ortu_ibu_pkj'],
  };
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

  /** Edited in place by the form; created once. */
  readonly dataSiswa: DataSiswa = dataSiswaOf(readRouteData(inject(ActivatedRoute)));

  updateSiswa(): void {
    this.api.editSiswa(this.dataSiswa['id'], editBody(this.dataSiswa)).subscribe({
      next: (reply) => void this.messages.show(reply.code === 1 ? 'Update Berhasil' : 'Update Gagal'),
      error: (error: unknown) => {
        this.debug.log('editSiswa: request failed', error);
        void this.messages.show('Update Gagal');
      },
    });
  }
}
