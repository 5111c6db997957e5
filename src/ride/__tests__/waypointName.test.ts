import type { WaypointRecord } from '@/core/trip/records';
import { getWaypointName } from '@/ride/waypointName';

/**
 * The cast lets a row state just the fields it tests; the compiler won't report the missing ones.
 */
const waypoint = (fields: Partial<WaypointRecord>) => fields as WaypointRecord;
const place = (latitude: number | null, longitude: number | null, location_name?: string) => ({
  latitude,
  longitude,
  location_name,
});

test.each([
  ['no place', waypoint({}), 'Invalid Location Details Delete Waypoint'],
  [
    'a null latitude',
    waypoint({ location_details: place(null, 78) }),
    'Invalid Location Details Delete Waypoint',
  ],
  [
    'its own name first',
    waypoint({ location_name: 'Camp', location_details: place(1, 2, 'A, B, C') }),
    'Camp',
  ],
  [
    'an empty own name',
    waypoint({ location_name: '', location_details: place(1, 2, 'A, B, C') }),
    'A, B',
  ],
  [
    'a long address',
    waypoint({ location_details: place(1, 2, '12 Hill Road, Old Town, Springfield, State') }),
    '12 Hill Road, Old Town',
  ],
  [
    'a two-part address',
    waypoint({ location_details: place(30.32427, 78.0396743, 'Old Town, State') }),
    'None (30.324, 78.04)',
  ],
  [
    'no address',
    waypoint({ location_details: place(30.32427, 78.0396743) }),
    'None (30.324, 78.04)',
  ],
  ['halves upwards', waypoint({ location_details: place(1.0005, -2.0005) }), 'None (1.001, -2)'],
  ['whole degrees', waypoint({ location_details: place(45, -0.0004) }), 'None (45, 0)'],
])('%s', (_case, record, expected) => {
  expect(getWaypointName(record)).toBe(expected);
});
