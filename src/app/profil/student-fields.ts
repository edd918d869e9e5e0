import { shown } from '../api-types';

/** The student fields the profile keeps and hands to the edit screen, in this order; never `password`. */
export const STUDENT_FIELDS = [
  'agama',
  'alamat',
  'anakke',
  'diterima_kelas',
  'diterima_smt',
  'diterima_tgl',
  'foto',
  'id',
  'ijazah_no',
  'ijazah_thn',
  'inputID',
  'jk',
  'nama',
  'nis',
  'nis_siswa',
  'nisn',
  'no',
  'notelp',
  'notelp_rumah',
  'ortu_alamat',
  'ortu_ayah',
  'ortu_ayah_pkj',
  'ortu_ibu',
  'ortu_ibu_pkj',
  'ortu_notelp',
  'sek_asal',
  'sek_asal_alamat',
  'skhun_no',
  'skhun_thn',
  'stat_data',
  'status',
  'tgl_input',
  'tgl_lahir',
  'tgl_update',
  'tmp_lahir',
  'username',
  'wali',
  'wali_alamat',
  'wali_pkj',
] as const;

export type StudentField = (typeof STUDENT_FIELDS)[number];

/** "Belum di isi" stands for the empty text only. */
export function orBelumDiisi(value: unknown): string {
  return value === '' ? 'Belum di isi' : shown(value);
}

export function ttl(tmpLahir: unknown, tglLahir: unknown): string {
  return `${orBelumDiisi(tmpLahir)}, ${shown(tglLahir)}`;
}

export function jenisKelamin(jk: unknown): string {
  return jk === 'L' ? 'Laki-laki' : 'Perempuan';
}
