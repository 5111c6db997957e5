import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { PasswordWorkBusy, SIGN_INS_BUSY } from '../accounts/passwordWork';
import { isDatabaseUnavailable, UNAVAILABLE } from '../db/unavailable';
import { Refusal } from './refusal';

/**
 * Node refuses line breaks and many other characters in a header value, so each becomes a space:
 * "Zoë" gives "Zo ". The body keeps the full reason.
 */
function headerSafe(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, ' ').slice(0, 300);
}

/** Nothing was done, and the same request may succeed in a second. */
function tryAgainSoon(reply: FastifyReply, reason: string): FastifyReply {
  return reply
    .code(503)
    .header('errordet', reason)
    .header('retry-after', '1')
    .send({ error: reason });
}

/**
 * Every refusal is a 406 with its reason in the `errordet` header (and in the body). While the
 * database is away, or too many sign-ins wait for their password check, requests are answered 503
 * at once, which asks the caller to try again.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let reason: string;
    if (isDatabaseUnavailable(error)) {
      request.log.info({ err: error }, 'database unavailable');
      return tryAgainSoon(reply, UNAVAILABLE);
    }
    if (error instanceof PasswordWorkBusy) {
      request.log.info('password checks busy');
      return tryAgainSoon(reply, SIGN_INS_BUSY);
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
