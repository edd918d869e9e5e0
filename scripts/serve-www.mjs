// Serves the production build: files from www/, every other address falls back to index.html
// (the app's routes), with gzip or brotli when the browser accepts it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

/** @typedef {import('node:http2').Http2ServerRequest} Http2ServerRequest */
/** @typedef {import('node:http2').Http2ServerResponse} Http2ServerResponse */
/** @typedef {{ precompress?: boolean }} StaticOptions */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.txt']);

/**
 * Each file is compressed once, as a web host serves files compressed ahead: compressing on
 * every request would add its time to every answer.
 */
/** @type {Map<string, { source: Buffer, out: Buffer }>} */
const cache = new Map();
/**
 * @param {string} file
 * @param {Buffer} body
 * @param {'br' | 'gzip'} encoding
 */
function compressed(file, body, encoding) {
  const key = `${encoding}:${file}`;
  const hit = cache.get(key);
  if (hit && hit.source.equals(body)) return hit.out;
  const out =
    encoding === 'br'
      ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })
      : zlib.gzipSync(body, { level: 9 });
  cache.set(key, { source: body, out });
  return out;
}

/**
 * The request handler: works for node's HTTP/1.1 server and for its HTTP/2 server's
 * compatibility API alike. With `precompress`, every compressible file is compressed before
 * the first request.
 * @param {string} root
 * @param {StaticOptions} [options]
 * @returns {(req: http.IncomingMessage | Http2ServerRequest, res: http.ServerResponse | Http2ServerResponse) => void}
 */
export function staticHandler(root, { precompress = false } = {}) {
  const base = path.resolve(root);
  if (precompress) {
    for (const entry of fs.readdirSync(base, { recursive: true })) {
      const file = path.join(base, String(entry));
      if (!COMPRESSIBLE.has(path.extname(file)) || !fs.statSync(file).isFile()) continue;
      const body = fs.readFileSync(file);
      compressed(file, body, 'br');
      compressed(file, body, 'gzip');
    }
  }
  return (req, res) => {
    let file;
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      file = path.join(base, path.normalize(pathname));
    } catch {
      file = '';
    }
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      file = path.join(base, 'index.html');
    }
    const ext = path.extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      // No other site may show the app in a frame (and trick a parent into taps there).
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "frame-ancestors 'none'",
      'Cache-Control': ext === '.html' || file.endsWith('ngsw.json') ? 'no-cache' : 'public, max-age=3600',
    };
    const body = fs.readFileSync(file);
    const accept = String(req.headers['accept-encoding'] ?? '');
    const encoding = !COMPRESSIBLE.has(ext)
      ? undefined
      : /\bbr\b/.test(accept)
        ? 'br'
        : /\bgzip\b/.test(accept)
          ? 'gzip'
          : undefined;
    if (encoding) {
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' });
      res.end(compressed(file, body, encoding));
    } else {
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else res.end(body);
    }
  };
}

/**
 * @param {string} root
 * @param {StaticOptions} [options]
 */
export function createStaticServer(root, options) {
  return http.createServer(staticHandler(root, options));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.APP_PORT ?? 8100);
  const host = process.env.APP_HOST ?? '127.0.0.1';
  const root = process.argv[2] ?? path.resolve(import.meta.dirname, '..', 'www');
  const server = createStaticServer(root);
  server.listen(port, host, () => {
    const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
    console.log(`app served at http://${host}:${bound}`);
  });
}
