import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AHMAD, startApp, type TestApp } from './helpers.js';
import { injectUpload } from './uploads.js';

// What reached the disk, in order: each flush and rename the server asks of the file system.
const events = vi.hoisted(() => [] as string[]);
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...real,
    open: async (...args: Parameters<typeof real.open>) => {
      const handle = await real.open(...args);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        await sync();
        events.push(`sync ${String(args[0])}`);
      };
      return handle;
    },
    rename: async (from: string, to: string) => {
      await real.rename(from, to);
      events.push(`rename ${to}`);
    },
  };
});

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

it('flushes a kept picture and its folder before recording it and answering', async () => {
  const photos = t.app.repos.photos;
  const add = photos.addWithinQuota;
  photos.addWithinQuota = ((...args: Parameters<typeof add>) => {
    events.push('record');
    return add(...args);
  }) as typeof add;
  const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a8fd9' } })
    .jpeg()
    .toBuffer();
  events.length = 0;
  const res = await injectUpload(t.app, AHMAD.nis, picture);
  const { gambar } = res.json();
  const uploads = join(t.dataDir, 'uploads');
  expect(events).toEqual([
    `sync ${join(uploads, `.${gambar}.part`)}`,
    `rename ${join(uploads, gambar)}`,
    `sync ${uploads}`,
    'record',
  ]);
});
