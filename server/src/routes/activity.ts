/*
 * Lists the kinds of activity, reads a student's month and saves one day. Both directions go
 * through `parseKegiatan`: saving refuses a list it cannot parse, while reading counts such a
 * stored list as nothing ticked. The month's rows are measured against the current kinds, so the
 * shortfall is worked out on each read and not stored.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { daysInMonth, localDateTime, MONTH_NAMES, twoDigitDay } from '../calendar.js';
import { whenWritable } from '../db/busy.js';
import { ACTIVITY_DAY_ROW, ACTIVITY_KIND_ROW } from '../rows.js';
import { found, listReply, objectReply, pathParams } from './schemas.js';

/**
 * `maxLength` binds only strings, and an integer may be of any size, so the insert handler checks
 * the ranges itself.
 */
const idOrNumber = { type: ['string', 'integer'], maxLength: 20 } as const;
// A student's public key: 32 hex digits today, with room for another form.
const studentKey = { type: ['string', 'integer'], maxLength: 100 } as const;

/** The day's list of ticked kinds, or undefined when it is not a non-empty JSON list of `{nama}`. */
export function parseKegiatan(text: string): { nama: string }[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // An empty list fails like a broken one, so an insert cannot clear a day.
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) return undefined;
  const ok = value.every(
    (item) =>
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      typeof (item as { nama?: unknown }).nama === 'string' &&
      (item as { nama: string }).nama.length <= 200,
  );
  // Rebuilding each item drops its other keys: `[{"nama":"a","x":1}]` becomes `[{"nama":"a"}]`.
  // Repeated names stay.
  return ok ? value.map((item: { nama: string }) => ({ nama: item.nama })) : undefined;
}

export const activityRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { activities, students } = app.repos;

  app.get('/aktivitas/jenis', { schema: { response: listReply(ACTIVITY_KIND_ROW) } }, async () =>
    found(activities.kinds()),
  );

  app.get(
    '/aktivitas/get/:id_siswa/:bulan/:tahun',
    {
      config: { student: { ref: 'id', param: 'id_siswa' } },
      schema: {
        params: pathParams('id_siswa', 'bulan', 'tahun'),
        response: listReply(ACTIVITY_DAY_ROW),
      },
    },
    async (request) => {
      const { id_siswa, bulan, tahun } = request.params;
      const full = activities.kindCount();
      const kinds = new Set(activities.kinds().map((k) => k.nama));
      const rows = activities.month(id_siswa, bulan, tahun).map((row) => {
        // The set counts a repeated name once, and names that are no longer a kind drop out. With
        // 5 kinds and a stored list of A, A, B and an unknown name, `ticked` holds 2 and `kurang`
        // is 3.
        const ticked = new Set(
          (parseKegiatan(row.kegiatan) ?? []).map((k) => k.nama).filter((n) => kinds.has(n)),
        );
        return { ...row, full, kurang: Math.max(0, full - ticked.size) };
      });
      return found(rows);
    },
  );

  app.post(
    '/aktivitas/insert',
    {
      config: { student: { ref: 'id', body: 'id_siswa' } },
      schema: {
        body: {
          type: 'object',
          required: ['id_siswa', 'hari', 'bulan', 'tahun', 'kegiatan', 'nis', 'nisn'],
          additionalProperties: false,
          properties: {
            id_siswa: studentKey,
            hari: idOrNumber,
            bulan: { type: 'string', maxLength: 20 },
            tahun: idOrNumber,
            kegiatan: { type: 'string', maxLength: 20_000 },
            nis: { type: 'string', maxLength: 100 },
            nisn: { type: 'string', maxLength: 100 },
          },
        },
        response: objectReply({ type: 'array' }),
      },
    },
    async (request) => {
      const refused = { code: 0, data: [] };
      const body = request.body;
      const id = String(body.id_siswa);
      const year = String(body.tahun);
      // An unknown month name gives -1 + 1 = 0, which the check below refuses; the spelling must
      // match `MONTH_NAMES` exactly, case included.
      const month = MONTH_NAMES.indexOf(body.bulan as (typeof MONTH_NAMES)[number]) + 1;
      const day = /^[0-9]{1,2}$/.test(String(body.hari)) ? Number(body.hari) : NaN;
      if (!/^[0-9]{4}$/.test(year) || month === 0) return refused;
      // Written as a negated range because `day` may be NaN: every comparison with NaN is false,
      // so `day < 1 || day > ...` would let it through.
      if (!(day >= 1 && day <= daysInMonth(Number(year), month))) return refused;
      const student = students.identity(id);
      // The day belongs to the student named by all three identifiers the app sends, or to no one.
      if (!student || student.nis !== body.nis || student.nisn !== body.nisn) return refused;
      const kegiatan = parseKegiatan(body.kegiatan);
      if (!kegiatan) return refused;
      // The clock is read inside the callback, so the timestamp is that of the write, not of the
      // request's arrival. `7` and `07` both reach `twoDigitDay` as 7 and are stored alike.
      await whenWritable(() =>
        activities.save(
          student.id,
          { hari: twoDigitDay(day), bulan: body.bulan, tahun: year, kegiatan: JSON.stringify(kegiatan) },
          localDateTime(app.clock()),
        ),
      );
      return { code: 1, data: [] };
    },
  );
};
