import type { Coordinate } from '@/core/utils/distance';

import type { RiderPosition } from './types';

/** What the map shows of one rider; colour and initials last while the screen is open. */
export type RiderMarker = {
  login_id: string;
  coordinate: Coordinate;
  initials: string;
  markerColor: string;
};

export function markerInitials(rider: Pick<RiderPosition, 'login_id' | 'initials'>): string {
  return (rider.initials || rider.login_id).slice(0, 2).toUpperCase();
}

/**
 * Below this in each part white text stands out at least 4.5 : 1 (at 150, as once meant, it
 * can fall below 3 : 1).
 */
export const COLOUR_PART_LIMIT = 118;

/** A dark colour, so that white initials stay readable on it. */
export function markerColour(loginId: string, random: () => number = Math.random): string {
  const sum = [...loginId.toUpperCase()].reduce((total, c) => total + (c.codePointAt(0) ?? 0), 0);
  const part = () => (10000 * random() * sum) % COLOUR_PART_LIMIT;
  return `rgb(${part()}, ${part()}, ${part()})`;
}

function positionOf(rider: RiderPosition): Coordinate | undefined {
  const { latitude, longitude } = rider;
  return latitude === null || longitude === null ? undefined : { latitude, longitude };
}

/**
 * The markers for the riders in order: a rider seen before keeps their marker and moves, a new one
 * gets a new colour, and one no longer listed loses theirs. A rider without a position has none.
 * A rider who has not moved keeps their very marker, so that the map leaves it alone.
 */
export function riderMarkers(
  previous: RiderMarker[],
  riders: RiderPosition[],
  random: () => number = Math.random,
): RiderMarker[] {
  const known = new Map(previous.map((marker) => [marker.login_id, marker]));
  const markers: RiderMarker[] = [];
  for (const rider of riders) {
    const coordinate = positionOf(rider);
    if (!coordinate) continue;
    const kept = known.get(rider.login_id);
    const still =
      kept?.coordinate.latitude === coordinate.latitude &&
      kept.coordinate.longitude === coordinate.longitude;
    markers.push(
      kept
        ? still
          ? kept
          : { ...kept, coordinate }
        : {
            login_id: rider.login_id,
            coordinate,
            initials: markerInitials(rider),
            markerColor: markerColour(rider.login_id, random),
          },
    );
  }
  return markers;
}
