import type { TrackedRide, TripTracking } from './types';

export type TrackingCall =
  | { call: 'startTracking'; accessToken: string; address: string; ride?: TrackedRide }
  | { call: 'ensureRunning'; tripId?: string }
  | { call: 'stopTracking' }
  | { call: 'signedIn'; loginId: string; accessToken: string }
  | { call: 'signOut' };

/** Every call the module received, oldest first. */
export const trackingCalls: TrackingCall[] = [];

let startFailure: Error | undefined;
let listener: ((call: TrackingCall) => void) | undefined;
let reporting = false;
let queued = 0;

export const tracking = {
  startTracking: async (accessToken, address, ride?) => {
    record({ call: 'startTracking', accessToken, address, ...(ride ? { ride } : {}) });
    if (startFailure) throw startFailure;
    reporting = true;
  },
  ensureRunning: async (tripId?) => {
    record({ call: 'ensureRunning', ...(tripId ? { tripId } : {}) });
  },
  stopTracking: async () => {
    record({ call: 'stopTracking' });
    reporting = false;
  },
  signedIn: async (loginId, accessToken) => {
    record({ call: 'signedIn', loginId, accessToken });
  },
  signOut: async () => {
    record({ call: 'signOut' });
    reporting = false;
  },
  queuedPositions: async () => queued,
} satisfies TripTracking;

export function defineTrackingTask(): void {}

function record(call: TrackingCall): void {
  trackingCalls.push(call);
  listener?.(call);
}

/** Whether the module is reporting now. */
export function isTracking(): boolean {
  return reporting;
}

/** Makes every start fail with this error, as a module that cannot be reached would. */
export function failStartTracking(error: Error | undefined): void {
  startFailure = error;
}

/** Called with each call as it arrives, to see what else had happened by then. */
export function onTrackingCall(next: ((call: TrackingCall) => void) | undefined): void {
  listener = next;
}

/** Positions waiting to be sent, as the module would hold them while offline. */
export function setQueuedPositions(count: number): void {
  queued = count;
}

export function resetTracking(): void {
  trackingCalls.length = 0;
  startFailure = undefined;
  listener = undefined;
  reporting = false;
  queued = 0;
}
