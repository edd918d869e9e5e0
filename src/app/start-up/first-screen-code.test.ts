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
    await fetchFirstScreenCode(path, Promise.resolve(stored));
    expect(preloaded()).toEqual(expected);
  });

  it('asks for the home code before the record is read', () => {
    void fetchFirstScreenCode('/', new Promise(() => undefined));
    expect(preloaded()).toEqual(['chunk-HOME.js']);
  });

  it('takes a record that cannot be read for none, and does nothing without the lists', async () => {
    await fetchFirstScreenCode('/', Promise.reject(new Error('blocked')));
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-LOGIN.js']);
    document.body.innerHTML = '';
    await expect(fetchFirstScreenCode('/login', Promise.resolve(null))).resolves.toBeUndefined();
    expect(preloaded()).toEqual(['chunk-HOME.js', 'chunk-LOGIN.js']);
  });
});
