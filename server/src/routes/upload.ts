import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { localDateTime } from '../calendar.js';
import { BRAKE_MESSAGE } from '../plugins/student-brake.js';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const KINDS = new Set(['profil', 'ijasah', 'akta']);
const FIELDS = new Set(['nis', 'jenis']);

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The picture type by the file's own bytes, whatever its name or declared type say. */
export function pictureType(bytes: Buffer): 'jpg' | 'png' | 'webp' | 'heic' | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIC_BRANDS.has(bytes.toString('latin1', 8, 12))
  )
    return 'heic';
  return undefined;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// busboy's limits surface as these codes; each gets a reason the sender can act on.
const LIMIT_ERRORS: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'The picture is larger than 10 MiB.'],
  FST_FILES_LIMIT: [400, 'Send exactly one file per request.'],
  FST_PARTS_LIMIT: [400, 'The form has too many parts.'],
  FST_FIELDS_LIMIT: [400, 'The form has too many fields.'],
  FST_PROTO_VIOLATION: [400, 'The form holds a forbidden field name.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'The body must be multipart/form-data.'],
};

export async function uploadRoutes(app: FastifyInstance, opts: { uploads: string }): Promise<void> {
  const { students, photos } = app.repos;

  const refuse = (reply: FastifyReply, status: number, message: string) =>
    reply.status(status).send({ success: false, message });

  app.post('/rerovazura/upload_api/upload.php', async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 415, 'The body must be multipart/form-data.');
    const fields: Record<string, string> = {};
    let picture: Buffer | undefined;
    try {
      for await (const part of request.parts({
        limits: {
          fileSize: MAX_PICTURE_BYTES,
          files: 1,
          fields: 4,
          parts: 5,
          fieldSize: 200,
          fieldNameSize: 50,
        },
      })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file')
            throw new Refusal(400, 'The picture must be sent in the part named "file".');
          picture = await part.toBuffer();
        } else {
          if (!FIELDS.has(part.fieldname))
            throw new Refusal(400, `Unknown form field "${part.fieldname.slice(0, 50)}".`);
          if (part.valueTruncated || typeof part.value !== 'string')
            throw new Refusal(400, 'A form field is too long.');
          if (part.fieldname in fields)
            throw new Refusal(400, `The field "${part.fieldname}" is sent twice.`);
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.status, error.message);
      const code = (error as { code?: string }).code ?? '';
      const known = LIMIT_ERRORS[code];
      if (known) return refuse(reply, known[0], known[1]);
      if ((error as { statusCode?: number }).statusCode === 400 || /multipart|boundary/i.test(String(error)))
        return refuse(reply, 400, 'The form could not be read.');
      throw error;
    }

    if (!picture || picture.length === 0) return refuse(reply, 400, 'No picture was sent.');
    const type = pictureType(picture);
    if (!type) return refuse(reply, 415, 'Only JPEG, PNG, WebP or HEIC pictures are accepted.');
    const jenis = fields.jenis ?? '';
    if (!KINDS.has(jenis)) return refuse(reply, 400, 'The kind (jenis) must be profil, ijasah or akta.');
    const wait = app.brakeWait(request, 'upload', fields.nis ?? '');
    if (wait > 0) {
      reply.header('Retry-After', Math.ceil(wait / 1000));
      return refuse(reply, 429, BRAKE_MESSAGE);
    }
    const student = students.findByUploadNis(fields.nis ?? '');
    if (!student) return reply.send({ success: false, message: 'No student has this number.' });

    const name = `${randomBytes(16).toString('hex')}.${type}`;
    const finalPath = join(opts.uploads, name);
    const tempPath = join(opts.uploads, `.${name}.part`);
    try {
      await writeFile(tempPath, picture, { flag: 'wx' });
      await rename(tempPath, finalPath);
      photos.add(student.id, name, jenis, localDateTime(app.clock()));
    } catch (error) {
      // Nothing half-done is kept: neither a file without its record nor the reverse.
      await rm(tempPath, { force: true });
      await rm(finalPath, { force: true });
      throw error;
    }
    return { success: true, gambar: name };
  });
}
