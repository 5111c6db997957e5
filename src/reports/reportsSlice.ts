import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

import type { LogEntry, StatisticEntry } from './types';

export type ReportsState = {
  /** The trip the summary is of: the one asked for last. */
  tripId: string | null;
  isFetching: boolean;
  trip_log: LogEntry[];
  /** None until a summary arrives; readers take none as the empty list. */
  trip_statistics: StatisticEntry[] | null;
  error: unknown;
};

export const initialState: ReportsState = {
  tripId: null,
  isFetching: false,
  trip_log: [],
  trip_statistics: null,
  error: null,
};

/**
 * One summary at a time, of the trip asked for last: asking for another trip's drops the one
 * held, and an answer about any other trip than that changes nothing. A failure keeps the last
 * summary shown.
 */
export function reportsReducer(
  state: ReportsState = initialState,
  action: AppAction,
): ReportsState {
  switch (action.type) {
    case ActionTypes.TRIP_SUMMARY_FETCHING: {
      const { tripId } = action;
      const fetching = { ...state, tripId, isFetching: true, error: null };
      if (tripId === state.tripId) return fetching;
      return { ...fetching, trip_log: [], trip_statistics: null };
    }
    case ActionTypes.TRIP_SUMMARY_FETCHED: {
      if (action.tripId !== state.tripId) return state;
      const { response } = action;
      return {
        ...state,
        isFetching: false,
        trip_log: response?.trip_log ?? [],
        trip_statistics: response?.trip_statistics ?? null,
      };
    }
    case ActionTypes.TRIP_SUMMARY_ERROR:
      if (action.tripId !== state.tripId) return state;
      return { ...state, isFetching: false, error: action.error };
    default:
      return state;
  }
}

export default reportsReducer;

declare module '@/core/store/storeTypes' {
  interface SliceStates {
    reports: ReportsState;
  }
}
