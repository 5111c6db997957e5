/*
 * Keeps the last reported coordinate in the store, starting from a fixed point so that readers
 * have numbers before the first fix arrives.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

import type { Coordinate } from '@/core/utils/distance';

export type LocationState = { current: Coordinate };

export const initialState: LocationState = {
  current: { latitude: 19.0767368, longitude: 72.8915479 },
};

// 0 is no reading: a fix at exactly 0° is taken as a missing one.
function orInitial(value: number | undefined, initial: number): number {
  return value !== undefined && value !== 0 && Number.isFinite(value) ? value : initial;
}

export function locationReducer(
  state: LocationState = initialState,
  action: AppAction,
): LocationState {
  switch (action.type) {
    case ActionTypes.UPDATE_LAST_LOCATION: {
      const location = action.location;
      // An update without a location keeps the same state object, so the last point stays.
      if (!location) return state;
      const { latitude, longitude } = initialState.current;
      // Each part falls back alone, to the initial point and not to the previous one: latitude 0
      // with longitude 72.5 gives 19.0767368 and 72.5.
      return {
        current: {
          latitude: orInitial(location.latitude, latitude),
          longitude: orInitial(location.longitude, longitude),
        },
      };
    }
    default:
      return state;
  }
}

export default locationReducer;

declare module '@/core/store/storeTypes' {
  interface SliceStates {
    location: LocationState;
  }
}
