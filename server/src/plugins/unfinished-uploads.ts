import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * An upload is written to a `.part` file and renamed when complete; a crash in between leaves the
 * part behind, which nothing refers to. Run before the server takes uploads, so no part is in use.
 */
export async function removeUnfinishedUploads(folder: string): Promise<void> {
  const parts = (await readdir(folder)).filter((name) => name.endsWith('.part'));
  await Promise.all(parts.map((name) => rm(join(folder, name), { force: true })));
}
