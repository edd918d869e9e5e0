import type { FastifyInstance } from 'fastify';
import { localDateTime } from '../calendar.js';
import { whenWritable } from '../db/busy.js';
import { EDITABLE_FIELDS, type EditableField, STUDENT_FIELDS } from '../repositories/students.js';
import { found, listReply, objectReply, pathParams, rowOf } from './schemas.js';

const DOCUMENT_ROW = rowOf(['id', 'nis', 'gambar', 'jenis', 'insert_date']);

export async function studentRoutes(app: FastifyInstance): Promise<void> {
  const { students, photos } = app.repos;

  app.get<{ Params: { id: string } }>(
    '/siswa/get/:id',
    {
      config: { student: { ref: 'id', param: 'id' } },
      schema: { params: pathParams('id'), response: listReply(rowOf(STUDENT_FIELDS)) },
    },
    async (request) => {
      const row = students.findById(request.params.id);
      return found(row ? [row] : []);
    },
  );

  app.post<{ Params: { id: string }; Body: Record<EditableField, string | null> }>(
    '/siswa/update/:id',
    {
      config: { student: { ref: 'id', param: 'id' } },
      schema: {
        params: pathParams('id'),
        body: {
          type: 'object',
          required: [...EDITABLE_FIELDS],
          additionalProperties: false,
          // null is what the app sends back for a field it received as null: it changes nothing.
          properties: Object.fromEntries(
            EDITABLE_FIELDS.map((f) => [
              f,
              { type: ['string', 'null'], maxLength: f === 'alamat' ? 1000 : 200 },
            ]),
          ),
        },
        response: objectReply({ type: 'array' }),
      },
    },
    async (request) => {
      const values = Object.fromEntries(
        Object.entries(request.body).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
      const saved = await whenWritable(() =>
        students.update(request.params.id, values, localDateTime(app.clock())),
      );
      return { code: saved ? 1 : 0, data: [] };
    },
  );

  app.get<{ Params: { nis: string } }>(
    '/foto/filter/:nis',
    {
      config: { student: { ref: 'nis', param: 'nis' } },
      schema: { params: pathParams('nis'), response: listReply(DOCUMENT_ROW) },
    },
    async (request) => found(photos.profilePhotos(request.params.nis)),
  );

  app.get<{ Params: { nis: string } }>(
    '/foto/filterall/:nis',
    {
      config: { student: { ref: 'nis', param: 'nis' } },
      schema: { params: pathParams('nis'), response: listReply(DOCUMENT_ROW) },
    },
    async (request) => found(photos.documents(request.params.nis)),
  );
}
