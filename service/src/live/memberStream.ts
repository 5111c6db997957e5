import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readBareToken } from '../accounts/header';
import { resolveToken } from '../accounts/tokens';
import { tripAccess } from '../trips/access';
import { missedFixes } from './fixes';
import type { Hello } from './hello';
import { CLOSE, fixesMessage, type LiveSocket, type LiveStream } from './hub';
import type { Opened } from './openStream';

export const MEMBER_RECHECK_MS = 5 * 60_000;

/** The header's bare access token (the phone), else the hello's (a browser cannot send headers). */
function tokenOf(request: FastifyRequest, hello: Hello): string | undefined {
  if (request.headers.authorization) {
    try {
      return readBareToken(request);
    } catch {
      return undefined;
    }
  }
  return hello.token;
}

/**
 * A member's stream of a trip: whoever "ObserveTrip" answers, checked again when the members
 * change, so a removed member's stream ends.
 */
export async function memberStream(
  app: FastifyInstance,
  request: FastifyRequest,
  socket: LiveSocket,
  hello: Hello,
): Promise<Opened> {
  const { db, settings, tokenCache } = app;
  const token = tokenOf(request, hello);
  const loginOf = () =>
    token === undefined
      ? undefined
      : resolveToken(db, token, settings.tokenLifetimeHours * 3600_000, tokenCache);
  const loginId = await loginOf();
  if (!loginId) return { refused: CLOSE.notSignedIn, reason: 'NotLoggedIn' };
  const notMember = {
    refused: CLOSE.notAllowed,
    reason: 'Only a member of this trip may watch it',
  };
  const { tripId } = hello;
  if (tripId === undefined) return notMember;
  const allowed = async (id: string) => (await tripAccess(db, tripId, id))?.isMember === true;
  if (!(await allowed(loginId))) return notMember;
  const stream: LiveStream = {
    tripId,
    socket,
    view: (_fixes, shared) => shared(),
    async stillAllowed() {
      const current = await loginOf();
      return current === loginId && (await allowed(loginId));
    },
  };
  return {
    stream,
    // A token revoked elsewhere (a sign-out, a new password) ends the stream within minutes.
    recheckMs: MEMBER_RECHECK_MS,
    async missed() {
      const fixes = await missedFixes(db, tripId, hello.since);
      return fixes.length > 0 ? fixesMessage(fixes) : undefined;
    },
  };
}
