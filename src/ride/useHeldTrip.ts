import { useAppSelector } from '@/core/store/hooks';

import { type CurrentState, initialState as noTrip } from './currentSlice';

/**
 * The held trip when it is the one a screen was opened for (the trip map under such a screen
 * loads its own trip when another one is held); without an id, whichever is held.
 */
export function useHeldTrip(tripId: string | undefined): CurrentState {
  return useAppSelector((state) =>
    tripId === undefined || state.current.tripId === tripId ? state.current : noTrip,
  );
}
