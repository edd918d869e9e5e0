/*
 * Answers the app's banners, news, notifications and attendance, all as lists wrapped by `found`.
 * Banners and news are the same for everyone and name no student; the other routes declare theirs
 * in `config.student`.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { localDate } from '../calendar.js';
import { ATTENDANCE_ROW, BANNER_ROW, NEWS_ROW, NOTIFICATION_ROW } from '../rows.js';
import { found, listReply, pathParams } from './schemas.js';

export const homeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { content, records } = app.repos;

  app.get('/banner/get', { schema: { response: listReply(BANNER_ROW) } }, async () =>
    found(content.banners()),
  );

  app.get('/berita/get', { schema: { response: listReply(NEWS_ROW) } }, async () => found(content.news()));

  app.get(
    '/notif/filter/:username',
    {
      config: { student: { ref: 'username', param: 'username' } },
      schema: { params: pathParams('username'), response: listReply(NOTIFICATION_ROW) },
    },
    async (request) => found(content.notifications(request.params.username)),
  );

  // Both attendance routes differ only in path and `kind`; `as const` keeps each kind's literal
  // type for `records.attendance`.
  for (const [path, kind] of [
    ['/absen/get/:nis', 'masuk'],
    ['/absen/pulang/:nis', 'pulang'],
  ] as const) {
    // The date is taken from `app.clock()` on each request, so a running server moves on to the
    // new day by itself.
    app.get(
      path,
      {
        config: { student: { ref: 'nis', param: 'nis' } },
        schema: { params: pathParams('nis'), response: listReply(ATTENDANCE_ROW) },
      },
      async (request) => found(records.attendance(request.params.nis, kind, localDate(app.clock()))),
    );
  }
};
