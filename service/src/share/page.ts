import type { DB } from '../db';
import { serverDate } from '../lib/dates';
import { tripRow } from '../trips/queries';
import { riderKey, type ShareLinkRow } from './links';
import { fixesSince, ridersWithPosition, waypointRows } from './queries';
import type { Point } from './routeLine';

/** Each rider's fixes of this long before now go to the page, for the group's speed. */
export const FIX_WINDOW_MS = 5 * 60_000;
/** At most this many of a rider's newest fixes in that window. */
export const MAX_FIXES = 60;
const MAX_INITIALS = 4;

// Riders put their address or phone number in their names too; neither shows, not even in part.
const ADDRESS_OR_NUMBER = /[@\p{N}]/u;

/** The initials a rider gave, else those of their display name: never their login id or address. */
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
  const only = link.rider_login_id;
  const [riders, recent] = await Promise.all([
    ridersWithPosition(db, link.trip_id, only),
    fixesSince(db, link.trip_id, now - FIX_WINDOW_MS, only),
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
  const rows = await waypointRows(db, tripId);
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

/** Everything the page shows, and nothing that names a person beyond their initials. */
export async function sharedTrip(
  db: DB,
  link: ShareLinkRow,
  routeLine: (waypoints: Point[]) => Promise<Point[]>,
) {
  const now = Date.now();
  const [trip, waypoints, riders] = await Promise.all([
    tripRow(db, link.trip_id),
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
