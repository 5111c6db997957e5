/*
 * Checks at which waypoint directions begin for a user's position, and the address built from the
 * points. Results are indexes from 0, while the case names count waypoints from 1.
 */
import { directionsAddress, directionsStart } from '@/ride/directions';

// Five waypoints due north, about 11 km apart.
const route = [0, 1, 2, 3, 4].map((i) => ({ latitude: 18 + i / 10, longitude: 73.8 }));
const at = (latitude: number, longitude = 73.8) => ({ latitude, longitude });

// At 18.14 waypoint 2 is nearest, but waypoint 3 is 0.06° from the user and 0.1° from waypoint 2,
// so 2 counts as passed and index 2 is the start.
test.each([
  ['between 2 and 3, nearer to 3 than 2 is', at(18.14), 2],
  ['between 2 and 3, just past 2', at(18.11), 2],
  ['between 1 and 2, nearer to 2 than to 1', at(18.06), 1],
  ['at waypoint 1', at(18), 0],
  ['beside the route at waypoint 2, off to the side', at(18.1, 73.9), 1],
  ['past the last waypoint', at(18.5), 4],
])('a user %s starts at waypoint index %i', (_, user, start) => {
  expect(directionsStart(user, route)).toBe(start);
});

test('a user at the start of a loop is led through every waypoint, the first included', () => {
  // The first and last points coincide, so the tie must go to the first.
  const loop = [...route.slice(0, 3), at(18.1, 73.9), route[0]];
  expect(directionsStart(at(18), loop)).toBe(0);
});

test('no waypoint, or none within 1000 km, gives no start', () => {
  expect(directionsStart(at(18), [])).toBeUndefined();
  expect(directionsStart(at(-40, 10), route)).toBeUndefined();
});

test('the address runs from the user through the waypoints', () => {
  expect(directionsAddress('https://maps.example.org/', at(18.05), route.slice(3))).toBe(
    'https://maps.example.org/maps/dir/18.05,73.8/18.3,73.8/18.4,73.8/',
  );
});
