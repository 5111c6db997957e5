import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { tripleOperation } from '@/core/store/tripleOperation';

import * as api from './api';
import type { SummaryRequest } from './types';

/**
 * The log and statistics of a period into the `reports` slice, its actions naming the trip.
 * Completes, never failing, once its done or error action is dispatched (or dropped, when a
 * request for the same trip asked later has been answered first).
 */
export const getTripSummary = (request: SummaryRequest): AppThunk<Promise<void>> => {
  const tripId = request.trip_id;
  return tripleOperation(() => api.fetchLogAndSummary(request), {
    inProgress: { type: ActionTypes.TRIP_SUMMARY_FETCHING, tripId },
    done: (response) => ({ type: ActionTypes.TRIP_SUMMARY_FETCHED, tripId, response }),
    failed: (error) => ({ type: ActionTypes.TRIP_SUMMARY_ERROR, tripId, error }),
  });
};

// The three below keep their answers nowhere: no screen reads them.
export const getTripIternary = (tripId: string): AppThunk<Promise<void>> =>
  tripleOperation(() => api.fetchDescription(tripId), {
    inProgress: { type: ActionTypes.TRIP_ITERNARY_DOWNLOADING, tripId },
    done: (downloadIternary) => ({
      type: ActionTypes.TRIP_ITERNARY_DOWNLOADED,
      tripId,
      downloadIternary,
    }),
    failed: (error) => ({ type: ActionTypes.TRIP_ITERNARY_DOWNLOADED_ERROR, tripId, error }),
  });

export const getTripStatistics = (tripId: string): AppThunk<Promise<void>> =>
  tripleOperation(() => api.fetchTripStatistics(tripId), {
    inProgress: { type: ActionTypes.TRIP_STATISTICS_DOWNLOADING, tripId },
    done: (downloadStatistics) => ({
      type: ActionTypes.TRIP_STATISTICS_DOWNLOADED,
      tripId,
      downloadStatistics,
    }),
    failed: (error) => ({ type: ActionTypes.TRIP_STATISTICS_DOWNLOADED_ERROR, tripId, error }),
  });

export const getReportingData = (tripId: string): AppThunk<Promise<void>> =>
  tripleOperation(() => api.fetchReportingData(tripId), {
    inProgress: { type: ActionTypes.REPORTING_DATA_DOWNLOADING, tripId },
    done: (downloadedLog) => ({
      type: ActionTypes.REPORTING_DATA_DOWNLOADED,
      tripId,
      downloadedLog,
    }),
    failed: (error) => ({ type: ActionTypes.REPORTING_DATA_DOWNLOADED_ERROR, tripId, error }),
  });
