import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { type ActionTriple, tripleOperation } from '@/core/store/tripleOperation';

import * as api from './api';
import type { SummaryRequest } from './types';

/**
 * The log and statistics of a period into the `reports` slice, its actions naming the trip.
 * Completes, never failing, once its done or error action is dispatched (or dropped, when a
 * request for the same trip asked later has been answered first).
 */
export const getTripSummary = (request: SummaryRequest): AppThunk<Promise<void>> =>
  tripleOperation(
    [
      ActionTypes.TRIP_SUMMARY_FETCHING,
      ActionTypes.TRIP_SUMMARY_FETCHED,
      ActionTypes.TRIP_SUMMARY_ERROR,
    ],
    () => api.fetchLogAndSummary(request),
    (response) => ({ response }),
    { tripId: request.trip_id },
  );

// The three below keep their answers nowhere: no screen reads them.
const downloadFor =
  (types: ActionTriple, fetch: (tripId: string) => Promise<unknown>, answerField: string) =>
  (tripId: string): AppThunk<Promise<void>> =>
    tripleOperation(
      types,
      () => fetch(tripId),
      (answer) => ({ [answerField]: answer }),
      {
        tripId,
      },
    );

export const getTripIternary = downloadFor(
  [
    ActionTypes.TRIP_ITERNARY_DOWNLOADING,
    ActionTypes.TRIP_ITERNARY_DOWNLOADED,
    ActionTypes.TRIP_ITERNARY_DOWNLOADED_ERROR,
  ],
  api.fetchDescription,
  'downloadIternary',
);

export const getTripStatistics = downloadFor(
  [
    ActionTypes.TRIP_STATISTICS_DOWNLOADING,
    ActionTypes.TRIP_STATISTICS_DOWNLOADED,
    ActionTypes.TRIP_STATISTICS_DOWNLOADED_ERROR,
  ],
  api.fetchTripStatistics,
  'downloadStatistics',
);

export const getReportingData = downloadFor(
  [
    ActionTypes.REPORTING_DATA_DOWNLOADING,
    ActionTypes.REPORTING_DATA_DOWNLOADED,
    ActionTypes.REPORTING_DATA_DOWNLOADED_ERROR,
  ],
  api.fetchReportingData,
  'downloadedLog',
);
