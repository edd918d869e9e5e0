/*
 * Starts the app for the tests, sends requests to it and holds the checks they share. A started
 * app comes with its data folder, the ids of the demo students and a close function that the test
 * must call. Requests are injected without a network port, and the checks look at status, envelope
 * and traces of internals in the reply, or compare the stored data before and after.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { type AppOptions, buildApp } from '../src/app.js';

export const API = '/rerovazura/public/v2';
export const AHMAD = {
  username: 'ahmad',
  nis: '23240701',
  nis_siswa: '2407001',
  nisn: '0091234567',
};
export const AISYAH = {
  username: 'aisyah',
  nis: '23240702',
  nis_siswa: '2407002',
  nisn: '0097654321',
};
export const PASSWORD = 'dalvora123';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** The demo students' public keys, drawn anew for every database. */
  ids: { ahmad: string; aisyah: string };
  close(): Promise<void>;
}

/**
 * Throws when a student is not in the table, which is why startApp skips it for an app started
 * without seed data.
 */
export function studentIds(app: FastifyInstance): { ahmad: string; aisyah: string } {
  const key = (username: string) =>
    (
      app.db.prepare('SELECT public_id FROM students WHERE username = ?').get(username) as {
        public_id: string;
      }
    ).public_id;
  return { ahmad: key('ahmad'), aisyah: key('aisyah') };
}

/** The real app over a fresh SQLite file in its own temporary folder. */
export async function startApp(options: Partial<AppOptions> = {}, dataDir?: string): Promise<TestApp> {
  // A caller that passes a folder keeps it after close and can start another app over the same
  // data. A folder made here is removed.
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'school-test-'));
  const app = buildApp({ dataDir: dir, ...options });
  await app.ready();
  return {
    app,
    dataDir: dir,
    ids: options.seed === false ? { ahmad: '', aisyah: '' } : studentIds(app),
    async close() {
      // The app is closed first, so that it no longer uses the database file when the folder is
      // deleted.
      await app.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A string body is sent as it stands, which lets tests send malformed JSON; anything else is
 * serialized. The extra options come last and replace whole fields, so extra headers drop the
 * content type set here.
 */
export function postJson(
  app: FastifyInstance,
  path: string,
  body: unknown,
  extra: Partial<InjectOptions> = {},
) {
  return app.inject({
    method: 'POST',
    url: API + path,
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...extra,
  });
}

export const get = (app: FastifyInstance, path: string) => app.inject({ method: 'GET', url: API + path });

/**
 * The remote address sets which client the login comes from, for tests of limits that count per
 * address.
 */
export function login(app: FastifyInstance, username: string, password: string, remoteAddress = '127.0.0.1') {
  return postJson(app, '/user/login', { username, password }, { remoteAddress });
}

/**
 * Matches stack trace positions such as "at x:10:5", source paths and pieces of SQL. Case is
 * ignored, so the plain word "select" in a reply matches too.
 */
const LEAKS =
  /\bat .+:\d+:\d+|node_modules|\.ts:\d+|SQLITE|\bSELECT\b|\bINSERT INTO\b|\bFROM students\b|"stack"/i;

/** A refusal: JSON, the given status, a message, and nothing of the server's insides. */
export function expectCleanRefusal(res: LightMyRequestResponse, status?: number): void {
  if (status !== undefined) expect(res.statusCode).toBe(status);
  // The range is checked even when no status is given, so a 2xx or 5xx never passes as a refusal.
  expect(res.statusCode).toBeGreaterThanOrEqual(400);
  expect(res.statusCode).toBeLessThan(500);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body = res.json() as { message?: unknown };
  expect(typeof body.message).toBe('string');
  expect(res.body).not.toMatch(LEAKS);
}

export function expectNoLeak(res: LightMyRequestResponse): void {
  expect(res.body).not.toMatch(LEAKS);
}

/** Everything a refused request must leave as it was: every table's rows and both folders. */
export function snapshot(test: TestApp): string {
  const tables = (
    test.app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  // A fixed row order keeps two snapshots of unchanged data equal as strings.
  const rows = tables.map((t) => [t, test.app.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]);
  // Folders are compared by their sorted file names, as the order of a directory listing is not
  // guaranteed.
  const folders = ['files', 'uploads'].map((f) => [f, readdirSync(join(test.dataDir, f)).sort()]);
  return JSON.stringify({ rows, folders });
}
