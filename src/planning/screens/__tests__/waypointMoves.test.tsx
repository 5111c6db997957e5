/*
 * Presses the move buttons of the waypoint editor against the reference service, and compares both
 * the screen and the stored trip with the expected order after each press. The trip is created and
 * filled through the app's own operations, then loaded into the rider's store before the screen
 * opens. The presses build on one another, so their order matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { callService } from '@/core/service/callService';
import { navigationRef } from '@/core/navigation/navigationRef';
import { store } from '@/app/store';
import { updateTripLocations } from '@/ride/locationOperations';
import { forgetMapsKey } from '@/ride/mapping';
import type { WaypointRecord } from '@/core/trip/records';
import { renderNavigation } from '@/testing/navigationHarness';
import { LONAVLA, MUMBAI, PUNE, waypointAt } from '@/testing/places';
import {
  describeWithService,
  useMappingStandIn,
  useReferenceService,
} from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { addTrip, getKeys, getTripSingle } from '@/trips/operations';

import EditWaypointsScreen from '../EditWaypointsScreen';

describeWithService('moving waypoints by their buttons, against the reference service', () => {
  const under = useReferenceService();
  useMappingStandIn(under);

  // Asks the service rather than the store, and sorts by sequence_no, so the result reflects the
  // stored numbering and not the order of the answer.
  const storedNames = async (tripId: string) => {
    const trip = (await callService('ManageTripPlanning.svc', 'GetTripFullDetails', {
      trip_id: tripId,
    })) as { locations: WaypointRecord[] };
    return trip.locations
      .sort((a, b) => (a.sequence_no ?? 0) - (b.sequence_no ?? 0))
      .map((w) => w.location_name);
  };
  // The pattern must match a whole text, so sequence numbers and distances in the rows are passed
  // over. The names come back in the order they are drawn.
  const shownNames = () =>
    within(screen.getByTestId('waypointList'))
      .getAllByText(/^(Pune|Lonavala|Mumbai)$/)
      .map((name) => name.props.children as string);

  test('each press moves the row one place, as a drop there would, and stores it', async () => {
    forgetMapsKey();
    const host = await signedInRider('Mover@Example.com');
    const tripId = (await host.store.dispatch(addTrip()))?.trip_id ?? '';
    // The keys are loaded into the app-wide store, while the trip operations go through the
    // rider's own store.
    await store.dispatch(getKeys());
    const places = [
      ['Pune', PUNE],
      ['Lonavala', LONAVLA],
      ['Mumbai', MUMBAI],
    ] as const;
    // Numbers run from 1 to 3 in the order of `places`. location_name is set after the spread, so
    // it holds exactly the plain name the two helpers look for.
    await host.store.dispatch(
      updateTripLocations(
        tripId,
        places.map(([name, place], i) => ({
          ...waypointAt(tripId, place, { name, sequence_no: i + 1, section_distance: 0 }),
          location_name: name,
        })),
      ),
    );
    await host.store.dispatch(getTripSingle(tripId));
    await renderNavigation('tripForm', ['tripForm', 'editWaypoints'], {
      store: host.store,
      screens: { editWaypoints: EditWaypointsScreen },
    });
    await act(async () => navigationRef.navigate('editWaypoints', { tripId, tripName: 'Ghats' }));
    const button = (name: string) => screen.getByRole('button', { name });

    expect(button('Move up: Pune')).toBeDisabled();
    expect(button('Move down: Mumbai')).toBeDisabled();
    // Drops the requests of the preparation, so the count at the end covers the presses alone.
    under.wire.requests.length = 0;

    // Each order follows from the one before. Starting from Pune, Lonavala, Mumbai, the first
    // press swaps the last two, the second brings Mumbai to the top, and the third swaps Pune with
    // Lonavala.
    const presses: [string, string[]][] = [
      ['Move up: Mumbai', ['Pune', 'Mumbai', 'Lonavala']],
      ['Move up: Mumbai', ['Mumbai', 'Pune', 'Lonavala']],
      ['Move down: Pune', ['Mumbai', 'Lonavala', 'Pune']],
    ];
    for (const [label, order] of presses) {
      fireEvent.press(button(label));
      await waitFor(() => expect(shownNames()).toEqual(order));
      expect(await storedNames(tripId)).toEqual(order);
    }
    // Three presses must give three updates: one for each, neither merged nor repeated.
    expect(under.sent('UpdateTripLocations')).toHaveLength(presses.length);
    // The disabled state follows the position, not the waypoint: Mumbai is now first and Pune
    // last, the opposite of the start.
    expect(button('Move up: Mumbai')).toBeDisabled();
    expect(button('Move down: Pune')).toBeDisabled();
  });
});
