import { z } from 'zod';

import { callService } from '@/core/service/callService';
import { parseAnswer } from '@/core/service/parseAnswer';
import { fullTripSchema, type FullTrip } from '@/ride/types';

import {
  type KeySetting,
  keySettingSchema,
  NEW_TRIP_ID,
  tripHeaderSchema,
  type TripHeader,
  tripListItemSchema,
  type TripListItem,
} from './types';

const PLANNING = 'ManageTripPlanning.svc';
const tripList = z.array(tripListItemSchema);

/** The user's own trips; undefined when no access token could be found. */
export async function fetchPrivateTrips(): Promise<TripListItem[] | undefined> {
  const answer = await callService(PLANNING, 'GetPrivateTrips');
  return answer === undefined ? undefined : parseAnswer(tripList, answer, 'GetPrivateTrips');
}

// A record stands for the list of its member values; no answer for an empty list.
function asList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (typeof answer === 'object' && answer !== null) return Object.values(answer);
  return [];
}

export async function fetchPublicAndOpenTrips(): Promise<TripListItem[]> {
  const answer = await callService(PLANNING, 'GetPublicAndOpenTrips');
  return parseAnswer(tripList, asList(answer), 'GetPublicAndOpenTrips');
}

export async function fetchKeys(): Promise<KeySetting[]> {
  const answer = await callService('Common.svc', 'GetKeys');
  if (answer === undefined) return [];
  return parseAnswer(z.array(keySettingSchema), answer, 'GetKeys');
}

/** Creates a new, empty trip; undefined when no access token could be found. */
export async function createTrip(): Promise<TripHeader | undefined> {
  const answer = await callService(PLANNING, 'UpdateTripHeader', { trip_id: NEW_TRIP_ID });
  return answer === undefined
    ? undefined
    : parseAnswer(tripHeaderSchema, answer, 'UpdateTripHeader');
}

/**
 * The trip in full; undefined when no access token could be found. An answer without the
 * header and member lists (null among them) fails.
 */
export async function fetchTripFullDetails(tripId: string): Promise<FullTrip | undefined> {
  const answer = await callService(PLANNING, 'GetTripFullDetails', { trip_id: tripId });
  return answer === undefined
    ? undefined
    : parseAnswer(fullTripSchema, answer, 'GetTripFullDetails');
}

/** Takes the trip off the user's list. */
export async function removeCard(tripId: string): Promise<void> {
  await callService(PLANNING, 'RemoveCard', { trip_id: tripId });
}
