import { z } from 'zod';

import { callService } from '@/core/service/callService';
import { parseAnswer } from '@/core/service/parseAnswer';

import {
  memberRecordSchema,
  type MemberRecord,
  riderPositionSchema,
  type RiderPosition,
} from './types';

const RIDE = 'ManageTrip.svc';
const riderPositions = z.array(riderPositionSchema);

export async function startTrip(tripId: string): Promise<void> {
  await callService(RIDE, 'StartTrip', { trip_id: tripId });
}

export async function endTrip(tripId: string): Promise<void> {
  await callService(RIDE, 'EndTrip', { trip_id: tripId });
}

/** The riders' last positions; an absent answer is no riders. */
export async function observeTrip(tripId: string): Promise<RiderPosition[]> {
  const answer = await callService(RIDE, 'ObserveTrip', { trip_id: tripId });
  return answer == null ? [] : parseAnswer(riderPositions, answer, 'ObserveTrip');
}

export async function notifyEmergency(tripId: string): Promise<void> {
  await callService(RIDE, 'NotifyEmergency', { trip_id: tripId });
}

export async function notifyBreak(tripId: string): Promise<void> {
  await callService(RIDE, 'NotifyBreak', { trip_id: tripId });
}

/** Marks the trip completed; the answer is the trip's hosts. */
export async function completeTrip(tripId: string): Promise<MemberRecord[] | undefined> {
  const answer = await callService('ManageTripPlanning.svc', 'CompleteTrip', { trip_id: tripId });
  return answer == null
    ? undefined
    : parseAnswer(z.array(memberRecordSchema), answer, 'CompleteTrip');
}

/** The positions of the riders of every active trip the user rides; absent is none. */
export async function viewParticipants(): Promise<RiderPosition[]> {
  const answer = await callService(RIDE, 'ViewParticipants', {});
  return answer == null ? [] : parseAnswer(riderPositions, answer, 'ViewParticipants');
}
