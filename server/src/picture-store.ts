import { open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp, { type Metadata } from 'sharp';

// Each picture is read once: the decoder's cache would only hold memory.
sharp.cache(false);

export interface PictureLimits {
  /** Pictures with more pixels than this are refused before they are decoded. */
  maxPixels: number;
  /** The longest side a kept picture is scaled down to. */
  longestSide: number;
}

export type PictureCheck =
  | { ok: true; pixels: number; decodeBytes: number }
  | { ok: false; reason: 'unreadable' }
  | { ok: false; reason: 'too-many-pixels'; pixels: number };

/** Reads only the picture's header: its size is known before a single pixel is decoded. */
export async function checkPicture(path: string, limits: PictureLimits): Promise<PictureCheck> {
  // Reading the header is safe at any size; the limit is ours to apply, with a reason.
  const info = await sharp(path, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  if (!info?.width || !info.height) return { ok: false, reason: 'unreadable' };
  const pixels = info.width * (info.pageHeight ?? info.height);
  if (pixels > limits.maxPixels) return { ok: false, reason: 'too-many-pixels', pixels };
  return { ok: true, pixels, decodeBytes: decodeCost(pixels, info) };
}

// Measured peaks of one decode scaled to 2048 px: about 40 MiB whatever the picture, plus per
// pixel 3 bytes for a progressive 4:2:0 JPEG and 6 for a 4:4:4 one (its decoder keeps every
// coefficient of every component), at most 1.5 for the others, which decode a few rows at a time.
const DECODE_BASE_BYTES = 40 * 1024 * 1024;
const CHROMA_SHARE: Record<string, number> = { '4:2:0': 1 / 4, '4:2:2': 1 / 2, '4:4:4': 1 };

/** Bytes that decoding this picture is expected to hold at its peak. */
function decodeCost(pixels: number, info: Metadata): number {
  if (info.format === 'jpeg' && info.isProgressive) {
    const chroma = info.channels === 1 ? 0 : 2 * (CHROMA_SHARE[info.chromaSubsampling ?? ''] ?? 1);
    return DECODE_BASE_BYTES + pixels * 2 * (1 + chroma);
  }
  return DECODE_BASE_BYTES + pixels * 1.5;
}

/**
 * Writes the picture as the phone will show it: upright, at most `longestSide` on its longest
 * side, as a JPEG without any of the original's metadata (camera, time, location). Answers false
 * when the picture cannot be decoded.
 */
export async function writePhonePicture(from: string, to: string, limits: PictureLimits): Promise<boolean> {
  try {
    await sharp(from, { autoOrient: true, limitInputPixels: limits.maxPixels })
      .resize({
        width: limits.longestSide,
        height: limits.longestSide,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toFile(to);
    return true;
  } catch {
    return false;
  }
}

async function flush(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Moves a finished file to its name so that both survive a power loss: the file's bytes are on disk
 * before the name points at them, and the folder's entry is on disk before the caller records it.
 */
export async function keepFile(from: string, to: string): Promise<void> {
  await flush(from);
  await rename(from, to);
  await flush(dirname(to));
}
