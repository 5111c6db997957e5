/*
 * Takes apart the Authorization header, whose tab-separated fields differ by operation. The
 * readers that expect a client id compare it before handing back any other field, while the bare
 * token reader expects no tab at all. A header of the wrong shape ends in refuse, so callers get
 * complete fields, though one may still be an empty string.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { NOT_LOGGED_IN, refuse } from '../http/refusal';

export const SEPARATOR = '\t';
export const WRONG_CLIENT = 'Invalid application token';

function authorization(request: FastifyRequest): string {
  const value = request.headers.authorization;
  return typeof value === 'string' ? value : '';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

function checkClient(given: string, clientId: string): void {
  if (!sameText(given, clientId)) refuse(WRONG_CLIENT);
}

/** CLIENT_ID TAB password (the password itself may hold tabs). */
export function readClientPassword(request: FastifyRequest, clientId: string): string {
  const header = authorization(request);
  const cut = header.indexOf(SEPARATOR);
  if (cut < 0) refuse(WRONG_CLIENT);
  checkClient(header.slice(0, cut), clientId);
  return header.slice(cut + 1);
}

/** CLIENT_ID TAB login id TAB device id. */
export function readClientLogin(
  request: FastifyRequest,
  clientId: string,
): { loginId: string; deviceId: string } {
  const parts = authorization(request).split(SEPARATOR);
  if (parts.length !== 3) refuse(WRONG_CLIENT);
  checkClient(parts[0], clientId);
  return { loginId: parts[1], deviceId: parts[2] };
}

/** CLIENT_ID TAB access token TAB login id TAB current password TAB new password. */
export function readPasswordChange(
  request: FastifyRequest,
  clientId: string,
): { token: string; loginId: string; oldPassword: string; newPassword: string } {
  const parts = authorization(request).split(SEPARATOR);
  // Unlike at registration, a tab inside either password makes a sixth part, and the request is
  // refused.
  if (parts.length !== 5) refuse(WRONG_CLIENT);
  checkClient(parts[0], clientId);
  return { token: parts[1], loginId: parts[2], oldPassword: parts[3], newPassword: parts[4] };
}

/** The bare access token every other operation carries. */
export function readBareToken(request: FastifyRequest): string {
  const header = authorization(request).trim();
  // Trimming has already dropped tabs at the ends, so this catches one between fields.
  if (header === '' || header.includes(SEPARATOR)) refuse(NOT_LOGGED_IN);
  return header;
}
