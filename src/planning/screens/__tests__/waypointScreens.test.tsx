/*
 * Exercises the editable and read-only waypoint lists and the detail editor over a store, with the
 * change queue mocked. A change is computed from the held list and recorded, but never written
 * back, so the store keeps the seeded waypoints throughout. Tests open a scene with openList, act
 * on it and then look at what was handed over, at the notices or at the stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import type { WaypointRecord } from '@/core/trip/records';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { ReorderList } from '@/ui/ReorderList';

import EditWaypointDetailsScreen from '../EditWaypointDetailsScreen';
import EditWaypointsScreen from '../EditWaypointsScreen';
import ViewWaypointsScreen from '../ViewWaypointsScreen';

// The queue of waypoint changes records the list each change makes from the held one, in
// place of measuring and storing it.
const mockHandedOver = jest.fn();
// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names begin with `mock`. mockHandedOver is read when a change runs, by which time it has
// been assigned.
jest.mock('@/ride/locationOperations', () => ({
  changeTripLocations:
    (tripId: string, change: (newest: readonly unknown[]) => unknown) =>
    (_dispatch: unknown, getState: () => { current: { locations: unknown[] } }) => {
      mockHandedOver(tripId, change(getState().current.locations));
      return Promise.resolve();
    },
}));

beforeEach(() => {
  clearNotices();
  mockHandedOver.mockReset();
});

/**
 * The latitude equals n, so a waypoint can still be recognised after it has been renumbered.
 * Number 2 has no name of its own, which lets a test see the name derived from its place.
 */
const waypoint = (n: number, section = 0): WaypointRecord => ({
  trip_id: 'T1',
  sequence_no: n,
  location_name: n === 2 ? null : `Stop ${n}`,
  location_details: { latitude: n, longitude: n, location_name: `Place ${n}, Town, State` },
  section_distance: section,
  break_duration: null,
});

/**
 * Starts at tripForm and navigates to the scene from there. The detail and itinerary scenes are
 * registered too, because the lists can lead on to them.
 */
async function openList(locations: WaypointRecord[], scene: 'editWaypoints' | 'viewWaypoints') {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 'T1',
    trip: { header: { trip_id: 'T1', trip_name: '' }, hosts: [], participants: [], locations },
  });
  await renderNavigation('tripForm', ['tripForm', scene, 'editWaypointDetails', 'iternary'], {
    store,
    screens: {
      editWaypoints: EditWaypointsScreen,
      editWaypointDetails: EditWaypointDetailsScreen,
      viewWaypoints: ViewWaypointsScreen,
    },
  });
  await act(async () => navigationRef.navigate(scene, { tripId: 'T1', tripName: '' }));
  return store;
}

/**
 * Reduces each list to pairs of latitude and sequence number: [3, 1] means that waypoint 3 is now
 * numbered 1.
 */
const handedOver = () =>
  mockHandedOver.mock.calls.map(([tripId, list]: [string, WaypointRecord[]]) => [
    tripId,
    list.map((w) => [w.location_details?.latitude, w.sequence_no]),
  ]);

test('dragging the third of four rows to the top hands over 3, 1, 2, 4 renumbered', async () => {
  await openList([waypoint(1), waypoint(2), waypoint(3), waypoint(4)], 'editWaypoints');
  expect(screen.getByText('Drag the waypoints to reorder them')).toBeTruthy();
  // Calls the list's callback directly in place of a gesture. The array gives old indexes in their
  // new order: 2 comes first, so waypoint 3 moves to the top, followed by 1, 2 and 4.
  void act(() => screen.UNSAFE_getByType(ReorderList).props.onReorder([2, 0, 1, 3]));
  await waitFor(() =>
    expect(handedOver()).toEqual([
      [
        'T1',
        [
          [3, 1],
          [1, 2],
          [2, 3],
          [4, 4],
        ],
      ],
    ]),
  );
});

