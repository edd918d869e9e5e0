import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { localDateTime } from '../calendar.js';
import { whenWritable } from '../db/busy.js';
import { checkPicture, keepFile, type PictureLimits, writePhonePicture } from '../picture-store.js';
import { clientKey } from '../client-key.js';
import { Gate } from '../gate.js';
import { RefusalCount } from '../refusal-count.js';
import { PLATFORM } from '../plugins/platform.js';
import { BRAKE_MESSAGE, StudentBrake } from '../plugins/student-brake.js';
import type { PhotoQuota } from '../repositories/school.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Uploads holding a turn, and those waiting for one. */
    uploadTurns: { readonly busy: number; readonly queued: number };
  }
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface UploadLimits extends PictureLimits, PhotoQuota {
  /** Uploads received at the same time; more wait their turn. */
  atOnce: number;
  /** How long an upload may wait for its turn before it is refused as busy. */
  waitForTurnMs: number;
  /** Different students one client address may upload for within `uploadStudentsWindowMs`. */
  uploadStudentsPerAddress: number;
  uploadStudentsWindowMs: number;
  /** Bytes that decoding may hold at once; a picture that needs more than this is refused. */
  decodeBytes: number;
  /** Uploads refused as unreadable or too large one client address may send in 10 minutes. */
  refusedPerAddress: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  atOnce: 16,
  waitForTurnMs: 60_000,
  // A family uploads for its own few children; ten families behind one address within an hour is
  // far beyond what a carrier's shared address sees, while one address that fills strangers'
  // quotas reaches ten students an hour instead of the fifty per ten minutes of the general brake.
  uploadStudentsPerAddress: 10,
  uploadStudentsWindowMs: 60 * 60_000,
  // A progressive 120-megapixel JPEG decodes in about 380 MiB: it goes alone, while phone photos
  // of 12 megapixels (about 57 MiB each) decode several at a time.
  decodeBytes: 400 * 1024 * 1024,
  refusedPerAddress: 5,
  maxPixels: 120_000_000,
  longestSide: 2048,
  perKind: 100,
  bytesPerStudent: 64 * 1024 * 1024,
};

// Waiting uploads hold only their connection; decoding holds a picture's pixels, so it is budgeted.
const WAITING_UPLOADS = 256;
const REFUSALS_WINDOW_MS = 10 * 60_000;
const REFUSALS_MESSAGE = 'Too many pictures from this address could not be used. Try again later.';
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

/** Streams one file part to `path` (or nowhere), keeping only its first bytes for the type check. */
async function receive(file: Readable, path: string | undefined): Promise<{ bytes: number; head: Buffer }> {
  let head = Buffer.alloc(0);
  let bytes = 0;
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  const sink = path
    ? createWriteStream(path, { flags: 'wx' })
    : new Writable({ write: (_chunk, _encoding, done) => done() });
  await pipeline(file, measure, sink);
  return { bytes, head };
}

/**
 * An upload is written to a `.part` file and renamed when complete; a crash in between leaves the
 * part behind, which nothing refers to. Run before the server takes uploads, so no part is in use.
 */
export async function removeUnfinishedUploads(folder: string): Promise<void> {
  const parts = (await readdir(folder)).filter((name) => name.endsWith('.part'));
  await Promise.all(parts.map((name) => rm(join(folder, name), { force: true })));
}

interface Outcome {
  status: number;
  body: { success: boolean; message?: string; gambar?: string };
  retryAfterSeconds?: number;
}

const refusal = (status: number, message: string, retryAfterSeconds?: number): Outcome => ({
  status,
  body: { success: false, message },
  retryAfterSeconds,
});

