/*
 * Checks when `fetchFirstPicture` adds a preload link to the document's head and when it leaves
 * the head alone. Each case hands it promises for the banners' reply, the stored record and the
 * start's code, then reads the links back. The head outlives a case, so the links are removed
 * after each one.
 */
import { StudentRow } from '../api-types';
import { EarlyReply } from './early-work';
import { serverAddresses } from '../server-addresses';
import { fetchFirstPicture } from './first-picture';

describe('the first banner picture fetched by the entry', () => {
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map((l) => [
      l.getAttribute('href'),
      l.as,
      l.fetchPriority,
    ]);
  const reply = (text: string, status = 200): Promise<EarlyReply> =>
    Promise.resolve({ status, statusText: '', text });
  const signedIn = () => Promise.resolve({ nis: '1' });

  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()));

  it("fetches the picture the screen shows first, at high priority, once the start's code is in", async () => {
    let startCodeIn: (value?: unknown) => void = () => undefined;
    // The list opens with a string, which is no banner row; a.jpg is still expected, so such
    // entries must be passed over before the first banner is taken.
    const fetched = fetchFirstPicture(
      reply('{"code":1,"data":["odd",{"gambar":"a.jpg"},{"gambar":"b.jpg"}]}'),
      signedIn(),
      new Promise((resolve) => (startCodeIn = resolve)),
    );
    // A timer's task runs after the promise callbacks already due, so a head still empty here
    // means the fetch waits for the start's code.
    await new Promise((resolve) => setTimeout(resolve));
    expect(preloads()).toEqual([]);
    startCodeIn();
    await fetched;
    expect(preloads()).toEqual([[`${serverAddresses.imageFolder}a.jpg`, 'image', 'high']]);
  });

  const picture = '{"data":[{"gambar":"a.jpg"}]}';
  // Made for each case: a rejected promise made at collection would go unhandled.
  it.each<[string, () => Promise<EarlyReply> | undefined, () => Promise<StudentRow | null>]>([
    ['nobody signed in', () => reply(picture), () => Promise.resolve(null)],
    ['a failed reply', () => reply(picture, 500), signedIn],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), signedIn],
    ['nothing sent', () => undefined, signedIn],
    ['a reply that is not JSON', () => reply('<html>'), signedIn],
    ['no banners', () => reply('{"code":1,"data":[]}'), signedIn],
    ['an empty picture name', () => reply('{"code":1,"data":[{"gambar":""}]}'), signedIn],
    ['no list', () => reply('{"code":1,"data":{"gambar":"a.jpg"}}'), signedIn],
  ])('fetches nothing for %s', async (_, banners, row) => {
    // It must resolve even for a rejected reply: `beginEarlyWork` does not await it, so a
    // rejection would go unhandled.
    await expect(fetchFirstPicture(banners(), row(), Promise.resolve())).resolves.toBeUndefined();
    expect(preloads()).toEqual([]);
  });
});
