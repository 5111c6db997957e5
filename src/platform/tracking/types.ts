/** Whose ride the positions belong to: they are queued and sent under these. */
export type TrackedRide = { loginId: string; tripId: string };

/**
 * The phone-side tracking module: once started it reports the device's position to `address`
 * with `accessToken`, also in the background, until it is stopped. Both calls return as soon as
 * the module has taken the order; the client neither waits for the reporting nor hears from it.
 */
export interface TripTracking {
  /**
   * Starts sampling for `ride`; while already sampling only the token and the address change
   * (and the trip that new positions are filed under).
   */
  startTracking(accessToken: string, address: string, ride?: TrackedRide): Promise<void>;
  /**
   * While sampling (for `tripId`, when given), brings the phone's location updates back as a
   * ride needs them (on Android its foreground service and notice, which do not survive the
   * process); updates left over from a ride that has ended stop. For the app in front: at
   * start-up and when the ride's map opens.
   */
  ensureRunning(tripId?: string): Promise<void>;
  /** Stops sampling; positions still queued go on being sent. */
  stopTracking(): Promise<void>;
  /**
   * A sign-in: a queue kept for another login id is discarded; one of this login id (kept
   * after the service stopped taking the earlier token) is sent with the new token.
   */
  signedIn(loginId: string, accessToken: string): Promise<void>;
  /** Sign-out: stops sampling, sends what it can within 5 s with the token, then forgets it all. */
  signOut(): Promise<void>;
  /** How many positions wait on the phone for the service to take them. */
  queuedPositions(): Promise<number>;
}

/** One position as "TrackParticipant" takes it; `fix_time` in ms since 1970 UTC. */
export type WireFix = {
  id: string;
  latitude: number;
  longitude: number;
  fix_time: number;
  /** m/s, degrees, m; null when the device does not know. */
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
};

/** A position as the device gives it, before the module names it. */
export type DeviceFix = Omit<WireFix, 'id'>;
