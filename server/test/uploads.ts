// Uploads as a phone sends them: through inject, or over a real connection.
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import sharp from 'sharp';

export const UPLOAD = '/rerovazura/upload_api/upload.php';

/** The app's form: nis, the picture, jenis, as one body. */
export function uploadBody(nis: string, picture: Buffer, jenis = 'akta') {
  const boundary = '----dalvora-turns';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="nis"\r\n\r\n${nis}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="jenis"\r\n\r\n${jenis}\r\n--${boundary}--\r\n`,
    ),
  ]);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/** The app's upload through `inject`, from `remoteAddress` when given. */
export function injectUpload(
  app: FastifyInstance,
  nis: string,
  picture: Buffer,
  { jenis = 'akta', remoteAddress }: { jenis?: string; remoteAddress?: string } = {},
) {
  const { contentType, body } = uploadBody(nis, picture, jenis);
  return app.inject({
    method: 'POST',
    url: UPLOAD,
    remoteAddress,
    headers: { 'content-type': contentType },
    payload: body,
  });
}

export interface Sent {
  /** The answer, or the error that ended the connection. */
  answer: Promise<{ status: number; json: { success: boolean; message?: string; gambar?: string } } | Error>;
  /** Drops the connection, as a phone that gives up. */
  drop(): void;
}

/**
 * Sends an upload over its own connection: the whole body at once, or `chunk` bytes every
 * `everyMs` (a sender that is slow but within the body-rate guard), or only its first `stopAt`
 * bytes (a sender that gives up half-way; the caller drops it).
 */
export function send(
  port: number,
  { contentType, body }: { contentType: string; body: Buffer },
  pace: { chunk?: number; everyMs?: number; stopAt?: number; from?: string } = {},
): Sent {
  const req = request({
    host: '127.0.0.1',
    port,
    path: UPLOAD,
    method: 'POST',
    agent: false,
    localAddress: pace.from,
    headers: { 'content-type': contentType, 'content-length': body.length },
  });
  let timer: NodeJS.Timeout | undefined;
  const answer = new Promise<Awaited<Sent['answer']>>((resolve) => {
    req.on('error', (error) => resolve(error));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (error) => resolve(error));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
      );
    });
  }).finally(() => clearInterval(timer));
  const upTo = pace.stopAt ?? body.length;
  if (pace.chunk && pace.everyMs) {
    let at = 0;
    const next = () => {
      const end = Math.min(at + (pace.chunk ?? 0), upTo);
      req.write(body.subarray(at, end));
      at = end;
      if (at >= body.length) {
        clearInterval(timer);
        req.end();
      } else if (at >= upTo) clearInterval(timer);
    };
    next();
    timer = setInterval(next, pace.everyMs);
  } else if (upTo < body.length) req.write(body.subarray(0, upTo));
  else req.end(body);
  return { answer, drop: () => req.destroy() };
}

/** Waits until `condition` holds; fails when it still does not after `withinMs`. */
export async function until(condition: () => boolean, withinMs = 15_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`still not so after ${withinMs} ms: ${String(condition)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const noise = (side: number) =>
  sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
