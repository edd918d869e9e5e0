import { BannerRow, StudentRow, asRows, envelope, parseJsonObject } from '../api-types';
import { ambilLink } from '../server-addresses';

/**
 * With a stored record the home screen shows the first banner's picture largest: fetched at
 * high priority as soon as the banners' reply, sent early (early-work.ts), names it and
 * `startCodeFirst` (afterStartCode in first-screen-code.ts) resolves, instead of once the
 * framework has run. The screen's picture then takes it from the cache, so it is
 * fetched once. Nothing is fetched for a failed or malformed reply.
 */
export async function fetchFirstPicture(
  banners: Promise<{ readonly status: number; readonly text: string }> | undefined,
  signedIn: Promise<StudentRow | null>,
  startCodeFirst: Promise<unknown>,
): Promise<void> {
  const [reply, row] = await Promise.all([banners?.catch(() => undefined), signedIn, startCodeFirst]);
  if (!reply || reply.status < 200 || reply.status > 299 || !row) return;
  const gambar = firstPicture(reply.text);
  if (gambar === undefined) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = ambilLink(gambar);
  link.fetchPriority = 'high';
  document.head.append(link);
}

/** The first banner's picture name in the banners' reply, as the screen reads it; undefined when none. */
function firstPicture(text: string): unknown {
  const gambar = envelope(parseJsonObject(text), asRows<BannerRow>).data[0]?.gambar;
  return gambar === undefined || gambar === null || gambar === '' ? undefined : gambar;
}
