/*
 * Answers a position query with the phone's last known fix when it is recent enough, and otherwise
 * asks for a fresh high-accuracy fix that must arrive within the caller's timeout.
 */
import * as Location from 'expo-location';

import type { DevicePosition } from './types';

/** The device's fix, or a failure once `ms` have passed without one. */
async function fixWithin(ms: number): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No position in time')), ms);
  });
  try {
    return await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      late,
    ]);
  } finally {
    // Stops the timer when the fix came first or the request failed, so that it does not stay
    // pending after the answer.
    clearTimeout(timer);
  }
}

export const position = {
  current: async ({ timeoutMs, maximumAgeMs }) => {
    const fix =
      (await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs })) ??
      (await fixWithin(timeoutMs));
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies DevicePosition;
