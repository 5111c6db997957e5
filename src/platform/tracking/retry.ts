/** The first wait after a failed send, and the longest one. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * The wait before the next try after `failures` failed sends in a row: doubling each time up to
 * the longest, half of it drawn at random so that phones that lost the service together do not
 * come back in step.
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const full = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return full / 2 + (full / 2) * random();
}

export const NOT_LOGGED_IN = 'NotLoggedIn';
/** The service's answer to a batch that arrived before its ride's "StartTrip". */
export const NOT_RIDING = 'You are not riding an active trip: start the ride first';

/** The service's answers for a ride it no longer takes positions of: it ended elsewhere or is over. */
const RIDE_ENDED = [
  'This trip is no longer active',
  'This ride ended more than 24 hours ago',
  'No position in this batch could be accepted: Taken after the ride ended',
];

/** What to do with a batch, from the service's answer (no answer at all: `retry`). */
export type Outcome =
  /** Off the queue: the service has it (or has refused it for good, `dropped`). */
  | 'acknowledged'
  | 'dropped'
  /** Dropped, and the ride's sampling ends. */
  | 'rideOver'
  /** Kept, and tried again after a wait. */
  | 'retry'
  | 'notRiding'
  /** Kept; nothing more is sent with this token. */
  | 'notLoggedIn';

export function outcomeOf(status: number, reason: string | null): Outcome {
  if (status >= 200 && status < 300) return 'acknowledged';
  if (reason === NOT_LOGGED_IN) return 'notLoggedIn';
  if (reason === NOT_RIDING) return 'notRiding';
  if (status === 406 && reason !== null && RIDE_ENDED.includes(reason)) return 'rideOver';
  if (status === 408 || status === 429) return 'retry';
  // Sending the same refused batch again would be refused again.
  if (status >= 400 && status < 500) return 'dropped';
  return 'retry';
}
