import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

import type { LogEntry, StatisticEntry, TripSummary } from './types';

export type ReportsState = {
  isFetching: boolean;
  trip_log: LogEntry[];
  /** None until a summary arrives; readers take none as the empty list. */
  trip_statistics: StatisticEntry[] | null;
  error: unknown;
};

export const initialState: ReportsState = {
  isFetching: false,
  trip_log: [],
  trip_statistics: null,
  error: null,
};

// One summary at a time, of whichever trip asked last; a failure keeps the last one shown.
export function reportsReducer(
  state: ReportsState = initialState,
  action: AppAction,
): ReportsState {
  switch (action.type) {
    case ActionTypes.TRIP_SUMMARY_FETCHING:
      return { ...state, isFetching: true, error: null };
    case ActionTypes.TRIP_SUMMARY_FETCHED: {
      const response = action.response as TripSummary | undefined;
      return {
        ...state,
        isFetching: false,
        trip_log: response?.trip_log ?? [],
        trip_statistics: response?.trip_statistics ?? null,
      };
    }
    case ActionTypes.TRIP_SUMMARY_ERROR:
      return { ...state, isFetching: false, error: action.error };
    default:
      return state;
  }
}

export default reportsReducer;
