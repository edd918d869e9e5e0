// HTTP/2 for the benchmark, as web hosts serve: a self-signed certificate made at run time,
// TLS servers that speak HTTP/2 (and HTTP/1.1 to clients that ask for it), and a TLS front for
// the school server, which itself stays a plain HTTP/1.1 server on the loopback.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import path from 'node:path';

/** @typedef {(req: http.IncomingMessage | http2.Http2ServerRequest, res: http.ServerResponse | http2.Http2ServerResponse) => void} Handler */

/**
 * A key and a certificate for 127.0.0.1, made with openssl into `dir`. `spki` is the base64
 * SHA-256 of its public key: Chromium accepts the certificate when given it in
 * --ignore-certificate-errors-spki-list, and then treats the origin as secure (service workers
 * included).
 * @param {string} dir
 */
export function makeCertificate(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  const key = fs.readFileSync(keyFile);
  const cert = fs.readFileSync(certFile);
  const spkiDer = new crypto.X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  const spki = crypto.createHash('sha256').update(spkiDer).digest('base64');
  return { key, cert, spki };
}

/**
 * A TLS server with HTTP/2 for `handler` (a node HTTP handler; HTTP/1.1 clients are served too).
 * @param {{ key: Buffer, cert: Buffer }} certificate
 * @param {Handler} handler
 */
export function createSecureServer({ key, cert }, handler) {
  return http2.createSecureServer({ key, cert, allowHTTP1: true }, handler);
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
  'http2-settings',
]);

/**
 * Forwards every request to the plain HTTP server at `target` and its answer back unchanged.
 * `options.delayMs()` holds each answer back that long, as a distant server would.
 * @param {string} target
 * @param {{ delayMs?: () => number }} [options]
 * @returns {Handler}
 */
export function proxyHandler(target, options = {}) {
  const to = new URL(target);
  return (req, res) => {
    /** @type {http.OutgoingHttpHeaders} */
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value;
    }
    headers.host = to.host;
    const upstream = http.request(
      { hostname: to.hostname, port: to.port, method: req.method, path: req.url, headers },
      (answer) => {
        const send = () => {
          /** @type {http.OutgoingHttpHeaders} */
          const out = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (!HOP_BY_HOP.has(name)) out[name] = value;
          }
          res.writeHead(answer.statusCode ?? 502, out);
          answer.pipe(res);
        };
        const delay = options.delayMs?.() ?? 0;
        if (delay > 0) setTimeout(send, delay);
        else send();
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };
}
