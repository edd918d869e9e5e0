/*
 * Checks three guards on what the web app may run, load or be framed by. ESLint is run on short
 * snippets to see that its syntax rule refuses the sanitiser's bypass methods. The content
 * security policy is built as a string, taken apart and compared source by source. A static server
 * on a temporary folder is asked over HTTP for its framing headers. The groups do not depend on
 * each other's order.
 */
import { createHash } from 'node:crypto';
import { ESLint } from 'eslint';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, schoolOrigins } from '../build.mjs';
import { createStaticServer } from '../serve-www.mjs';

const root = path.resolve(import.meta.dirname, '../..');

describe('the sanitiser cannot be bypassed', () => {
  const eslint = new ESLint({ cwd: root });
  // The text is linted as if it stood in src/app, so the configuration for that path applies
  // although the snippet is never written to disk. Counting one rule keeps other complaints out of
  // the result.
  const lint = async (code: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, 'src/app/bypass-probe.ts') });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
  };

  // The spellings parse to different shapes: a plain property, a string key, a template literal
  // and a destructuring pattern. A selector written for one shape would not catch the others by
  // itself.
  it.each([
    [
      'a member call',
      'declare const sanitizer: any;\nexport const x = sanitizer.bypassSecurityTrustHtml("<b>");\n',
    ],
    [
      'a computed name',
      'declare const s: any;\nexport const x = s["bypassSecurityTrustUrl"]("javascript:1");\n',
    ],
    [
      'a template name',
      'declare const s: any;\nexport const x = s[`bypassSecurityTrustResourceUrl`]("x");\n',
    ],
    ['a destructured method', 'declare const s: any;\nexport const { bypassSecurityTrustStyle } = s;\n'],
  ])('lint refuses %s', async (_name, code) => {
    expect(await lint(code)).toBeGreaterThan(0);
  });

  it('lint lets ordinary sanitising through', async () => {
    expect(await lint('declare const s: any;\nexport const x = s.sanitize(1, "<b>");\n')).toBe(0);
  });
});

describe('content security policy of the build', () => {
  it('allows scripts from the app only, requests to the school server, pictures also from any https site', () => {
    const policy: string = contentSecurityPolicy(schoolOrigins('http://127.0.0.1:8080'));
    // A directive such as object-src 'none' becomes the key object-src with a list of one source;
    // the lists are compared in order.
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as [string, string[]]),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      'http://127.0.0.1:8080',
    ]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'blob:', 'http://127.0.0.1:8080']);
    expect(policy).not.toMatch(/unsafe-eval|\*/);
  });

  it("allows an inline script by its hash only, and none that isn't listed", () => {
    const policy: string = contentSecurityPolicy(schoolOrigins('http://127.0.0.1:8080'), ['load()']);
    // The space after the name keeps a longer name such as script-src-elem from matching.
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src '));
    expect(scriptSrc).toBe(
      `script-src 'self' 'sha256-${createHash('sha256').update('load()').digest('base64')}'`,
    );
    expect(scriptSrc).not.toMatch(/unsafe-inline/);
  });

  it('names both schemes of the school host when no address is given', () => {
    expect(schoolOrigins('')).toEqual([
      'https://sekolah.dalvoravarsa.sch.id',
      'http://sekolah.dalvoravarsa.sch.id',
    ]);
    // The trailing slash is dropped and the port kept, since an origin has no path.
    expect(schoolOrigins('https://sekolah.example:8443/')).toEqual(['https://sekolah.example:8443']);
  });
});

describe("the app's static server", () => {
  it('forbids every site to show the app in a frame, on every file and on the route fallback', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'www-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(path.join(dir, 'main.js'), 'export {};');
    const server = createStaticServer(dir).listen(0, '127.0.0.1');
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await once(server, 'listening');
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // No file is called login, so that address reaches the route fallback.
      for (const address of ['/', '/main.js', '/login']) {
        const res = await fetch(base + address);
        expect(res.status).toBe(200);
        expect(res.headers.get('x-frame-options')).toBe('DENY');
        expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      }
    } finally {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
