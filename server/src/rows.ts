// The rows of the protocol's lists, as JSON schemas. The routes answer with them, so a column that
// is not listed here is never serialised; the repositories' rows are typed from them.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';

export const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

export interface RowSchema<Field extends string, NumberField extends string = never> {
  readonly type: 'object';
  readonly properties: { readonly [K in Field]: K extends NumberField ? typeof number : typeof text };
}

export function rowOf<const Field extends string, const NumberField extends Field = never>(
  fields: readonly Field[],
  numbers: readonly NumberField[] = [],
): RowSchema<Field, NumberField> {
  const isNumber = (field: string) => (numbers as readonly string[]).includes(field);
  const properties = Object.fromEntries(fields.map((f) => [f, isNumber(f) ? number : text]));
  return { type: 'object', properties } as RowSchema<Field, NumberField>;
}

/** The type a schema stands for, as the routes' type provider derives it. */
export type FromSchema<Schema> = (JsonSchemaToTsProvider & { schema: Schema })['serializer'];

/** A row as the database answers it: every field its schema lists, present, and no other. */
export type Row<Schema> = {
  [K in keyof FromSchema<Schema> as string extends K ? never : K]-?: Exclude<
    FromSchema<Schema>[K],
    undefined
  >;
};

export const BANNER_ROW = rowOf(['id', 'gambar', 'judul']);
export const NEWS_ROW = rowOf(['id', 'gambar', 'judul', 'sinopsis', 'tgl_insert', 'penulis', 'deskripsi']);
export const NOTIFICATION_ROW = rowOf(['id', 'username', 'notif', 'tgl_insert']);
export const ATTENDANCE_ROW = rowOf(['id', 'nis', 'jam_hadir', 'tanggal']);
export const GRADE_ROW = rowOf(['id', 'nama', 'nilai', 'jenis', 'tahun', 'semester']);
export const UMMI_ROW = rowOf(['id', 'jilid', 'halaman', 'hasil', 'tgl', 'catatan']);
export const TAHFIDZ_ROW = rowOf(['id', 'kelas', 'surat', 'ayat', 'tanggal', 'catatan']);
export const ACTIVITY_KIND_ROW = rowOf(['id', 'nama']);
/** `full` and `kurang` are counted when the month is answered; the rest is stored. */
export const ACTIVITY_DAY_ROW = rowOf(
  ['hari', 'bulan', 'tahun', 'full', 'kurang', 'kegiatan'],
  ['full', 'kurang'],
);
export const DOCUMENT_ROW = rowOf(['id', 'nis', 'gambar', 'jenis', 'insert_date']);
