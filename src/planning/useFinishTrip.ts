import { navigation } from '@/core/navigation/navigation';
import { useAppDispatch } from '@/core/store/hooks';
import type { TripHeader } from '@/core/trip/records';
import { notices } from '@/platform/notices';
import { completeTrip } from '@/ride/operations';
import { getPrivateTrips, getPublicAndOpenTrips, getTripSingle } from '@/trips/operations';
import { AlertAsync } from '@/ui';
import { useScreenTimers } from '@/ui/useScreenTimers';

import { deleteTrip } from './operations';

const CLOSE_DELAY_MS = 500;

/**
 * Ends a trip once the rider is sure: a ridden one is completed, any other deleted. `leave`
 * closes the editor after a completion, whose edits no longer matter.
 */
export function useFinishTrip(header: TripHeader | null, ridden: boolean, leave: () => void) {
  const dispatch = useAppDispatch();
  const later = useScreenTimers();

  return async () => {
    if (!header) return;
    const tripId = header.trip_id;
    const sure = await AlertAsync(
      'Are you sure',
      ridden ? 'Do you want to complete this trip?' : 'Do you want to delete this trip?',
      [
        { text: 'Yes', onPress: () => true },
        { text: 'No', onPress: () => false },
      ],
      { cancelable: false },
    );
    if (!sure) return;
    if (ridden) {
      notices.showShortNotice('Completing');
      await dispatch(completeTrip(tripId));
      // The map then sees the trip as completed: no more editing or riding.
      await dispatch(getTripSingle(tripId));
      later.whileOpen(CLOSE_DELAY_MS, leave);
      return;
    }
    if (!(await dispatch(deleteTrip(tripId)))) return;
    notices.showShortNotice('Deleting');
    later.whileOpen(CLOSE_DELAY_MS, () => {
      navigation.reset('rides');
      void dispatch(getPrivateTrips());
      void dispatch(getPublicAndOpenTrips());
    });
  };
}
