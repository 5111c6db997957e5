import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { bindInvitations } from '../trips/invitations';
import { hashToken } from './tokens';

export const CONFIRMATION_DAYS = 7;
const DAY_MS = 24 * 3600_000;
export const CONFIRM_PATH = '/ConfirmAddress';

/**
 * Mails a new confirmation link to the account's address. Sending is not waited for: a slow or
 * failing mail server must not fail the registration or sign-in that asked for it.
 */
async function mailLink(app: FastifyInstance, loginId: string, email: string): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await app.db.deleteFrom('email_confirmations').where('expires_at', '<=', now).execute();
  await app.db
    .insertInto('email_confirmations')
    .values({
      token_hash: hashToken(token),
      login_id: loginId,
      expires_at: now + CONFIRMATION_DAYS * DAY_MS,
    })
    .execute();
  const link = `${app.publicBaseUrl()}${CONFIRM_PATH}?code=${token}`;
  app.mailer
    .send({
      to: email,
      subject: 'Confirm your Korvane address',
      text:
        'Open this link and press the button on its page to confirm that this address is ' +
        `yours:\n\n${link}\n\n` +
        `The link works once, for ${CONFIRMATION_DAYS} days. Until the address is confirmed, ` +
        'trips you are invited to by this address wait for you. If you did not register with ' +
        'Korvane, ignore this mail.\n',
    })
    .catch((error: unknown) => app.log.warn({ err: error, loginId }, 'confirmation mail not sent'));
}

/** At registration: the account's first link. */
export async function mailFirstConfirmation(
  app: FastifyInstance,
  user: { login_id: string; email: string },
): Promise<void> {
  await mailLink(app, user.login_id, user.email);
}

/** At a sign-in of an unconfirmed account: a new link, at most once a day. */
export async function mailConfirmationAgain(app: FastifyInstance, loginId: string): Promise<void> {
  const now = Date.now();
  // The update claims the day's mail, so two sign-ins at once mail only one link.
  const claimed = await app.db
    .updateTable('users')
    .set({ confirm_mailed_at: now })
    .where('login_id', '=', loginId)
    .where('email_confirmed_at', 'is', null)
    .where((eb) =>
      eb.or([eb('confirm_mailed_at', 'is', null), eb('confirm_mailed_at', '<=', now - DAY_MS)]),
    )
    .returning(['email'])
    .executeTakeFirst();
  if (claimed) await mailLink(app, loginId, claimed.email);
}

/**
 * Marks the address proven and binds the invitations that wait for it. Its links are kept until
 * they expire: opened again, they tell that the address is confirmed.
 */
export async function confirmAddress(db: DB, loginId: string): Promise<void> {
  const user = await db
    .updateTable('users')
    .set({ email_confirmed_at: Date.now() })
    .where('login_id', '=', loginId)
    .where('email_confirmed_at', 'is', null)
    .returning(['login_id', 'email'])
    .executeTakeFirst();
  if (user) await bindInvitations(db, user);
}

/** What a mailed link stands for, using nothing up; undefined for a bad or old link. */
export async function readConfirmationLink(
  db: DB,
  token: string,
): Promise<{ loginId: string; confirmed: boolean } | undefined> {
  if (token === '' || token.length > 200) return undefined;
  const row = await db
    .selectFrom('email_confirmations')
    .innerJoin('users', 'users.login_id', 'email_confirmations.login_id')
    .select(['users.login_id', 'email_confirmations.expires_at', 'users.email_confirmed_at'])
    .where('email_confirmations.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.expires_at <= Date.now()) return undefined;
  return { loginId: row.login_id, confirmed: row.email_confirmed_at !== null };
}

/** Confirms the address a link was mailed to: undefined for a bad or old link. */
export async function useConfirmationLink(
  db: DB,
  token: string,
): Promise<'confirmed' | 'already' | undefined> {
  const link = await readConfirmationLink(db, token);
  if (!link) return undefined;
  if (link.confirmed) return 'already';
  await confirmAddress(db, link.loginId);
  return 'confirmed';
}
