/**
 * The phone-side tracking module: once started it reports the device's position to `address`
 * with `accessToken`, also in the background, until it is stopped. Both calls return as soon as
 * the module has taken the order; the client neither waits for the reporting nor hears from it.
 */
export interface TripTracking {
  startTracking(accessToken: string, address: string): Promise<void>;
  stopTracking(): Promise<void>;
}
