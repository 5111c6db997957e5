import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';
import { answered } from '@/core/service/ServiceFailure';

import { itineraryAnswer, type SummaryRequest, tripSummary, type TripSummary } from './types';

// Every call rejects with MissingCredentials when no access token could be found: nothing was sent.

const REPORTS = 'ManageTripReports.svc';

/** "GetLogAndSummaryForPeriod": the ride log and statistics of the period. */
export async function fetchLogAndSummary(request: SummaryRequest): Promise<TripSummary> {
  return answered(await callFor(tripSummary, REPORTS, 'GetLogAndSummaryForPeriod', request));
}

/** "GenerateDescription": the service's answer as it came. */
export async function fetchDescription(tripId: string): Promise<unknown> {
  return answered(
    await callService('ManageTripPlanning.svc', 'GenerateDescription', { trip_id: tripId }),
  );
}

/** The itinerary text the service writes from the route: "" for an answer without one. */
export async function fetchItinerary(tripId: string): Promise<string> {
  return itineraryAnswer.parse(await fetchDescription(tripId))?.string_param ?? '';
}

/** "GetTripSummary": the whole trip's log and statistics, as it came. */
export async function fetchTripStatistics(tripId: string): Promise<unknown> {
  return answered(await callService(REPORTS, 'GetTripSummary', { trip_id: tripId }));
}

/** "GetReportingData": the trip's reporting data, as it came. */
export async function fetchReportingData(tripId: string): Promise<unknown> {
  return answered(await callService(REPORTS, 'GetReportingData', { trip_id: tripId }));
}
