/**
 * Reply shapes of the school server. Everything is parsed defensively where it enters the
 * app: a reply of the wrong shape becomes an empty list or an empty object, never a crash.
 * Values inside rows stay exactly as the server sent them (usually texts), hence `unknown`.
 */

/** The envelope of every reply. `code` is kept as sent: callers compare it with the numbers 1 and 0. */
export interface ApiResponse<T> {
  readonly code: unknown;
  readonly data: T;
}

/** A row object of the server, as sent. */
export type Row = Readonly<Record<string, unknown>>;

export type Rows<T extends Row = Row> = readonly T[];

export interface StudentRow extends Row {
  readonly id?: unknown;
  readonly nama?: unknown;
  readonly nis?: unknown;
  readonly nis_siswa?: unknown;
  readonly nisn?: unknown;
  readonly username?: unknown;
}

export interface VersionData extends Row {
  readonly versi_app?: unknown;
}
export interface LoginStatusData extends Row {
  readonly login_status?: unknown;
}
export interface BannerRow extends Row {
  readonly gambar?: unknown;
}
export interface NotificationRow extends Row {
  readonly notif?: unknown;
}
export interface AttendanceRow extends Row {
  readonly jam_hadir?: unknown;
  readonly tanggal?: unknown;
}
export interface NewsItem extends Row {
  readonly gambar?: unknown;
  readonly judul?: unknown;
  readonly sinopsis?: unknown;
  readonly tgl_insert?: unknown;
  readonly penulis?: unknown;
  readonly deskripsi?: unknown;
}
export interface PhotoRow extends Row {
  readonly gambar?: unknown;
  readonly insert_date?: unknown;
  readonly jenis?: unknown;
}
export interface GradeRow extends Row {
  readonly nama?: unknown;
  readonly nilai?: unknown;
  readonly jenis?: unknown;
}
export interface UmmiRow extends Row {
  readonly jilid?: unknown;
  readonly halaman?: unknown;
  readonly hasil?: unknown;
  readonly tgl?: unknown;
  readonly catatan?: unknown;
}
export interface TahfidzRow extends Row {
  readonly kelas?: unknown;
  readonly surat?: unknown;
  readonly ayat?: unknown;
  readonly tanggal?: unknown;
  readonly catatan?: unknown;
}
export interface ActivityDayRow extends Row {
  readonly hari?: unknown;
  readonly bulan?: unknown;
  readonly tahun?: unknown;
  readonly full?: unknown;
  readonly kurang?: unknown;
  readonly kegiatan?: unknown;
}
export interface ActivityKind extends Row {
  readonly nama?: unknown;
}

export interface LoginBody {
  readonly username: string;
  readonly password: string;
}

export interface EditSiswaBody {
  readonly tmp_lahir: unknown;
  readonly alamat: unknown;
  readonly ortu_ayah: unknown;
  readonly ortu_ayah_pkj: unknown;
  readonly ortu_ibu: unknown;
  readonly ortu_ibu_pkj: unknown;
}

export interface AktivitasBody {
  readonly id_siswa: unknown;
  readonly hari: string | number;
  readonly bulan: string;
  readonly tahun: number;
  readonly kegiatan: string;
  readonly nis: unknown;
  readonly nisn: unknown;
}

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list reply: non-object elements are dropped; anything but an array is the empty list. */
export function asRows<T extends Row = Row>(value: unknown): Rows<T> {
  return Array.isArray(value) ? (value.filter(isRow) as T[]) : [];
}

/** An object reply: anything but an object is the empty object. */
export function asObject<T extends Row = Row>(value: unknown): T {
  return (isRow(value) ? value : {}) as T;
}

/** Separates the envelope; `data` goes through the given shape. */
export function envelope<T>(body: unknown, shape: (data: unknown) => T): ApiResponse<T> {
  const reply = isRow(body) ? body : {};
  return { code: reply['code'], data: shape(reply['data']) };
}

/** A value as the server sent it, as text; null or missing is the empty text. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The JSON text of one object, or undefined for anything else (not JSON, a list, a number). */
export function parseJsonObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRow(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Loose equality with the number 0, as the server may send "0" where 0 is meant. */
export function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}
