import { EditSiswaBody } from '../api-types';
import { StudentField } from '../profil/student-fields';

/** A field of the edit form, in the order shown. */
export type EditField =
  | {
      readonly label: string;
      readonly name: keyof EditSiswaBody;
      readonly readOnly?: false;
      /** The address: a text area that grows with what is typed. */
      readonly multiline?: boolean;
    }
  | { readonly label: string; readonly name: StudentField; readonly readOnly: true };

export const EDIT_FIELDS: readonly EditField[] = [
  // Shown for reference only: the school keeps these, and the form never sends them.
  { label: 'NIS', name: 'nis', readOnly: true },
  { label: 'NISD', name: 'nisn', readOnly: true },
  { label: 'Nama', name: 'nama', readOnly: true },
  { label: 'Tempat Lahir', name: 'tmp_lahir' },
  { label: 'Alamat', name: 'alamat', multiline: true },
  { label: 'Nama Ayah', name: 'ortu_ayah' },
  { label: 'Pekerjaan Ayah', name: 'ortu_ayah_pkj' },
  { label: 'Nama Ibu', name: 'ortu_ibu' },
  { label: 'Pekerjaan Ibu', name: 'ortu_ibu_pkj' },
];

/** The editable fields, as typed and in the form's order: no trimming, no checks. */
export function editBody(data: Readonly<Record<string, unknown>>): EditSiswaBody {
  const sent = EDIT_FIELDS.filter((field) => !field.readOnly).map((field) => [field.name, data[field.name]]);
  return Object.fromEntries(sent) as Record<keyof EditSiswaBody, unknown>;
}
