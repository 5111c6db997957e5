import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { DB } from '../db';
import type { Database, ShareLinksTable } from '../db/schema';
import { DROPPED } from '../trips/membership';

export type ShareLinkRow = Selectable<ShareLinksTable>;

const HOUR_MS = 3600_000;
export const DEFAULT_HOURS = 12;
export const MAX_HOURS = 7 * 24;
/** Live links one user may hold for one trip: each is a way in for whoever holds it. */
export const MAX_LIVE_LINKS = 20;
// Ended links are kept a while (the maker's list no longer shows them), then dropped.
const KEEP_ENDED_MS = 7 * 24 * HOUR_MS;

/** Where a share link's page lives, beside the web client's other paths. */
export const SHARE_PATH = '/share/';

/** The address with a share page's token taken out, for the log. */
export function hideShareToken(url: string): string {
  return url.startsWith(SHARE_PATH) ? `${SHARE_PATH}…` : url;
}

function hashOf(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export interface NewLink {
  tripId: string;
  createdBy: string;
  /** The only rider the link shows; undefined for every rider of the trip. */
  riderLoginId: string | undefined;
  hours: number;
}

/** Stores a new link and gives its token, which is kept only as a hash from now on. */
export async function makeLink(
  db: DB,
  link: NewLink,
): Promise<{ row: ShareLinkRow; token: string }> {
  const now = Date.now();
  const token = randomBytes(32).toString('base64url');
  const row: ShareLinkRow = {
    share_id: randomUUID(),
    token_hash: hashOf(token).toString('hex'),
    trip_id: link.tripId,
    created_by: link.createdBy,
    rider_login_id: link.riderLoginId ?? null,
    rider_salt: randomBytes(16).toString('base64url'),
    created_at: now,
    ends_at: now + Math.round(link.hours * HOUR_MS),
  };
  await db
    .deleteFrom('share_links')
    .where('ends_at', '<', now - KEEP_ENDED_MS)
    .execute();
  await db.insertInto('share_links').values(row).execute();
  return { row, token };
}

/**
 * True while the link's trip is active and its maker still holds the right they made it with: a
 * host for the whole group, a rider or host for their own position. Read afresh at every view.
 */
function makerMayShare(eb: ExpressionBuilder<Database, 'share_links'>) {
  return eb.exists(
    eb
      .selectFrom('members as maker')
      .innerJoin('trips', 'trips.trip_id', 'maker.trip_id')
      .select('maker.member_id')
      .whereRef('maker.trip_id', '=', 'share_links.trip_id')
      .whereRef('maker.login_id', '=', 'share_links.created_by')
      .where('maker.member_status', '!=', DROPPED)
      .where('trips.trip_status', '=', 'Active')
      .where((m) =>
        m.or([
          m('maker.kind', '=', 'owner'),
          m.and([
            m('share_links.rider_login_id', 'is not', null),
            m('maker.kind', '=', 'participant'),
          ]),
        ]),
      ),
  );
}

/**
 * Ends the user's links of the trip that their right no longer covers, so that being added again
 * later does not bring an ended link back.
 */
export async function endLinksBeyondRight(db: DB, tripId: string, loginId: string): Promise<void> {
  const now = Date.now();
  await db
    .updateTable('share_links')
    .set({ ends_at: now })
    .where('trip_id', '=', tripId)
    .where('created_by', '=', loginId)
    .where('ends_at', '>', now)
    .where((eb) => eb.not(makerMayShare(eb)))
    .execute();
}

/** The trip's links that still work, soonest end first; `madeBy` keeps only that user's. */
export async function liveLinks(db: DB, tripId: string, madeBy?: string): Promise<ShareLinkRow[]> {
  let query = db
    .selectFrom('share_links')
    .selectAll()
    .where('trip_id', '=', tripId)
    .where('ends_at', '>', Date.now())
    .where(makerMayShare);
  if (madeBy !== undefined) query = query.where('created_by', '=', madeBy);
  return query.orderBy('ends_at').orderBy('share_id').execute();
}

export async function linkById(db: DB, shareId: string): Promise<ShareLinkRow | undefined> {
  return db
    .selectFrom('share_links')
    .selectAll()
    .where('share_id', '=', shareId)
    .executeTakeFirst();
}

/** Ends a link now; an ended or expired link keeps its earlier end. */
export async function endLink(db: DB, shareId: string): Promise<void> {
  const now = Date.now();
  await db
    .updateTable('share_links')
    .set({ ends_at: now })
    .where('share_id', '=', shareId)
    .where('ends_at', '>', now)
    .execute();
}

/**
 * The live link of a token, or undefined for an unknown, ended or expired one, or one whose
 * maker may no longer share the trip. The lookup is
 * by the token's hash, so its time tells nothing of the stored tokens; the found hash is then
 * compared in constant time all the same.
 */
export async function liveLinkOf(db: DB, token: string): Promise<ShareLinkRow | undefined> {
  if (token.length === 0 || token.length > 200) return undefined;
  const hash = hashOf(token);
  const row = await db
    .selectFrom('share_links')
    .selectAll()
    .where('token_hash', '=', hash.toString('hex'))
    .where(makerMayShare)
    .executeTakeFirst();
  if (!row) return undefined;
  const stored = Buffer.from(row.token_hash, 'hex');
  if (stored.length !== hash.length || !timingSafeEqual(stored, hash)) return undefined;
  return row.ends_at > Date.now() ? row : undefined;
}

/** The key that stands for a rider on one link's page: stable on that link, unrelated elsewhere. */
export function riderKey(link: Pick<ShareLinkRow, 'rider_salt'>, loginId: string): string {
  return createHash('sha256')
    .update(`${link.rider_salt}\n${loginId}`, 'utf8')
    .digest('base64url')
    .slice(0, 16);
}
