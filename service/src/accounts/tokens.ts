/*
 * Issues, resolves and revokes the access tokens that stand for a signed-in user. The table and
 * the cache are keyed by a token's hash, and the plain token exists only in what is returned to or
 * sent by the client. Resolving tries the cache first, then the table, where it also extends or
 * removes the row. Revoking has to clear both.
 */
import { hash, randomBytes } from 'node:crypto';
import type { DB } from '../db';
import { preparedQuery } from '../db/preparedQuery';
import { ShortCache } from '../lib/shortCache';

export function hashToken(token: string): string {
  return hash('sha256', token);
}

export async function issueToken(db: DB, loginId: string, lifetimeMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  // Removes only this login's expired rows; its live sessions stay valid beside the new one.
  await db
    .deleteFrom('tokens')
    .where('login_id', '=', loginId)
    .where('expires_at', '<=', now)
    .execute();
  await db
    .insertInto('tokens')
    .values({
      token_hash: hashToken(token),
      login_id: loginId,
      created_at: now,
      expires_at: now + lifetimeMs,
    })
    .execute();
  return token;
}

// Expiry slides with use; the row is written at most once a minute per token.
const SLIDE_STEP_MS = 60_000;

/** Token hash → its login, held a few seconds; a revocation elsewhere shows after that. */
export type TokenCache = ShortCache<{ loginId: string; expiresAt: number }>;

export function tokenCache(): TokenCache {
  return new ShortCache();
}

const tokenRow = preparedQuery((db: DB, { tokenHash }: { tokenHash: string }) =>
  db.selectFrom('tokens').select(['login_id', 'expires_at']).where('token_hash', '=', tokenHash),
);

export async function resolveToken(
  db: DB,
  token: string,
  lifetimeMs: number,
  cache?: TokenCache,
): Promise<string | undefined> {
  const tokenHash = hashToken(token);
  const known = cache?.get(tokenHash);
  // A stale entry is not a refusal: the row may have been extended since, so the table decides.
  if (known && known.expiresAt > Date.now()) return known.loginId;
  const [row] = await tokenRow(db, { tokenHash });
  const now = Date.now();
  if (!row) return undefined;
  if (row.expires_at <= now) {
    await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    return undefined;
  }
  // The difference is the time since the last extension, if the lifetime is unchanged: at 45,000
  // ms nothing is written, at 61,000 the expiry moves on. After the lifetime is shortened it can
  // be negative, and the longer expiry stands.
  if (now + lifetimeMs - row.expires_at > SLIDE_STEP_MS) {
    await db
      .updateTable('tokens')
      .set({ expires_at: now + lifetimeMs })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  cache?.set(tokenHash, { loginId: row.login_id, expiresAt: row.expires_at });
  return row.login_id;
}

export async function revokeToken(db: DB, token: string, cache?: TokenCache): Promise<void> {
  const tokenHash = hashToken(token);
  // Otherwise this process would go on accepting the token until its entry lapsed.
  cache?.delete(tokenHash);
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the user, but the one whose token is kept. */
export async function revokeOtherTokens(
  db: DB,
  loginId: string,
  keep?: string,
  cache?: TokenCache,
): Promise<void> {
  // The kept token's entry goes too; its next use reads the row again.
  cache?.deleteWhere((entry) => entry.loginId === loginId);
  let query = db.deleteFrom('tokens').where('login_id', '=', loginId);
  if (keep !== undefined) query = query.where('token_hash', '!=', hashToken(keep));
  await query.execute();
}
