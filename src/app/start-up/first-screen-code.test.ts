import { fetchFirstScreenCode } from './first-screen-code';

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

  it.each([
    ['/', [{ nis: '1' }], ['chunk-HOME.js']],
    ['/tabs/tab1', [], ['chunk-HOME.js']],
    ['/', null, ['chunk-HOME.js', 'chunk-LOGIN.js']],
    ['/tabs', { not: 'a record' }, ['chunk-HOME.js', 'chunk-LOGIN.js']],
    ['/login', [{ nis: '1' }], ['chunk-LOGIN.js']],
    ['/profil', [{ nis: '1' }], []],
  ])('at "%s" with %j stored, asks for %j', async (path, stored, expected) => {
    await fetchFirstScreenCode(path, Promise.resolve(stored), Promise.resolve());
    expect(preloaded()).toEqual(expected);
  });

  it('asks for the home code before the record is read, and the login code only once the framework is in', async () => {
    let frameworkIn = () => undefined as void;
    const framework = new Promise<void>((resolve) => (frameworkIn = resolve));
    void fetchFirstScreenCode('/', new Promise(() => undefined), framework);
    const atLogin = fetchFirstScreenCode('/login', Promise.resolve(null), framework);
    const signedOut = fetchFirstScreenCode('/tabs', Promise.resolve(null), framework);
    await Promise.resolve();
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-HOME.js']);
    frameworkIn();
    await Promise.all([atLogin, signedOut]);
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-HOME.js', 'chunk-LOGIN.js', 'chunk-LOGIN.js']);
  });

  it('takes a record that cannot be read for none, and does nothing without the lists', async () => {
    await fetchFirstScreenCode('/', Promise.reject(new Error('blocked')), Promise.resolve());
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-LOGIN.js']);
    document.body.innerHTML = '';
    await expect(
      fetchFirstScreenCode('/login', Promise.resolve(null), Promise.resolve()),
    ).resolves.toBeUndefined();
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-LOGIN.js']);
  });
});
