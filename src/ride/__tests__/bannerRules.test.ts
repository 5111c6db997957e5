/*
 * Checks the position rules for moving, deleting and dropping waypoints on one route of three. The
 * list functions take the position first and the route second; a swap or a move gives undefined
 * when its position has nothing to act on. Sequence numbers follow the place in the list, while
 * names travel with the waypoint.
 */
import {
  canMoveDown,
  canMoveUp,
  movedTo,
  selectionAfterDelete,
  swapWithNext,
  withoutWaypoint,
} from '@/ride/bannerRules';
import type { WaypointRecord } from '@/core/trip/records';

const route: WaypointRecord[] = ['A', 'B', 'C'].map((name, i) => ({
  sequence_no: i + 1,
  location_name: name,
  location_details: { latitude: i, longitude: i, location_name: `${name} town` },
}));
const shown = (list: readonly WaypointRecord[] | undefined) =>
  list?.map((w) => `${w.location_name}:${w.sequence_no}`);

// Up leads to a higher index: of three, position 0 can only go up, position 2 only down, and a
// lone waypoint neither.
test.each([
  // count, selected, up, down
  [1, 0, false, false],
  [3, 0, true, false],
  [3, 1, true, true],
  [3, 2, false, true],
])('with %i waypoints and %i selected, Up %p and Down %p', (count, selected, up, down) => {
  expect([canMoveUp(count, selected), canMoveDown(count, selected)]).toEqual([up, down]);
});

test('a waypoint moved along the route exchanges numbers and places with its neighbour', () => {
  expect(shown(swapWithNext(0)(route))).toEqual(['B:1', 'A:2', 'C:3']);
  // Position 2 is the last of three, so it has no next neighbour.
  expect(swapWithNext(2)(route)).toBeUndefined();
});

test('deleting the first of three keeps the first position, now the former second', () => {
  expect(shown(withoutWaypoint(0)(route))).toEqual(['B:1', 'C:2']);
  expect(selectionAfterDelete(3, 0)).toBe(0);
  // Two waypoints remain, so the selection steps back from 2 to the new last index, 1.
  expect(selectionAfterDelete(3, 2)).toBe(1);
});

test('deleting the only waypoint leaves none, and nothing selected', () => {
  expect(withoutWaypoint(0)(route.slice(0, 1))).toEqual([]);
  expect(selectionAfterDelete(1, 0)).toBe(-1);
});

test('a dropped waypoint keeps its names and number; a position no longer there changes nothing', () => {
  const moved = movedTo(1, 5, 6)(route);
  expect(moved?.[1]).toEqual({
    sequence_no: 2,
    location_name: 'B',
    location_details: { latitude: 5, longitude: 6, location_name: 'B town' },
  });
  expect(movedTo(3, 5, 6)(route)).toBeUndefined();
});
