import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

// One plain file name with a picture extension: no separators, no dots but the extension's,
// no control characters, so a name can only ever address a file directly inside the folder.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}\.(jpg|jpeg|png|webp|heic)$/i;

/**
 * Serves the pictures of one folder at `path` + file name; nothing else is reachable. Pictures
 * of students are private and kept out of every cache unless `cacheControl` says otherwise.
 */
export const pictureFolder: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { path: string; folder: string; cacheControl?: string };
}> = async (app, { path, folder, cacheControl = 'no-store' }) => {
  app.get(
    `${path}:name`,
    { schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 140 } } } } },
    async (request, reply) => {
      // The router always fills the path's one value; the schema only bounds its size.
      const { name = '' } = request.params;
      const match = SAFE_NAME.exec(name);
      if (!match) {
        return reply.status(400).send({ code: 0, data: [], message: 'Not a valid file name.' });
      }
      const file = join(folder, name);
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) return reply.status(404).send({ code: 0, data: [], message: 'Not found.' });
      return reply
        .header('Content-Type', CONTENT_TYPES[match[1].toLowerCase()])
        .header('Content-Length', info.size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', cacheControl)
        .send(createReadStream(file));
    },
  );
};
