/*
 * Serves a trip's share links from both sides: signed-in riders and hosts manage them, and whoever
 * holds a token views the trip behind it. The member routes settle the caller's role through the
 * trip access checks, then read or change link rows and shape them with one shared record
 * function. The token is handed out in the answer that creates the link, as the tail of its URL.
 * Viewing turns that token back into a live link row, which decides what the page shows, so no
 * login is involved.
 */
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import { Refusal, refuse } from '../http/refusal';
import { text, tripId, tripIdBody } from '../http/schemas';
import { serverDate } from '../lib/dates';
import { displayNames } from '../trips/queries';
import {
  HOSTS_ONLY,
  requireTripRead,
  requireTripRiderOrHost,
  TRIP_NOT_ACTIVE,
} from '../trips/access';
import {
  DEFAULT_HOURS,
  endLink,
  linkById,
  liveLinkOf,
  liveLinks,
  makeLink,
  MAX_HOURS,
  MAX_LIVE_LINKS,
  SHARE_PATH,
  type ShareLinkRow,
} from './links';
import { sharedTrip } from './page';
import { routeLines } from './routeLine';

export const LINK_ENDED = 'This link has ended';
export const LINK_NOT_FOUND = 'Share link not found';
export const RIDER_SHARES_SELF = 'A rider may share only their own position';
export const TOO_MANY_LINKS = `At most ${MAX_LIVE_LINKS} share links of one trip may be live at once: end one first`;
export const TOO_MANY_VIEWS = 'Too many requests, please wait a minute and try again';

/**
 * Null and a missing field both fall through to the defaults in the handler. A fraction of an hour
 * passes, while zero and anything above MAX_HOURS are turned away before the handler runs.
 */
const createBody = {
  type: 'object',
  required: ['trip_id'],
  properties: {
    trip_id: tripId,
    valid_hours: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: MAX_HOURS },
    own_position_only: { type: ['boolean', 'null'] },
  },
} as const;

const shareIdBody = {
  type: 'object',
  required: ['share_id'],
  properties: { share_id: text(64) },
} as const;

const tokenBody = {
  type: 'object',
  required: ['token'],
  properties: { token: text(200) },
} as const;

/** A link as its makers and the trip's hosts see it; the token is never kept, so never listed. */
function linkRecord(link: ShareLinkRow, names: Map<string, string>, loginId: string) {
  // A null rider_login_id marks a link that shows the whole group. A maker without a known name
  // gets an empty string, so the field is present either way.
  return {
    share_id: link.share_id,
    trip_id: link.trip_id,
    own_position_only: link.rider_login_id !== null,
    made_by_me: link.created_by === loginId,
    made_by_name: names.get(link.created_by) ?? '',
    created_at: serverDate(link.created_at),
    ends_at: serverDate(link.ends_at),
  };
}

/** "ShareTrip.svc" for members: making, listing and ending a trip's share links. */
export async function shareLinkRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post('/CreateShareLink', { schema: { body: createBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const { trip_id, valid_hours, own_position_only } = request.body;
    const access = await requireTripRiderOrHost(db, trip_id, loginId);
    if (access.trip.trip_status !== 'Active') refuse(TRIP_NOT_ACTIVE);
    // A rider answers for themself only; a host may show the whole group.
    const ownOnly = own_position_only ?? !access.isHost;
    // By now null has been replaced by the role's default: a host who sends nothing gets false, a
    // rider gets true. This therefore stops a rider who sent an explicit false.
    if (!ownOnly && !access.isHost) refuse(RIDER_SHARES_SELF);
    // The count covers the caller's own live links in this trip, so links made by another host do
    // not use up the allowance. With a limit of 5, four live links let a fifth through and five
    // refuse the next.
    const mine = await liveLinks(db, access.trip.trip_id, loginId);
    if (mine.length >= MAX_LIVE_LINKS) refuse(TOO_MANY_LINKS);
    const { row, token } = await makeLink(db, {
      tripId: access.trip.trip_id,
      createdBy: loginId,
      riderLoginId: ownOnly ? loginId : undefined,
      hours: valid_hours ?? DEFAULT_HOURS,
    });
    const names = await displayNames(db, [loginId]);
    return {
      ...linkRecord(row, names, loginId),
      share_url: `${app.publicBaseUrl()}${SHARE_PATH}${token}`,
    };
  });

  app.post('/ListShareLinks', { schema: { body: tripIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    const access = await requireTripRiderOrHost(db, request.body.trip_id, loginId);
    // A host passes no login and so is not narrowed to their own links; a rider gets just the ones
    // they made.
    const links = await liveLinks(db, access.trip.trip_id, access.isHost ? undefined : loginId);
    const names = await displayNames(
      db,
      links.map((link) => link.created_by),
    );
    return links.map((link) => linkRecord(link, names, loginId));
  });

  app.post('/EndShareLink', { schema: { body: shareIdBody } }, async (request) => {
    const { loginId } = callerOf(request);
    // The request names a link, not a trip, so the row has to be loaded first to learn which
    // trip's access applies.
    const link = await linkById(db, request.body.share_id);
    if (!link) refuse(LINK_NOT_FOUND);
    // A trip the caller cannot see hides its links too; an outage is still told as one.
    const access = await requireTripRead(db, link.trip_id, loginId).catch((error: unknown) => {
      if (error instanceof Refusal) refuse(LINK_NOT_FOUND);
      throw error;
    });
    // The maker may end a link even without being a rider any more, as long as they can still read
    // the trip. Anyone else must be a host.
    if (link.created_by !== loginId && !access.isHost) refuse(HOSTS_ONLY);
    await endLink(db, link.share_id);
    // Comes after the link is ended, so that whatever reacts to the change finds the new state.
    app.live.accessChanged(link.trip_id);
    return { string_param: 'OK' };
  });
}

/** "ShareTrip.svc" for anyone holding a link: the page's one question, without an account. */
export async function sharedTripRoutes(app: RouteApp): Promise<void> {
  const { db, limiter, settings } = app;
  // Built once at registration and shared by the requests below.
  const routeLine = routeLines(app);

  app.post('/ViewSharedTrip', { schema: { body: tokenBody } }, async (request) => {
    const key = `share:addr:${request.ip}`;
    // Counted per client address before the token is looked up, so wrong tokens use up the
    // allowance as well. A refused request is not added: with a limit of 30, the 31st within the
    // window is refused and leaves the count at 30.
    if (limiter.count(key, 60_000) >= settings.shareViewsPerMinute) refuse(TOO_MANY_VIEWS);
    limiter.add(key, 60_000);
    const link = await liveLinkOf(db, request.body.token);
    if (!link) refuse(LINK_ENDED);
    return sharedTrip(db, link, routeLine);
  });
}