// App-wide, so that the whole app sees how many uploads are in progress.
export const uploadRoutes = fp<{ limits: UploadLimits }>(
  async (app, { limits }) => {
    const { students, photos } = app.repos;
    const uploads = app.folders.uploads;
    const turns = new Gate(limits.atOnce, WAITING_UPLOADS, limits.waitForTurnMs);
    app.decorate('uploadTurns', {
      get busy() {
        return turns.busy;
      },
      get queued() {
        return turns.queued;
      },
    });
    const decoding = new Gate(limits.decodeBytes, Infinity, Infinity);
    const refusals = new RefusalCount(limits.refusedPerAddress, REFUSALS_WINDOW_MS, () =>
      app.clock().getTime(),
    );
    const refusedBefore = (request: FastifyRequest): Outcome | undefined => {
      const wait = refusals.wait(request.ip);
      return wait > 0 ? refusal(429, REFUSALS_MESSAGE, Math.ceil(wait / 1000)) : undefined;
    };
    const uploadBrake = new StudentBrake(
      { maxStudents: limits.uploadStudentsPerAddress, windowMs: limits.uploadStudentsWindowMs },
      () => app.clock().getTime(),
    );
    const quotaFull = refusal(
      200,
      `This student already has ${limits.perKind} pictures of this kind or ${Math.round(limits.bytesPerStudent / 1048576)} MiB of pictures.`,
    );

    /** Reads the form and keeps its picture; every file it names is the caller's to remove. */
    async function accept(
      request: FastifyRequest,
      files: { received: string; temp: string; final: string; name: string },
    ): Promise<Outcome> {
      const fields: Record<string, string> = {};
      let picture: { bytes: number; head: Buffer } | undefined;
      // Which student the form names, asked once: the brake counts every request a single time.
      let named: { wait: number; student?: { id: number; nis: string } } | undefined;
      const nameStudent = () => {
        if (!named) {
          const general = app.brakeWait(request, 'upload', fields.nis ?? '');
          const student = general > 0 ? undefined : students.findByUploadNis(fields.nis ?? '');
          // Uploading for a student is braked tighter than naming one: it fills the student's quotas.
          const wait = student ? uploadBrake.touch(request.ip, `#${student.id}`) : general;
          named = { wait, student: wait > 0 ? undefined : student };
        }
        return named;
      };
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
            // The app sends the number first: a picture for no one, or braked, is not written at all.
            const known = 'nis' in fields ? nameStudent() : undefined;
            const unwanted = known !== undefined && (known.wait > 0 || !known.student);
            picture = await receive(part.file, unwanted ? undefined : files.received);
            if (part.file.truncated) throw new Refusal(...LIMIT_ERRORS.FST_REQ_FILE_TOO_LARGE);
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
        if (error instanceof Refusal) return refusal(error.status, error.message);
        const known = LIMIT_ERRORS[(error as { code?: string }).code ?? ''];
        if (known) return refusal(known[0], known[1]);
        if (
          (error as { statusCode?: number }).statusCode === 400 ||
          /multipart|boundary/i.test(String(error))
        )
          return refusal(400, 'The form could not be read.');
        throw error;
      }

      if (!picture || picture.bytes === 0) return refusal(400, 'No picture was sent.');
      if (!pictureType(picture.head))
        return refusal(415, 'Only JPEG, PNG, WebP or HEIC pictures are accepted.');
      const jenis = fields.jenis ?? '';
      if (!KINDS.has(jenis)) return refusal(400, 'The kind (jenis) must be profil, ijasah or akta.');
      const { wait, student } = nameStudent();
      if (wait > 0) return refusal(429, BRAKE_MESSAGE, Math.ceil(wait / 1000));
      if (!student) return refusal(200, 'No student has this number.');
      if (!photos.fits(student.id, jenis, 0, limits)) return quotaFull;

      const before = refusedBefore(request);
      if (before) return before;
      const check = await checkPicture(files.received, limits);
      if (!check.ok) refusals.add(request.ip);
      if (!check.ok && check.reason === 'too-many-pixels') {
        const [has, most] = [check.pixels, limits.maxPixels].map((n) => Math.round(n / 1e6));
        return refusal(413, `The picture has ${has} million pixels; at most ${most} million are accepted.`);
      }
      if (!check.ok) return refusal(415, 'The picture could not be read.');
      if (check.decodeBytes > limits.decodeBytes) {
        refusals.add(request.ip);
        return refusal(413, 'The picture needs more memory to decode than this server allows.');
      }
      // Asked again in its turn: uploads sent together all pass the first look before any is refused.
      const written = await decoding.run(
        async () => refusedBefore(request) ?? (await writePhonePicture(files.received, files.temp, limits)),
        { key: clientKey(request.ip), weight: check.decodeBytes },
      );
      if (typeof written === 'object') return written;
      if (!written) {
        refusals.add(request.ip);
        return refusal(415, 'The picture could not be read.');
      }
      await keepFile(files.temp, files.final);
      const { size } = await stat(files.final);
      const at = localDateTime(app.clock());
      if (!(await whenWritable(() => photos.addWithinQuota(student.id, files.name, jenis, at, size, limits))))
        return quotaFull;
      return { status: 200, body: { success: true, gambar: files.name } };
    }

    app.post('/rerovazura/upload_api/upload.php', async (request, reply) => {
      const send = (outcome: Outcome) => {
        if (outcome.retryAfterSeconds) reply.header('Retry-After', outcome.retryAfterSeconds);
        return reply.status(outcome.status).send(outcome.body);
      };
      if (!request.isMultipart()) return send(refusal(415, 'The body must be multipart/form-data.'));
      // The body is read only once it is this upload's turn; until then it waits in its connection,
      // which the guards against slow senders leave open. A sender that gives up leaves the line.
      const gone = new AbortController();
      const giveUp = () => gone.abort();
      reply.raw.once('close', giveUp);
      if (request.raw.destroyed) gone.abort();
      const release = request.holdBody();
      let leave = await turns.enter(gone.signal, { key: clientKey(request.ip) });
      release();
      reply.raw.off('close', giveUp);
      // A connection gone by now would never end the form's reading: its close has been and gone.
      if (leave && (gone.signal.aborted || request.raw.destroyed)) leave = void leave();
      if (!leave) return send(refusal(503, 'The server is busy with other uploads. Try again shortly.', 10));
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      const files = {
        name,
        received: join(uploads, `.${randomBytes(16).toString('hex')}.part`),
        temp: join(uploads, `.${name}.part`),
        final: join(uploads, name),
      };
      let outcome: Outcome | undefined;
      try {
        outcome = await accept(request, files);
      } finally {
        // Nothing half-done is kept: neither a file without its record nor the reverse.
        await rm(files.received, { force: true });
        await rm(files.temp, { force: true });
        if (!outcome?.body.success) await rm(files.final, { force: true });
        leave();
      }
      return send(outcome);
    });
  },
  { name: 'upload-routes', fastify: '5.x', dependencies: [PLATFORM] },
);
