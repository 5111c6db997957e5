import { callFor } from '@/core/service/callFor';
import { callService } from '@/core/service/callService';

import { itineraryAnswer, type SummaryRequest, tripSummary, type TripSummary } from './types';

const REPORTS = 'ManageTripReports.svc';

/** "GetLogAndSummaryForPeriod": the ride log and statistics of the period; none without an answer. */
export function fetchLogAndSummary(request: SummaryRequest): Promise<TripSummary | undefined> {
  return callFor(tripSummary, REPORTS, 'GetLogAndSummaryForPeriod', request);
}

/** "GenerateDescription": the service's answer as it came. */
export function fetchDescription(tripId: string): Promise<unknown> {
  return callService('ManageTripPlanning.svc', 'GenerateDescription', { trip_id: tripId });
}

/**
 * The itinerary text the service writes from the route: "" for an answer without one, none
 * without an answer.
 */
export async function fetchItinerary(tripId: string): Promise<string | undefined> {
  const answer = await fetchDescription(tripId);
  return answer === undefined ? undefined : (itineraryAnswer.parse(answer)?.string_param ?? '');
}

/** "GetTripSummary": the whole trip's log and statistics, as it came. */
export function fetchTripStatistics(tripId: string): Promise<unknown> {
  return callService(REPORTS, 'GetTripSummary', { trip_id: tripId });
}

/** "GetReportingData": the trip's reporting data, as it came. */
export function fetchReportingData(tripId: string): Promise<unknown> {
  return callService(REPORTS, 'GetReportingData', { trip_id: tripId });
}
