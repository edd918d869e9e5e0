/*
 * Serves a student's grades and other records through read-only routes. Each handler passes its
 * path values to the `records` repository and wraps the rows with `found`, so a lookup without
 * rows answers code 0 and an empty list. The `config.student` entry beside each schema says which
 * path value names the student, and in what way.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { GRADE_ROW, TAHFIDZ_ROW, UMMI_ROW } from '../rows.js';
import { found, listReply, pathParams } from './schemas.js';

const BY_ID = { student: { ref: 'id', param: 'id_siswa' } } as const;

export const academicRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { records } = app.repos;

  app.get(
    '/nilai/all/:ajaran/:id_siswa',
    { config: BY_ID, schema: { params: pathParams('ajaran', 'id_siswa'), response: listReply(GRADE_ROW) } },
    async (request) => found(records.gradesOfYear(request.params.id_siswa, request.params.ajaran)),
  );

  // `ajaran` here is the year followed by the semester digit, e.g. 20251.
  app.get(
    '/nilai/filter/:ajaran/:jenis/:id_siswa',
    {
      config: BY_ID,
      schema: { params: pathParams('ajaran', 'jenis', 'id_siswa'), response: listReply(GRADE_ROW) },
    },
    async (request) => {
      const { ajaran, jenis, id_siswa } = request.params;
      // `20251` splits into `2025` and `1`, both kept as strings. Any other shape, such as `2025`,
      // skips the query and answers code 0.
      const match = /^([0-9]{4})([0-9])$/.exec(ajaran);
      return found(match ? records.gradesFiltered(id_siswa, match[1], match[2], jenis) : []);
    },
  );

  app.get(
    '/ummy/get/:id_siswa',
    { config: BY_ID, schema: { params: pathParams('id_siswa'), response: listReply(UMMI_ROW) } },
    async (request) => found(records.ummi(request.params.id_siswa)),
  );

  // Takes the student's `nama`, not the public key the other routes use.
  app.get(
    '/tahfidz/get/:nama',
    {
      config: { student: { ref: 'nama', param: 'nama' } },
      schema: { params: pathParams('nama'), response: listReply(TAHFIDZ_ROW) },
    },
    async (request) => found(records.tahfidz(request.params.nama)),
  );
};
