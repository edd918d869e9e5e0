import { AktivitasBody, Row, Rows, isRow } from '../api-types';
import { Hari } from '../activity/activity-days';

export interface ChecklistEntry {
  readonly nama: unknown;
  status: boolean;
}

/** The server's kinds in its order; a kind is ticked when the stored list names it exactly. */
export function cocokkan(kinds: Rows, ceklis: readonly unknown[]): ChecklistEntry[] {
  const stored = ceklis.filter(isRow);
  return kinds.map((kind) => ({
    nama: kind['nama'],
    status: stored.some((item) => item['nama'] === kind['nama']),
  }));
}

/** The ticked kinds as the server stores them: `[{"nama":...}]`, no white space, checklist order. */
export function kegiatanText(entries: readonly ChecklistEntry[]): string {
  return JSON.stringify(entries.filter((e) => e.status).map((e): Row => ({ nama: e.nama })));
}

export interface SaveDay {
  readonly id_siswa: unknown;
  readonly hari: Hari;
  readonly bulan: string;
  readonly tahun: number;
}

/** Keys in the order the server expects; `hari` keeps its form ("05" or 15). */
export function saveBody(day: SaveDay, kegiatan: string, nis: unknown, nisn: unknown): AktivitasBody {
  return {
    id_siswa: day.id_siswa,
    hari: day.hari,
    bulan: day.bulan,
    tahun: day.tahun,
    kegiatan,
    nis,
    nisn,
  };
}
