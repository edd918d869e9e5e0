import type { Page, Request } from '@playwright/test';
import sharp from 'sharp';

/** A small real JPEG of one colour. */
export async function jpeg(red: number, green: number, blue: number): Promise<Buffer> {
  return sharp({ create: { width: 48, height: 48, channels: 3, background: { r: red, g: green, b: blue } } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Taps `target` and answers the file chooser it opens with one file. */
export async function pick(
  page: Page,
  tap: () => Promise<void>,
  name: string,
  buffer: Buffer,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/** Every plain message box, in order; each is closed with OK. */
export function messageBoxes(page: Page): string[] {
  const shown: string[] = [];
  page.on('dialog', (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  return shown;
}

export interface Part {
  readonly name: string;
  readonly filename?: string;
  readonly type?: string;
  readonly body: Buffer;
}

export interface Upload {
  readonly headers: Record<string, string>;
  readonly parts: Part[];
}

/** Splits a multipart/form-data body into its parts, as the server reads them. */
export function parseMultipart(contentType: string, body: Buffer): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let start = body.indexOf(marker);
  while (start !== -1) {
    const next = body.indexOf(marker, start + marker.length);
    if (next === -1) break;
    const chunk = body.subarray(start + marker.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
      body: chunk.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

/** Records every request to the upload script and lets it through unchanged. */
export async function watchUploads(page: Page): Promise<Upload[]> {
  const uploads: Upload[] = [];
  await page.route('**/rerovazura/upload_api/upload.php', async (route) => {
    const request: Request = route.request();
    const headers = await request.allHeaders();
    uploads.push({
      headers,
      parts: parseMultipart(headers['content-type'] ?? '', request.postDataBuffer() ?? Buffer.alloc(0)),
    });
    await route.continue();
  });
  return uploads;
}

/** Headers a browser puts on a form POST by itself; anything else would be the app's own. */
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'content-length',
  'content-type',
  'origin',
  'referer',
  'user-agent',
  'connection',
  'host',
]);

export function appHeaders(headers: Record<string, string>): string[] {
  return Object.keys(headers).filter((name) => !BROWSER_HEADERS.has(name) && !name.startsWith('sec-'));
}

/** Removes a file from the browser's data folder (the file system's IndexedDB). */
export async function removeDataFile(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (path) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          tx.objectStore('FileStorage').delete(path);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    `/DATA/${name}`,
  );
}

/** The names of the files in the browser's data folder. */
export async function dataFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(
              (keys.result as string[])
                .filter((k) => k.startsWith('/DATA/') && k.length > 6)
                .map((k) => k.slice(6))
                .sort(),
            );
          };
        };
      }),
  );
}
