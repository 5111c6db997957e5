import type { AppDispatch } from '@/core/store/storeTypes';
import { messageOf } from '@/core/utils/strings';
import { dialogs } from '@/platform/dialogs';
import { notices } from '@/platform/notices';
import { LocationPermissions } from '@/platform/permissions/types';
import { checkPermission } from '@/ride/checkPermission';
import { keepTrackingOn, tripStart } from '@/ride/operations';

import type { TripListItem } from './types';

/** A ride whose reports stopped longer ago than this is started again. */
export const RESUME_AFTER_MS = 120000;

const REPORT_TIME = /Date\((\d+)/;

/** The first trip, when it is "Active" and its last position report is too old; else none. */
export function rideToResume(trips: TripListItem[], now = Date.now()): string | undefined {
  const first = trips[0];
  if (!first || first.trip_status !== 'Active') return undefined;
  const digits = REPORT_TIME.exec(first.location_updated_utc ?? '');
  if (!digits) return undefined;
  return now - Number(digits[1]) > RESUME_AFTER_MS ? first.trip_id : undefined;
}

/** Asks for precise location, then starts the ride again; not waited for by the list fetch. */
export async function resumeRide(tripId: string, dispatch: AppDispatch): Promise<void> {
  try {
    const state = await checkPermission(LocationPermissions.precise);
    if (state === 'granted') {
      await dispatch(tripStart(tripId));
    } else {
      dialogs.alert('Cannot start the trip without location access', undefined, [{ text: 'OK' }]);
    }
  } catch (error) {
    notices.showShortNotice(messageOf(error));
  }
}

let startChecked = false;

/**
 * At start-up, a ride the phone still samples for gets its location updates back, which a
 * restart of the app or phone leaves without the service that keeps them coming; a ride whose
 * reports stopped is started again.
 */
export function keepRideGoing(trips: TripListItem[], dispatch: AppDispatch): void {
  const resume = rideToResume(trips);
  const firstList = !startChecked;
  startChecked = true;
  if (resume !== undefined) {
    void resumeRide(resume, dispatch);
  } else if (firstList) {
    void keepTrackingOn();
  }
}
