import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { NOT_LOGGED_IN, refuse } from '../http/refusal';
import { readBareToken } from './header';
import { passwordWork } from './passwords';
import { resolveToken, tokenCache, type TokenCache } from './tokens';

export interface Caller {
  loginId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyInstance {
    tokenCache: TokenCache;
  }
}

export const callerPlugin = fp(
  async (app) => {
    app.decorateRequest('caller', null);
    app.decorate('tokenCache', tokenCache());
    passwordWork.resize(app.settings.passwordChecksAtOnce, app.settings.passwordChecksWaiting);
  },
  { name: 'request-caller' },
);

/**
 * Hook (onRequest or preHandler) for every operation called with the bare access token: sets `request.caller`,
 * or answers 406 "NotLoggedIn" for an unknown, expired or revoked token.
 */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const token = readBareToken(request);
  const { db, settings, tokenCache } = request.server;
  const loginId = await resolveToken(db, token, settings.tokenLifetimeHours * 3600_000, tokenCache);
  if (!loginId) refuse(NOT_LOGGED_IN);
  request.caller = { loginId };
}

/** The caller set by `requireUser`. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) refuse(NOT_LOGGED_IN);
  return request.caller;
}
