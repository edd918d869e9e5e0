import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The content length does not match the body.',
  FST_ERR_BAD_URL: 'The address is not valid.',
};

// Where the router's own refusals are answered, as a route like any other.
const REFUSED = '/_refused/';
const ROUTER_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, MESSAGES.FST_ERR_BAD_URL],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is too long.'],
};

/**
 * The router answers a URL it cannot decode or a path value that is too long before any hook has
 * run: such a request is routed again to the refusal route, so that it gets the envelope, the
 * security and CORS headers of every other reply, and its URL is not echoed.
 */
export function routerRefusals(app: () => FastifyInstance) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const code = error.code in ROUTER_REFUSALS ? error.code : 'FST_ERR_BAD_URL';
    request.raw.url = REFUSED + code;
    app().routing(request.raw, reply.raw);
  };
}

/**
 * Every refusal is the API envelope with a plain message. Only messages we wrote or validation
 * messages (which name a field and a rule) reach the client; anything else is logged and answered
 * with a generic text, so no stack, SQL or path ever leaves the server.
 */
export const errorHandling = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      let message: string;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        message = 'Internal server error.';
      } else if (error.validation) {
        message = `Invalid request: ${error.message}`;
      } else if (/forbidden prototype|constructor property/i.test(error.message)) {
        message = 'The body holds a forbidden key (__proto__ or constructor).';
      } else if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
        message = MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY;
      } else if (error.code && MESSAGES[error.code]) {
        message = MESSAGES[error.code];
      } else if (error.code === 'FST_ERR_ROUTE_METHOD_NOT_SUPPORTED' || status === 405) {
        message = 'Method not allowed.';
      } else {
        request.log.info({ err: error }, 'request refused');
        message = 'The request was refused.';
      }
      reply.status(status).type('application/json; charset=utf-8');
      return reply.send({ code: 0, data: [], message });
    });

    app.all<{ Params: { code: string } }>(`${REFUSED}:code`, {
      // Answered before a body is read.
      onRequest: async (request, reply) => {
        const [status, message] = ROUTER_REFUSALS[request.params.code] ?? ROUTER_REFUSALS.FST_ERR_BAD_URL;
        return reply.status(status).send({ code: 0, data: [], message });
      },
      handler: async () => undefined,
    });

    app.setNotFoundHandler((_request, reply) =>
      reply.status(404).send({ code: 0, data: [], message: 'Not found.' }),
    );
  },
  { name: 'error-handling', fastify: '5.x' },
);
