import { AttendanceRow, Rows, shown } from '../api-types';

/** One attendance line of the home screen, as the reply gave it. */
export interface Absen {
  readonly jam_hadir: unknown;
  readonly tanggal: unknown;
}

export function line(label: string, absen: Absen): string {
  return label + shown(absen.jam_hadir) + ', ' + shown(absen.tanggal);
}

/**
 * `code` 0 means nothing recorded today. A reply that claims otherwise but carries no
 * row is shown the same way rather than breaking the line.
 */
export function absenFrom(code: unknown, rows: Rows<AttendanceRow>, none: string): Absen {
  const first = rows[0];
  if (code === 0 || !first) return { jam_hadir: 'Siswa', tanggal: none };
  return { jam_hadir: first.jam_hadir, tanggal: first.tanggal };
}
