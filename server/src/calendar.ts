/**
 * Turns dates into fixed-width text in the server's local time zone, with small day arithmetic
 * beside it.
 */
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

const pad = (n: number): string => String(n).padStart(2, '0');

/** The server's local calendar date as YYYY-MM-DD. */
export function localDate(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function localDateTime(now: Date): string {
  return `${localDate(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

export function twoDigitDay(day: number): string {
  return pad(day);
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is this month's last day, so month counts from 1: (2024, 2) gives 29.
  return new Date(year, month, 0).getDate();
}

export function addDays(now: Date, days: number): Date {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  return d;
}
