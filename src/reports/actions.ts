/*
 * Types the actions of the four report calls. Each call has a start, a success and a failure name;
 * the success carries the payload, and all three carry the trip id, by which an answer is matched
 * to its request.
 */
import type { CallActions, TripIds } from '@/core/store/appAction';

import type { TripSummary } from './types';

export type ReportsAction =
  | CallActions<
      'TRIP_SUMMARY_FETCHING',
      'TRIP_SUMMARY_FETCHED',
      'TRIP_SUMMARY_ERROR',
      { response: TripSummary | undefined },
      TripIds
    >
  | CallActions<
      'TRIP_ITERNARY_DOWNLOADING',
      'TRIP_ITERNARY_DOWNLOADED',
      'TRIP_ITERNARY_DOWNLOADED_ERROR',
      { downloadIternary: unknown },
      TripIds
    >
  | CallActions<
      'TRIP_STATISTICS_DOWNLOADING',
      'TRIP_STATISTICS_DOWNLOADED',
      'TRIP_STATISTICS_DOWNLOADED_ERROR',
      { downloadStatistics: unknown },
      TripIds
    >
  | CallActions<
      'REPORTING_DATA_DOWNLOADING',
      'REPORTING_DATA_DOWNLOADED',
      'REPORTING_DATA_DOWNLOADED_ERROR',
      { downloadedLog: unknown },
      TripIds
    >;

/**
 * Merging adds these to the app's actions by module, without that module importing this one.
 */
declare module '@/core/store/appAction' {
  interface ActionsByModule {
    reports: ReportsAction;
  }
}
