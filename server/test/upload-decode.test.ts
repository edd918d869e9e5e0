import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AHMAD, startApp, type TestApp } from './helpers.js';
import { injectUpload } from './uploads.js';

const MiB = 1024 * 1024;
let t: TestApp;

// 4 megapixels: with a 60 MiB budget a baseline JPEG fits (about 46 MiB to decode) and a
// progressive 4:4:4 one does not (about 64 MiB), as at full size a 120-megapixel one would not.
const jpeg = (options: { progressive: boolean; chromaSubsampling: string }) =>
  sharp({
    create: {
      width: 2000,
      height: 2000,
      channels: 3,
      background: '#888',
      noise: { type: 'gaussian', mean: 128, sigma: 20 },
    },
  })
    .jpeg({ quality: 60, ...options })
    .toBuffer();

const upload = (picture: Buffer, remoteAddress: string) =>
  injectUpload(t.app, AHMAD.nis, picture, { remoteAddress });

beforeAll(async () => {
  t = await startApp({ uploadLimits: { decodeBytes: 60 * MiB, refusedPerAddress: 2 } });
});
afterAll(() => t.close());

describe('decoding within a memory budget', () => {
  it('refuses before decoding a picture whose decoder would need more than the budget', async () => {
    const costly = await jpeg({ progressive: true, chromaSubsampling: '4:4:4' });
    const cheap = await jpeg({ progressive: false, chromaSubsampling: '4:4:4' });
    const refused = await upload(costly, '198.51.100.1');
    expect(refused.statusCode).toBe(413);
    expect(refused.json()).toMatchObject({ success: false });
    const kept = await upload(cheap, '198.51.100.2');
    expect(kept.json()).toMatchObject({ success: true });
  });

  it('counts pictures refused after costing work against their sender, not against others', async () => {
    const whole = await jpeg({ progressive: true, chromaSubsampling: '4:2:0' });
    // Its header reads, so it passes the first look, and then it does not decode.
    const cut = whole.subarray(0, Math.round(whole.length * 0.3));
    for (let i = 0; i < 2; i++) expect((await upload(cut, '198.51.100.7')).statusCode).toBe(415);
    const braked = await upload(whole, '198.51.100.7');
    expect(braked.statusCode).toBe(429);
    expect(Number(braked.headers['retry-after'])).toBeGreaterThan(0);
    expect(braked.json()).toMatchObject({ success: false });
    expect((await upload(whole, '198.51.100.8')).json()).toMatchObject({ success: true });
  });
});
