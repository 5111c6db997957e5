import type { Coordinate } from '@/core/utils/distance';

import { distanceText, etaText } from './etaText';
import type { FixHistory } from './fixHistory';
import { nextWaypointEta } from './groupEta';
import { placedWaypoints } from './placedWaypoints';
import type { WaypointRecord } from '@/core/trip/records';
import { waypointTitle } from './waypointName';

export type NextWaypointText = { title: string; detail: string };

/**
 * What the banner says of the group's next waypoint: its number and name, how far it is along the
 * route and, when the riders move and were heard from lately, when they get there.
 */
export function nextWaypointText(
  route: Coordinate[],
  locations: readonly WaypointRecord[],
  history: FixHistory,
  now: number,
): NextWaypointText | undefined {
  const placed = placedWaypoints(locations);
  const eta = nextWaypointEta(
    route,
    placed.map((p) => p.coordinate),
    Object.values(history).map((fixes) => [...fixes]),
    now,
  );
  if (!eta) return undefined;
  const index = placed[eta.waypointIndex].index;
  const name = waypointTitle(locations[index]);
  const distance = distanceText(eta.distanceMetres);
  return {
    title: `Next: # ${index + 1} ${name}`,
    detail:
      eta.etaSeconds === undefined ? distance : `${distance} · ETA ${etaText(eta.etaSeconds)}`,
  };
}
