/*
 * Reads and edits a student's own row and lists the student's pictures. The row is addressed by
 * public key, the pictures by `nis`. An edit passes the body schema, loses its null fields and
 * then goes to `students.update`, which stamps the time of the change.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { localDateTime } from '../calendar.js';
import { whenWritable } from '../db/busy.js';
import { EDITABLE_FIELDS, type EditableField, STUDENT_FIELDS } from '../repositories/students.js';
import { DOCUMENT_ROW, rowOf } from '../rows.js';
import { found, listReply, objectReply, pathParams } from './schemas.js';

// null is what the app sends back for a field it received as null: it changes nothing.
const editable = (field: EditableField) =>
  ({ type: ['string', 'null'], maxLength: field === 'alamat' ? 1000 : 200 }) as const;
/**
 * Every editable field must be present, though it may be null. Keys and limits derive from
 * `EDITABLE_FIELDS`, the list `students.update` also uses, so a field added there becomes both
 * accepted and written.
 */
const EDIT_BODY = {
  type: 'object',
  required: [...EDITABLE_FIELDS],
  additionalProperties: false,
  properties: Object.fromEntries(EDITABLE_FIELDS.map((f) => [f, editable(f)])) as Record<
    EditableField,
    ReturnType<typeof editable>
  >,
} as const;

export const studentRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { students, photos } = app.repos;

  app.get(
    '/siswa/get/:id',
    {
      config: { student: { ref: 'id', param: 'id' } },
      schema: { params: pathParams('id'), response: listReply(rowOf(STUDENT_FIELDS)) },
    },
    async (request) => {
      // A missing student becomes an empty list, hence code 0 rather than an error status.
      const row = students.findById(request.params.id);
      return found(row ? [row] : []);
    },
  );

  app.post(
    '/siswa/update/:id',
    {
      config: { student: { ref: 'id', param: 'id' } },
      schema: {
        params: pathParams('id'),
        body: EDIT_BODY,
        response: objectReply({ type: 'array' }),
      },
    },
    async (request) => {
      // Only nulls are dropped; an empty string stays and overwrites the stored value. A body with
      // `alamat` set and the rest null changes `alamat` alone.
      const values = Object.fromEntries(
        Object.entries(request.body).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
      // `saved` tells whether a row matched the key, not whether a value differs: an edit of
      // nothing but nulls still sets `tgl_update` and answers code 1.
      const saved = await whenWritable(() =>
        students.update(request.params.id, values, localDateTime(app.clock())),
      );
      return { code: saved ? 1 : 0, data: [] };
    },
  );

  app.get(
    '/foto/filter/:nis',
    {
      config: { student: { ref: 'nis', param: 'nis' } },
      schema: { params: pathParams('nis'), response: listReply(DOCUMENT_ROW) },
    },
    async (request) => found(photos.profilePhotos(request.params.nis)),
  );

  app.get(
    '/foto/filterall/:nis',
    {
      config: { student: { ref: 'nis', param: 'nis' } },
      schema: { params: pathParams('nis'), response: listReply(DOCUMENT_ROW) },
    },
    async (request) => found(photos.documents(request.params.nis)),
  );
};
