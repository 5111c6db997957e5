/*
 * Checks the pure waypoint helpers: distance text, reordering, reversing and the details form.
 */
import { movedOrder } from '@/ui/reorder';

import { reordered, reversed, savedWaypoint, sectionKm, waypointFormOf } from '../waypointList';

/**
 * Derives every place value from `n`, so a row can still be recognised by its latitude after its
 * sequence number changes.
 */
const at = (n: number, name?: string) => ({
  sequence_no: n,
  location_name: name,
  location_details: { latitude: n, longitude: n, location_name: `Place ${n}, Town, State` },
  section_distance: n * 1000,
});

// Rounds to the nearest kilometre, with halves going up: 12499 gives 12 and 12500 gives 13.
test.each([
  [undefined, '0 km'],
  [0, '0 km'],
  [499, '0 km'],
  [500, '1 km'],
  [12499, '12 km'],
  [12500, '13 km'],
])('a section of %s m reads %s', (metres, text) => {
  expect(sectionKm(metres)).toBe(text);
});

test('dragging the third of four rows to the top gives 3, 1, 2, 4 renumbered', () => {
  const list = [at(1), at(2), at(3), at(4)];
  const moved = reordered(list, movedOrder(4, 2, 0));
  expect(moved.map((w) => w.location_details?.latitude)).toEqual([3, 1, 2, 4]);
  expect(moved.map((w) => w.sequence_no)).toEqual([1, 2, 3, 4]);
});

test('reversing orders by sequence number from the highest, whatever the list order', () => {
  // Merely turning the list round would give 3, 1, 2.
  expect(reversed([at(2), at(1), at(3)]).map((w) => w.sequence_no)).toEqual([3, 2, 1]);
});

test('an untouched details form saves the display name as the own name, dropping other fields', () => {
  const waypoint = { ...at(2), break_duration: '15', trip_id: 'T', extra: 1 };
  const form = waypointFormOf(waypoint);
  // With no own name, the form shows the first two comma-separated parts of the place name.
  expect(form).toEqual({ sequence: 2, name: 'Place 2, Town', breakDuration: '15' });
  expect(savedWaypoint(waypoint, form)).toEqual({
    location_details: { latitude: 2, longitude: 2, location_name: 'Place 2, Town, State' },
    sequence_no: 2,
    location_name: 'Place 2, Town',
    break_duration: '15',
  });
});
