/*
 * Dispatches the stop when the current trip is joined. Otherwise it asks for precise location,
 * then for background location where that is a separate permission, then puts the battery
 * question, and only then dispatches the start. A permission that is not granted ends the run with
 * an alert.
 */
import type { AppThunk } from '@/core/store/storeTypes';
import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';
import { permissions } from '@/platform/permissions';
import { LocationPermissions } from '@/platform/permissions/types';
import { AlertAsync } from '@/ui/AlertAsync';

import { askBatteryOnce } from './batteryQuestion';
import { checkPermission } from './checkPermission';
import { tripStart, tripStop } from './operations';

/** Stops a ride at once; starts one only with the location access it needs. */
export function toggleTracking(tripId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      // Decided before any permission is looked at, so a ride can still be ended after location
      // access was withdrawn.
      if (getState().current.hasJoined) {
        await dispatch(tripStop(tripId));
        return;
      }
      if ((await checkPermission(LocationPermissions.precise)) !== 'granted') {
        await AlertAsync('Cannot start the trip without location access', undefined, [
          { text: 'OK' },
        ]);
        return;
      }
      if (
        permissions.backgroundIsSeparate() &&
        (await checkPermission(LocationPermissions.background)) !== 'granted'
      ) {
        await AlertAsync('Cannot start the trip without background location access', undefined, [
          { text: 'OK' },
        ]);
        return;
      }
      await askBatteryOnce();
      await dispatch(tripStart(tripId));
    } catch (error) {
      // Catches a failed stop as well as a failed start or question.
      notices.showShortNotice(messageOf(error));
    }
  };
}
