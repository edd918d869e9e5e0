/*
 * Checks which screens' code is asked for at each address, and what that request waits for.
 * Templates in the body take the place of the build's lists; `fetchFirstScreenCode` copies their
 * links into the head, where the cases read them in the order they were added. Promises that never
 * resolve show which input a step does not depend on. The last group checks `afterStartCode`
 * alone, with the page's protocol mocked.
 */
import { afterStartCode, fetchFirstScreenCode } from './first-screen-code';

describe('the first screen code fetched at start', () => {
  const preloaded = () =>
    [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href'));

  beforeEach(() => {
    document.body.innerHTML =
      '<template data-screen-code="home"><link rel="modulepreload" href="chunk-HOME.js"></template>' +
      '<template data-screen-code="login"><link rel="modulepreload" href="chunk-LOGIN.js"></template>';
  });
  afterEach(() => {
    document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove());
    document.body.innerHTML = '';
  });

  // The record's presence decides, not its content: the empty object counts as signed in, so
  // `/tabs/tab1` asks for the home code alone. `/login` asks for the login code even with a
  // record, and `/profil` is in neither group.
  it.each([
    ['/', { nis: '1' }, ['chunk-HOME.js']],
    ['/tabs/tab1', {}, ['chunk-HOME.js']],
    ['/', null, ['chunk-HOME.js', 'chunk-LOGIN.js']],
    ['/tabs', null, ['chunk-HOME.js', 'chunk-LOGIN.js']],
    ['/login', { nis: '1' }, ['chunk-LOGIN.js']],
    ['/profil', { nis: '1' }, []],
  ])('at "%s" signed in as %j, asks for %j', async (path, row, expected) => {
    await fetchFirstScreenCode(path, Promise.resolve(row), Promise.resolve());
    expect(preloaded()).toEqual(expected);
  });

  it("asks for the home code once the start's code is in, or once the record is known to be missing", async () => {
    let startCodeIn: (value?: unknown) => void = () => undefined;
    const startCode = new Promise((resolve) => (startCodeIn = resolve));
    const asked = fetchFirstScreenCode('/', Promise.resolve({ nis: '1' }), startCode);
    await new Promise((resolve) => setTimeout(resolve));
    expect(preloaded()).toEqual([]);
    startCodeIn();
    await asked;
    expect(preloaded()).toEqual(['chunk-HOME.js']);
    document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove());
    // The start's code never arrives here, so the missing record alone must end the wait.
    await fetchFirstScreenCode('/', Promise.resolve(null), new Promise(() => undefined));
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-LOGIN.js']);
  });

  it('asks for the home code before the record is read where nothing waits for the start', async () => {
    // Not awaited, since it cannot finish: after asking for the home code it still waits for the
    // record, to decide about the login code.
    void fetchFirstScreenCode('/', new Promise(() => undefined), Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve));
    expect(preloaded()).toEqual(['chunk-HOME.js']);
  });

  it('does nothing without the lists', async () => {
    await fetchFirstScreenCode('/', Promise.resolve(null), Promise.resolve());
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-LOGIN.js']);
    // The two links already in the head stay there, so an unchanged list afterwards means the call
    // for `/login` added nothing.
    document.body.innerHTML = '';
    await expect(
      fetchFirstScreenCode('/login', Promise.resolve(null), Promise.resolve()),
    ).resolves.toBeUndefined();
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-LOGIN.js']);
  });
});

describe("what waits for the start's code", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['h2', true],
    ['h3', true],
    ['http/1.1', false],
    ['', false],
  ])('over "%s" waits: %s', async (protocol, waits) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { nextHopProtocol: protocol } as PerformanceNavigationTiming,
    ]);
    let resolved = false;
    // The start's code never comes in, so this resolves just where nothing is waited for. The
    // protocol must begin with h2 or h3: "http/1.1" shares the h but not the digit, and an empty
    // protocol counts as not multiplexed.
    void afterStartCode(new Promise(() => undefined)).then(() => (resolved = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(resolved).toBe(!waits);
  });
});
