import type { FastifyInstance } from 'fastify';
import { localDate } from '../calendar.js';
import { found, listReply, pathParams, rowOf } from './schemas.js';

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { content, records } = app.repos;

  app.get('/banner/get', { schema: { response: listReply(rowOf(['id', 'gambar', 'judul'])) } }, async () =>
    found(content.banners()),
  );

  app.get(
    '/berita/get',
    {
      schema: {
        response: listReply(
          rowOf(['id', 'gambar', 'judul', 'sinopsis', 'tgl_insert', 'penulis', 'deskripsi']),
        ),
      },
    },
    async () => found(content.news()),
  );

  app.get<{ Params: { username: string } }>(
    '/notif/filter/:username',
    {
      config: { student: { ref: 'username', param: 'username' } },
      schema: {
        params: pathParams('username'),
        response: listReply(rowOf(['id', 'username', 'notif', 'tgl_insert'])),
      },
    },
    async (request) => found(content.notifications(request.params.username)),
  );

  const attendance = rowOf(['id', 'nis', 'jam_hadir', 'tanggal']);
  for (const [path, kind] of [
    ['/absen/get/:nis', 'masuk'],
    ['/absen/pulang/:nis', 'pulang'],
  ] as const) {
    app.get<{ Params: { nis: string } }>(
      path,
      {
        config: { student: { ref: 'nis', param: 'nis' } },
        schema: { params: pathParams('nis'), response: listReply(attendance) },
      },
      async (request) => found(records.attendance(request.params.nis, kind, localDate(app.clock()))),
    );
  }
}
