import type { FastifyInstance } from 'fastify';
import { found, listReply, pathParams, rowOf } from './schemas.js';

const GRADE_ROW = rowOf(['id', 'nama', 'nilai', 'jenis', 'tahun', 'semester']);
const BY_ID = { student: { ref: 'id', param: 'id_siswa' } } as const;

export async function academicRoutes(app: FastifyInstance): Promise<void> {
  const { records } = app.repos;

  app.get<{ Params: { ajaran: string; id_siswa: string } }>(
    '/nilai/all/:ajaran/:id_siswa',
    { config: BY_ID, schema: { params: pathParams('ajaran', 'id_siswa'), response: listReply(GRADE_ROW) } },
    async (request) => found(records.gradesOfYear(request.params.id_siswa, request.params.ajaran)),
  );

  // `ajaran` here is the year followed by the semester digit, e.g. 20251.
  app.get<{ Params: { ajaran: string; jenis: string; id_siswa: string } }>(
    '/nilai/filter/:ajaran/:jenis/:id_siswa',
    {
      config: BY_ID,
      schema: { params: pathParams('ajaran', 'jenis', 'id_siswa'), response: listReply(GRADE_ROW) },
    },
    async (request) => {
      const { ajaran, jenis, id_siswa } = request.params;
      const match = /^([0-9]{4})([0-9])$/.exec(ajaran);
      return found(match ? records.gradesFiltered(id_siswa, match[1], match[2], jenis) : []);
    },
  );

  app.get<{ Params: { id_siswa: string } }>(
    '/ummy/get/:id_siswa',
    {
      config: BY_ID,
      schema: {
        params: pathParams('id_siswa'),
        response: listReply(rowOf(['id', 'jilid', 'halaman', 'hasil', 'tgl', 'catatan'])),
      },
    },
    async (request) => found(records.ummi(request.params.id_siswa)),
  );

  app.get<{ Params: { nama: string } }>(
    '/tahfidz/get/:nama',
    {
      config: { student: { ref: 'nama', param: 'nama' } },
      schema: {
        params: pathParams('nama'),
        response: listReply(rowOf(['id', 'kelas', 'surat', 'ayat', 'tanggal', 'catatan'])),
      },
    },
    async (request) => found(records.tahfidz(request.params.nama)),
  );
}
