import type { DB } from '../db';
import { serverDate } from '../lib/dates';
import { DROPPED } from '../trips/membership';
import { riderKey, type ShareLinkRow } from './links';
import type { Point } from './routeLine';

/** Each rider's fixes of this long before now go to the page, for the group's speed. */
export const FIX_WINDOW_MS = 5 * 60_000;
/** At most this many of a rider's newest fixes in that window. */
export const MAX_FIXES = 60;
const MAX_INITIALS = 4;

// Riders put their address or phone number in their names too; neither shows, not even in part.
const ADDRESS_OR_NUMBER = /[@\p{N}]/u;

/** The initials a rider gave, else those of his display name: never his login id or address. */
export function initialsOf(nickName: string, displayName: string): string {
  const given = nickName.trim();
  if (given && !ADDRESS_OR_NUMBER.test(given)) return [...given].slice(0, MAX_INITIALS).join('');
  if (displayName.includes('@')) return '?';
  const words = displayName.split(/\s+/).filter((word) => /^\p{L}/u.test(word));
  return words.length === 0
    ? '?'
    : words
        .slice(0, MAX_INITIALS)
        .map((word) => [...word][0].toUpperCase())
        .join('');
}

type Fix = { latitude: number; longitude: number; fix_time: number };

/** The riders the link shows: a rider key, initials and the recent fixes, newest last. */
export async function sharedRiders(db: DB, link: ShareLinkRow, now: number) {
  let members = db
    .selectFrom('members as m')
    .innerJoin('users as u', 'u.login_id', 'm.login_id')
    .select([
      'm.login_id',
      'm.last_latitude',
      'm.last_longitude',
      'm.last_fix_time',
      'u.display_name',
      'u.nick_name',
    ])
    .where('m.trip_id', '=', link.trip_id)
    .where('m.kind', '=', 'participant')
    .where('m.member_status', '!=', DROPPED)
    .where('m.last_fix_time', 'is not', null);
  let positions = db
    .selectFrom('positions')
    .select(['login_id', 'latitude', 'longitude', 'fix_time'])
    .where('trip_id', '=', link.trip_id)
    .where('fix_time', '>=', now - FIX_WINDOW_MS);
  if (link.rider_login_id !== null) {
    members = members.where('m.login_id', '=', link.rider_login_id);
    positions = positions.where('login_id', '=', link.rider_login_id);
  }
  const [riders, recent] = await Promise.all([
    members.execute(),
    positions.orderBy('fix_time').execute(),
  ]);
  const fixesOf = new Map<string, Fix[]>();
  for (const { login_id, ...fix } of recent) {
    const list = fixesOf.get(login_id) ?? [];
    list.push(fix);
    fixesOf.set(login_id, list);
  }
  return riders
    .map((rider) => {
      const fixes = (fixesOf.get(rider.login_id ?? '') ?? []).slice(-MAX_FIXES);
      const last = fixes[fixes.length - 1];
      const lastFixTime = rider.last_fix_time as number;
      if (!last || last.fix_time < lastFixTime) {
        fixes.push({
          latitude: rider.last_latitude as number,
          longitude: rider.last_longitude as number,
          fix_time: lastFixTime,
        });
      }
      return {
        rider_key: riderKey(link, rider.login_id ?? ''),
        initials: initialsOf(rider.nick_name, rider.display_name),
        fixes,
      };
    })
    .sort((a, b) => a.initials.localeCompare(b.initials) || a.rider_key.localeCompare(b.rider_key));
}

/** The trip's waypoints with what the page names them by: the given name, else the address. */
export async function sharedWaypoints(db: DB, tripId: string) {
  const rows = await db
    .selectFrom('locations')
    .select(['sequence_no', 'location_name', 'latitude', 'longitude', 'address'])
    .where('trip_id', '=', tripId)
    .orderBy('sequence_no')
    .execute();
  return rows.map((row) => ({
    sequence_no: row.sequence_no,
    location_name: row.location_name,
    location_details: {
      latitude: row.latitude,
      longitude: row.longitude,
      location_name: row.address,
    },
  }));
}

/** Everything the page shows, and nothing that names a person beyond his initials. */
export async function sharedTrip(
  db: DB,
  link: ShareLinkRow,
  routeLine: (waypoints: Point[]) => Promise<Point[]>,
) {
  const now = Date.now();
  const [trip, waypoints, riders] = await Promise.all([
    db
      .selectFrom('trips')
      .select('trip_name')
      .where('trip_id', '=', link.trip_id)
      .executeTakeFirstOrThrow(),
    sharedWaypoints(db, link.trip_id),
    sharedRiders(db, link, now),
  ]);
  return {
    trip_name: trip.trip_name,
    own_position_only: link.rider_login_id !== null,
    ends_at: serverDate(link.ends_at),
    server_time: now,
    route: await routeLine(waypoints.map((w) => w.location_details)),
    waypoints,
    riders,
  };
}
