import type { TripTracking } from './types';

// No position reporting is built yet: starting and stopping are taken and ignored, so a ride can
// be started and stopped with the service while nothing runs in the background.
export const tracking = {
  startTracking: async (_accessToken: string, _address: string) => undefined,
  stopTracking: async () => undefined,
} satisfies TripTracking;
