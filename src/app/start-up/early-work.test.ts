import { IndexedDbKeyValueStore } from '../platform/key-value-store';
import { serverAddresses } from '../server-addresses';
import { until } from '../../testing/wait';
import { beginEarlyWork, takeEarlyReply } from './early-work';
import { parentRequestsQuiet } from './parent-requests';

const HOME_REQUESTS = [
  '/absen/get/10%2F01',
  '/absen/pulang/10%2F01',
  '/cekvalid/version',
  '/cekvalid/loginstatus/0099',
  '/notif/filter/ahmad%20a',
];
/**
 * Matches HOME_REQUESTS: the slash in nis becomes %2F and the space in username %20, so each value
 * stays one path segment. The string 0099 keeps its leading zeros.
 */
const ROW = { nis: '10/01', nis_siswa: '0099', username: 'ahmad a' };

describe('the early work of a start', () => {
  const store = () => new IndexedDbKeyValueStore();
  let fetched: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(async () => {
    await store().clear();
    // Builds a new Response for each call, because a body can be read only once.
    fetched = vi.fn<typeof fetch>(async () => new Response('{"code":1,"data":[]}'));
  });
  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()));

  const begin = (path: string, indexedDB?: IDBFactory) =>
    beginEarlyWork({ path, startCode: Promise.resolve(), fetch: fetched, indexedDB });
  // Cuts off the API base by its length, leaving the path under which takeEarlyReply finds the
  // reply.
  const sentPaths = () => fetched.mock.calls.map(([url]) => String(url).slice(serverAddresses.api.length));
  /** Takes every reply sent, so that the next case starts with none held. */
  const takeAll = () => sentPaths().map((path) => takeEarlyReply(path));

  it("at home, signed in, sends the banners, then the screen's five in its order, as its HTTP client would", async () => {
    // The second row must leave no trace in the requests: the first one alone says who is signed
    // in.
    await store().set('datalogin', [ROW, { nis: 'other' }]);
    begin('/tabs/tab1');
    // Polled, because the five requests depend on the record, which is read asynchronously.
    await until(() => expect(sentPaths()).toEqual(['/banner/get', ...HOME_REQUESTS]));
    for (const [, init] of fetched.mock.calls)
      expect(init).toEqual({ headers: { Accept: 'application/json, text/plain, */*' } });
    takeAll();
  });

  it.each<[string, string, unknown, string[]]>([
    ['nobody signed in', '/', null, ['/banner/get']],
    ['a record that is no list', '/tabs', { nis: '1' }, ['/banner/get']],
    // As the screen asks with a record of no row: every segment empty.
    [
      'a record of no row',
      '/',
      [],
      [
        '/banner/get',
        '/absen/get/',
        '/absen/pulang/',
        '/cekvalid/version',
        '/cekvalid/loginstatus/',
        '/notif/filter/',
      ],
    ],
    ['the login screen', '/login', [ROW], []],
    ['another screen', '/profil', [ROW], []],
  ])('with %s at "%s" sends %j', async (_case, path, stored, expected) => {
    if (stored !== null) await store().set('datalogin', stored);
    begin(path);
    // Once the record is read the signed-in requests would have left.
    await store().get('datalogin');
    // A timer fires after the promise callbacks already queued, so requests that follow from the
    // read have had their turn. Polling could not show that nothing more is sent.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sentPaths()).toEqual(expected);
    takeAll();
  });

  it('takes a record that cannot be read for none: the banners alone', async () => {
    // Throws from open() itself, before there is a database request that could report an error.
    const broken = {
      open: () => {
        throw new Error('no database here');
      },
    } as unknown as IDBFactory;
    begin('/', broken);
    await new Promise((resolve) => setTimeout(resolve));
    expect(sentPaths()).toEqual(['/banner/get']);
    takeAll();
  });

  it('gives each reply once, counts it among the parent requests until it has come, and sends nothing twice', async () => {
    let answer: (reply: Response) => void = () => undefined;
    // Holds the first fetch open until `answer` is called, so the reply can be taken while it is
    // still pending.
    fetched.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    begin('/');
    // A second start while the first reply is still held must reuse it: one fetch is expected, not
    // two.
    begin('/');
    expect(sentPaths()).toEqual(['/banner/get']);
    let quiet = false;
    void parentRequestsQuiet().then(() => (quiet = true));
    const reply = takeEarlyReply('/banner/get');
    expect(takeEarlyReply('/banner/get')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve));
    // Taking the reply does not end its request; the parent counts as quiet only after the answer
    // below.
    expect(quiet).toBe(false);
    // A 503 still resolves, with its status and text as data; turning it into an error is left to
    // whoever takes the reply.
    answer(new Response('{"code":1,"data":[]}', { status: 503, statusText: 'Busy' }));
    await expect(reply).resolves.toEqual({ status: 503, statusText: 'Busy', text: '{"code":1,"data":[]}' });
    await until(() => expect(quiet).toBe(true));
  });
});
