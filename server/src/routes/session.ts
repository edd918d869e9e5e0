import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { whenWritable } from '../db/busy.js';
import { clientKey } from '../client-key.js';
import { MAX_PASSWORD_LENGTH, MAX_USERNAME_LENGTH } from '../login-rules.js';
import { NoTurn, verifyPassword } from '../passwords.js';
import { LOGIN_FIELDS } from '../repositories/students.js';
import { rowOf, text } from '../rows.js';
import { listReply, objectReply, pathParams } from './schemas.js';

const LOGIN_ROW = rowOf(LOGIN_FIELDS);
// A locked login is the protocol's failed login (the app shows "Login Gagal", not a server fault);
// only its message tells a person when to try again.
const LOGIN_REPLY = {
  200: {
    ...listReply(LOGIN_ROW)[200],
    properties: { ...listReply(LOGIN_ROW)[200].properties, message: text },
  },
} as const;

export const sessionRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { students, settings } = app.repos;

  app.post(
    '/user/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          additionalProperties: false,
          properties: {
            username: { type: 'string', maxLength: MAX_USERNAME_LENGTH },
            password: { type: 'string', maxLength: MAX_PASSWORD_LENGTH },
          },
        },
        response: LOGIN_REPLY,
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const attempt = app.loginLimiter.attempt(username, request.ip);
      if (attempt.wait > 0) {
        return {
          code: 0,
          data: [],
          message: `Too many failed logins. Try again in ${Math.ceil(attempt.wait / 60_000)} minute(s).`,
        };
      }
      // A client that hangs up while its hash waits gives up its place in the queue.
      const left = new AbortController();
      const onClose = () => left.abort();
      reply.raw.once('close', onClose);
      const account = students.credentials(username);
      let ok: boolean;
      try {
        // Unknown user names are checked against a stand-in hash, so both refusals look and take the same.
        ok = await verifyPassword(password, account?.passwordHash, (work) =>
          app.hashQueue.run(clientKey(request.ip), work, left.signal),
        );
      } catch (error) {
        if (!(error instanceof NoTurn)) throw error;
        attempt.unchecked();
        // Answered as a failed login, so the app shows "Login Gagal" rather than a server fault.
        return { code: 0, data: [], message: 'The server is busy. Try again in a moment.' };
      } finally {
        reply.raw.off('close', onClose);
      }
      if (!ok || !account) return { code: 0, data: [] };
      attempt.succeeded();
      app.loginGrants.grant(account.username, request.ip);
      return { code: 1, data: students.loginRows(account.username) };
    },
  );

  app.post(
    '/cekvalid/updateloginstatus',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          additionalProperties: false,
          properties: { username: { type: 'string', maxLength: MAX_USERNAME_LENGTH } },
        },
        response: objectReply({ type: 'array' }),
      },
    },
    async (request) => {
      const { username } = request.body;
      if (!app.loginGrants.has(username, request.ip)) return { code: 0, data: [] };
      return { code: (await whenWritable(() => students.markLoggedIn(username))) ? 1 : 0, data: [] };
    },
  );

  app.get(
    '/cekvalid/version',
    { schema: { response: objectReply({ type: 'object', properties: { versi_app: text } }) } },
    async () => ({ code: 1, data: { versi_app: settings.get('versi_app') ?? '3' } }),
  );

  app.get(
    '/cekvalid/loginstatus/:nis_siswa',
    {
      config: { student: { ref: 'nis_siswa', param: 'nis_siswa' } },
      schema: {
        params: pathParams('nis_siswa'),
        response: objectReply({ type: 'object', properties: { nis_siswa: text, login_status: text } }),
      },
    },
    async (request) => {
      const { nis_siswa } = request.params;
      const status = students.loginStatus(nis_siswa);
      // A student the school no longer knows has no login to keep.
      if (status === undefined) return { code: 0, data: { nis_siswa, login_status: '0' } };
      return { code: 1, data: { nis_siswa, login_status: status } };
    },
  );
};
