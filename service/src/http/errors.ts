import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable, UNAVAILABLE } from '../db/unavailable';
import { Refusal } from './refusal';

function headerSafe(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, ' ').slice(0, 300);
}

/**
 * Every refusal is a 406 with its reason in the `errordet` header (and in the body). While the
 * database is away, requests are answered 503 at once, which asks the caller to try again.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let reason: string;
    if (isDatabaseUnavailable(error)) {
      request.log.info({ err: error }, 'database unavailable');
      return reply
        .code(503)
        .header('errordet', UNAVAILABLE)
        .header('retry-after', '1')
        .send({ error: UNAVAILABLE });
    }
    if (error instanceof Refusal) {
      reason = error.reason;
    } else if (error.validation) {
      reason = `Invalid request: ${error.message}`;
    } else if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      reason = 'Invalid request: malformed JSON';
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      reason = 'Invalid request: body too large';
    } else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      reason = 'Invalid request: send JSON';
    } else if (error.code?.startsWith('FST_') && error.statusCode && error.statusCode < 500) {
      request.log.info({ err: error }, 'request refused');
      reason = `Invalid request (${error.code})`;
    } else {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).header('errordet', 'Internal error').send({ error: 'Internal error' });
    }
    return reply.code(406).header('errordet', headerSafe(reason)).send({ error: reason });
  });
}
