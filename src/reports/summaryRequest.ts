import { toServerDate } from '@/core/utils/dates';

import type { SummaryRequest } from './types';

/**
 * The summary request of a period, its ends in local form with the zone offset that reads them
 * (the offset at the period's start).
 */
export function summaryRequest(tripId: string, from: Date, to: Date): SummaryRequest {
  const utcFrom = toServerDate(from);
  const utcTo = toServerDate(to);
  if (utcFrom === undefined || utcTo === undefined)
    throw new Error('The period has no readable dates');
  return {
    trip_id: tripId,
    utc_from: utcFrom,
    utc_to: utcTo,
    utc_offset_minutes: -from.getTimezoneOffset(),
  };
}
