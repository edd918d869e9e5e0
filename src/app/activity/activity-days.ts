import { ActivityDayRow, Row, isRow } from '../api-types';

/** Indonesian month names; the server names months this way in paths and rows. */
export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** Day 1 to 9 as the texts "01".."09", day 10 onwards as the number: the save body keeps that form. */
export type Hari = string | number;

export interface DayKey {
  readonly hari: Hari;
  readonly bulan: string;
  readonly tahun: number;
}

/** One row of the month reply, with `kegiatan` read as the list of ticked kinds. */
export interface ActivityRow {
  readonly hari: unknown;
  readonly bulan: unknown;
  readonly tahun: unknown;
  readonly full: unknown;
  readonly kurang: unknown;
  readonly ceklis: readonly Row[];
}

export interface EmptyDay {
  readonly ceklis: readonly Row[];
}

export type DayStatus = 0 | 1 | 2;

export interface DayEntry {
  readonly listTgl: DayKey;
  readonly aktifitas: ActivityRow | EmptyDay;
  readonly status: DayStatus;
}

export const STATUS_TEXT: Readonly<Record<DayStatus, string>> = {
  0: 'Aktivitas kosong.',
  1: 'Aktivitas sudah terisi semua.',
  2: 'Aktivitas sudah terisi setengah.',
};

/** Month number 1..12 to its Indonesian name. */
export function formatDate(month: number): string {
  return MONTH_NAMES[month - 1] ?? '';
}

export function formatHari(day: number): Hari {
  return day < 10 ? `0${day}` : day;
}

/** Days of month 1..12 of the clock's year: the day before the first of the next month. */
export function daysInMonth(month: number, now: Date): number {
  return new Date(now.getFullYear(), month, 0).getDate();
}

export function daysInThisMonth(month: number, now: Date): DayKey[] {
  const tahun = now.getFullYear();
  const bulan = formatDate(month);
  return Array.from({ length: daysInMonth(month, now) }, (_, i) => ({
    hari: formatHari(i + 1),
    bulan,
    tahun,
  }));
}

export function emptyDay(): EmptyDay {
  return { ceklis: [{ nama: 'kosong' }] };
}

/** Every day of the month with nothing recorded. */
export function daysInThisMonth2(month: number, now: Date): DayEntry[] {
  return daysInThisMonth(month, now).map((listTgl) => ({ listTgl, aktifitas: emptyDay(), status: 0 }));
}

/**
 * A stored `kegiatan` that is not a JSON list counts as a day with no kind ticked, so one bad
 * row cannot keep the whole month from showing.
 */
export function parseCeklis(kegiatan: unknown): Row[] {
  if (typeof kegiatan !== 'string') return [];
  try {
    const value: unknown = JSON.parse(kegiatan);
    return Array.isArray(value) ? value.filter(isRow) : [];
  } catch {
    return [];
  }
}

export function toActivityRow(row: ActivityDayRow): ActivityRow {
  return {
    hari: row.hari,
    bulan: row.bulan,
    tahun: row.tahun,
    full: row.full,
    kurang: row.kurang,
    ceklis: parseCeklis(row.kegiatan),
  };
}

/**
 * Green when the count equals `full` of the month's first row (a text of digits counts as its
 * number), yellow for any other count. A row that lists no kind stays red.
 */
export function formatStatus(count: number, aktivitas: readonly ActivityRow[]): DayStatus {
  if (count === 0) return 0;
  return count === Number(aktivitas[0]?.full) ? 1 : 2;
}

/** Compared as text: the number 12 is the text "12", but "5" is not "05". */
function sameText(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** One entry per day key; the first row of the day in reply order decides, later ones are ignored. */
export function gabungAktivitas(days: readonly DayKey[], aktivitas: readonly ActivityRow[]): DayEntry[] {
  return days.map((listTgl) => {
    const row = aktivitas.find(
      (r) =>
        sameText(r.hari, listTgl.hari) &&
        sameText(r.bulan, listTgl.bulan) &&
        sameText(r.tahun, listTgl.tahun),
    );
    return row
      ? { listTgl, aktifitas: row, status: formatStatus(row.ceklis.length, aktivitas) }
      : { listTgl, aktifitas: emptyDay(), status: 0 };
  });
}

/**
 * Month 1..12 of a picker value. The picker gives a local date text ("2025-07-15T10:30:00"), so
 * the month is read off the text rather than through a Date, which could move it across a
 * time-zone boundary.
 */
export function monthOfPicked(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^\d{4,}-(\d{2})/.exec(text);
  const month = match ? Number(match[1]) : NaN;
  return month >= 1 && month <= 12 ? month : undefined;
}
