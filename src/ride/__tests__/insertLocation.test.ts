/*
 * Checks which place in the route an added waypoint gets and that the result is numbered from 1
 * without gaps. The same point can belong in different places on an open road and on a loop, so
 * both are tried; the loop ends 111 m south of its start. Results are compared as name:number
 * strings, which checks order and numbering at once.
 */
import { insertLocation } from '@/ride/insertLocation';
import type { WaypointRecord } from '@/core/trip/records';

// Along a meridian 0.1° of latitude is about 11.1 km; 0.001° about 111 m.
const LNG = 78;
/**
 * An added waypoint is made without `sequence_no`, so any number it shows afterwards was given by
 * insertLocation.
 */
const at = (name: string, latitude: number, longitude = LNG, sequence_no?: number) =>
  ({
    location_name: name,
    sequence_no,
    location_details: { latitude, longitude, location_name: null },
  }) as WaypointRecord;

const road = [at('1', 30.0, LNG, 1), at('2', 30.1, LNG, 2), at('3', 30.2, LNG, 3)];
const loop = [...road, at('4', 29.999, LNG, 4)];
// 3 km east of the road, level with the midpoint of 1 and 2.
const sideLongitude = LNG + 3000 / (111195 * Math.cos((30.05 * Math.PI) / 180));

/** The route as "name:number" in result order. */
const shown = (list: WaypointRecord[]) => list.map((w) => `${w.location_name}:${w.sequence_no}`);

// Nearness to the start decides between neighbouring cases: 5.5 km before 1 makes a new start,
// while 111 m from it counts as coming back and goes last. A lone waypoint numbered 7 becomes 1.
test.each([
  ['open: midway between 1 and 2', road, at('new', 30.05), ['1:1', 'new:2', '2:3', '3:4']],
  ['open: 5.5 km beyond 3', road, at('new', 30.25), ['1:1', '2:2', '3:3', 'new:4']],
  ['open: 5.5 km before 1', road, at('new', 29.95), ['new:1', '1:2', '2:3', '3:4']],
  [
    'open: 111 m from 1 returns to the start',
    road,
    at('new', 29.999),
    ['1:1', '2:2', '3:3', 'new:4'],
  ],
  [
    'open: 3 km beside the first section',
    road,
    at('new', 30.05, sideLongitude),
    ['1:1', 'new:2', '2:3', '3:4'],
  ],
  [
    'loop: 55 m from 1 follows the return point',
    loop,
    at('new', 29.9995),
    ['1:1', '2:2', '3:3', '4:4', 'new:5'],
  ],
  ['loop: midway between 2 and 3', loop, at('new', 30.15), ['1:1', '2:2', 'new:3', '3:4', '4:5']],
  [
    'loop: 5.5 km before 1 goes before the return',
    loop,
    at('new', 29.95),
    ['1:1', '2:2', '3:3', 'new:4', '4:5'],
  ],
  ['loop: midway between 1 and 2', loop, at('new', 30.05), ['1:1', 'new:2', '2:3', '3:4', '4:5']],
  ['none: the new one alone', [], at('new', 30.0), ['new:1']],
  ['one: 111 m away is dropped', [at('1', 30.0, LNG, 7)], at('new', 30.001), ['1:1']],
  ['one: 222 m away follows', [at('1', 30.0, LNG, 7)], at('new', 30.002), ['1:1', 'new:2']],
])('%s', (_case, waypoints, added, expected) => {
  expect(shown(insertLocation(waypoints, added))).toEqual(expected);
});

test('waypoints given out of order are placed by their numbers and left as they were', () => {
  const shuffled = [road[2], road[0], road[1]];
  // Taken before the call, so sorting the array in place or renumbering its records would show.
  const before = JSON.stringify(shuffled);
  expect(shown(insertLocation(shuffled, at('new', 30.15)))).toEqual(['1:1', '2:2', 'new:3', '3:4']);
  expect(JSON.stringify(shuffled)).toBe(before);
});
