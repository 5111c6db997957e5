/*
 * Runs the permission check, the creation and the full load strictly in turn, and moves to the map
 * scene only when all three have succeeded. Every early return leaves the user on the scene they
 * were on.
 */
import { navigation } from '@/core/navigation/navigation';
import type { AppDispatch } from '@/core/store/storeTypes';
import { messageOf } from '@/core/utils/strings';
import { dialogs } from '@/platform/dialogs';
import { notices } from '@/platform/notices';
import { LocationPermissions } from '@/platform/permissions/types';
import { checkPermission } from '@/ride/checkPermission';

import { addTrip, getTripSingle } from './operations';

/** Creates a trip and opens it on the map; a trip is planned there, so location comes first. */
export async function startNewTrip(dispatch: AppDispatch): Promise<void> {
  try {
    const permission = await checkPermission(LocationPermissions.precise);
    if (permission !== 'granted') {
      dialogs.alert('Cannot add a trip without location access', undefined, [{ text: 'OK' }]);
      return;
    }
    notices.showLongNotice('Adding New Trip .....');
    const trip = await dispatch(addTrip());
    // addTrip answers a failed creation with undefined instead of throwing, so the trip_id below
    // can be read only after this test.
    if (!trip) return;
    if (!(await dispatch(getTripSingle(trip.trip_id)))) return;
    navigation.open('tripForm', { tripId: trip.trip_id });
  } catch (failure) {
    notices.showShortNotice(`Add Trip: ${messageOf(failure)}`);
  }
}
