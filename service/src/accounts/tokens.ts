import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function issueToken(db: DB, loginId: string, lifetimeMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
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

export async function resolveToken(
  db: DB,
  token: string,
  lifetimeMs: number,
): Promise<string | undefined> {
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('tokens')
    .select(['login_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  const now = Date.now();
  if (!row) return undefined;
  if (row.expires_at <= now) {
    await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    return undefined;
  }
  if (now + lifetimeMs - row.expires_at > SLIDE_STEP_MS) {
    await db
      .updateTable('tokens')
      .set({ expires_at: now + lifetimeMs })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return row.login_id;
}

export async function revokeToken(db: DB, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
}