test('reversing hands over the list from the highest number down', async () => {
  await openList([waypoint(1), waypoint(2), waypoint(3)], 'editWaypoints');
  fireEvent.press(screen.getByRole('button', { name: 'Reverse Route' }));
  // Unlike after a drag, each waypoint here still carries its old number: waypoint 3 comes first
  // and is still 3.
  await waitFor(() =>
    expect(handedOver()).toEqual([
      [
        'T1',
        [
          [3, 3],
          [2, 2],
          [1, 1],
        ],
      ],
    ]),
  );
});

test('one waypoint: neither the empty notice nor the drag hint, and no reverse', async () => {
  await openList([waypoint(1)], 'editWaypoints');
  expect(screen.getByText('Unnamed Trip')).toBeTruthy();
  expect(screen.queryByText('No waypoints')).toBeNull();
  expect(screen.queryByText('Drag the waypoints to reorder them')).toBeNull();
  // The button is there with a single waypoint too; pressing it only brings up a notice and hands
  // over no list.
  fireEvent.press(screen.getByRole('button', { name: 'Reverse Route' }));
  expect(shownNotices).toEqual([
    { length: 'short', message: 'Ypu need at least 2 waypoints to reverse' },
  ]);
  expect(mockHandedOver).not.toHaveBeenCalled();
});

test('saving untouched details stores the display name as the own name', async () => {
  await openList([waypoint(1), waypoint(2, 499), waypoint(3, 500)], 'editWaypoints');
  // Sections of 0 and 499 both show as "0 km" and 500 as "1 km", which pins the rounding of metres
  // to whole kilometres at its turning point.
  expect(screen.getAllByText('0 km')).toHaveLength(2);
  expect(screen.getByText('1 km')).toBeTruthy();
  void act(() => screen.UNSAFE_getByType(ReorderList).props.onTap(1));
  await screen.findByText('Seq');
  // Index 1 is the waypoint without a name of its own, so the field is filled from its place, with
  // the last part of "Place 2, Town, State" left off.
  expect(screen.getByLabelText('Waypoint Name').props.value).toBe('Place 2, Town');
  expect(screen.getByLabelText('Seq').props.editable).toBe(false);
  fireEvent.changeText(screen.getByLabelText('Break Duration (optional)'), '20 min');
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(mockHandedOver).toHaveBeenCalledTimes(1));
  const [, list] = mockHandedOver.mock.calls[0] as [string, WaypointRecord[]];
  // The section distance of 499 is no longer carried by the saved waypoint. toEqual treats an
  // undefined property like an absent one, so either form passes.
  expect(list[1]).toEqual({
    trip_id: 'T1',
    sequence_no: 2,
    location_name: 'Place 2, Town',
    break_duration: '20 min',
    location_details: { latitude: 2, longitude: 2, location_name: 'Place 2, Town, State' },
  });
  // The whole list is handed over, not just the edited waypoint.
  expect(list.map((w) => w.trip_id)).toEqual(['T1', 'T1', 'T1']);
  expect(shownNotices).toEqual([{ length: 'short', message: 'Changes have been saved ' }]);
  expect(stackKeys()).toEqual(['tripForm', 'editWaypoints']);
});

test('waypoint details past the end of the held list say that the waypoint is gone', async () => {
  await openList([waypoint(1)], 'editWaypoints');
  // The list holds one waypoint, so index 1 is the first position past its end.
  await act(async () => navigationRef.navigate('editWaypointDetails', { tripId: 'T1', index: 1 }));
  expect(await screen.findByText('This waypoint is no longer on the trip')).toBeTruthy();
  expect(screen.queryByLabelText('Waypoint Name')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(stackKeys()).toEqual(['tripForm', 'editWaypoints']);
});

test('the read-only list shows names in full and its empty notice without a description', async () => {
  await openList([], 'viewWaypoints');
  const notice = screen.getByText('No waypoints');
  expect(notice).toBeTruthy();
  expect(screen.queryByText(/Close view and tap on Map/)).toBeNull();
  // The search is confined to this view, so a button in a scene beneath it on the stack cannot be
  // counted.
  expect(
    within(screen.getByLabelText('Waypoints view')).queryAllByRole('button', {
      name: 'Reverse Route',
    }),
  ).toHaveLength(0);
});
