/*
 * Checks how a host name and an optional override become the full set of server addresses. The
 * builder gets both as arguments, so neither the environment file nor the build-time constant
 * affects the results.
 */
import { buildServerAddresses } from './server-addresses';

describe('server addresses', () => {
  it('use https for the API, uploads and upload script and http for pictures and web pages', () => {
    expect(buildServerAddresses('school.example')).toEqual({
      api: 'https://school.example/rerovazura/public/v2',
      imageFolder: 'http://school.example/dashboard/assets/uploads/files/',
      uploadsFolder: 'https://school.example/rerovazura/upload_api/uploads/',
      defaultPhoto: 'https://school.example/rerovazura/upload_api/uploads/user.png',
      uploadScript: 'https://school.example/rerovazura/upload_api/upload.php',
      webPages: 'http://school.example/www',
      origins: ['https://school.example', 'http://school.example'],
    });
  });

  it('take scheme and host:port from the build-time override for every address', () => {
    // The override ends in a slash, yet no path gets a double one: just the parsed URL's origin is
    // kept, and it replaces the https and http bases alike.
    const a = buildServerAddresses('school.example', 'http://127.0.0.1:8080/');
    expect([a.api, a.imageFolder, a.uploadsFolder, a.uploadScript, a.webPages]).toEqual([
      'http://127.0.0.1:8080/rerovazura/public/v2',
      'http://127.0.0.1:8080/dashboard/assets/uploads/files/',
      'http://127.0.0.1:8080/rerovazura/upload_api/uploads/',
      'http://127.0.0.1:8080/rerovazura/upload_api/upload.php',
      'http://127.0.0.1:8080/www',
    ]);
  });

  // "not a url" makes the URL constructor throw, while the javascript: and ftp: addresses parse
  // and are then refused for their protocol.
  it.each(['', 'javascript:alert(1)', 'not a url', 'ftp://x'])('ignore an override of %j', (override) => {
    expect(buildServerAddresses('school.example', override).api).toBe(
      'https://school.example/rerovazura/public/v2',
    );
  });
});
