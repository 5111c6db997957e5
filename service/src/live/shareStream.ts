import type { FastifyInstance } from 'fastify';
import { liveLinkOf, riderKey, type ShareLinkRow } from '../share/links';
import { DROPPED } from '../trips/membership';
import { type LiveFix, missedFixes, type Seen } from './fixes';
import type { Hello } from './hello';
import { CLOSE, fixesMessage, type LiveSocket, type LiveStream } from './hub';
import type { Opened } from './openStream';

/** A share page's fix: its rider by the link's key, never by login id. */
function sharedFixes(link: ShareLinkRow, fixes: LiveFix[]) {
  return fixes
    .filter((fix) => link.rider_login_id === null || fix.login_id === link.rider_login_id)
    .map((fix) => ({
      rider_key: riderKey(link, fix.login_id),
      latitude: fix.latitude,
      longitude: fix.longitude,
      fix_time: fix.fix_time,
    }));
}

/** The page's resume cursor, by rider key, as the table names riders: by login id. */
async function seenByLogin(app: FastifyInstance, link: ShareLinkRow, since: Seen): Promise<Seen> {
  if (since.size === 0) return since;
  const riders = await app.db
    .selectFrom('members')
    .select('login_id')
    .where('trip_id', '=', link.trip_id)
    .where('kind', '=', 'participant')
    .where('member_status', '!=', DROPPED)
    .execute();
  const seen: Seen = new Map();
  for (const { login_id } of riders) {
    const time = login_id === null ? undefined : since.get(riderKey(link, login_id));
    if (login_id !== null && time !== undefined) seen.set(login_id, time);
  }
  return seen;
}

/** The share page's stream: the link's token is its credential, and what the page may show is all it gets. */
export async function shareStream(
  app: FastifyInstance,
  socket: LiveSocket,
  hello: Hello,
): Promise<Opened> {
  const { db } = app;
  const token = hello.shareToken ?? '';
  const link = await liveLinkOf(db, token);
  if (!link) return { refused: CLOSE.notAllowed, reason: 'This link has ended' };
  const stream: LiveStream = {
    tripId: link.trip_id,
    socket,
    view(fixes) {
      const shown = sharedFixes(link, fixes);
      return shown.length > 0 ? fixesMessage(shown) : undefined;
    },
    async stillAllowed() {
      return (await liveLinkOf(db, token))?.share_id === link.share_id;
    },
  };
  return {
    stream,
    endsAt: link.ends_at,
    // A link ended by its maker or a host is not a member change.
    recheckMs: 60_000,
    async missed() {
      const fixes = await missedFixes(db, link.trip_id, await seenByLogin(app, link, hello.since));
      return stream.view(fixes, () => '');
    },
  };
}
