/*
 * Reads the phone's position once through expo-location. A remembered fix no older than
 * maximumAgeMs is used first; only when there is none is a fresh high-accuracy fix requested, and
 * timeoutMs limits that second step alone.
 */
import * as Location from 'expo-location';

import { withDeadline } from '@/core/utils/withDeadline';

import type { DevicePosition } from './types';

/** The device's fix, or a failure once `ms` have passed without one. */
function fixWithin(ms: number): Promise<Location.LocationObject> {
  return withDeadline(
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
    ms,
    () => {
      throw new Error('No position in time');
    },
  );
}

export const position = {
  current: async ({ timeoutMs, maximumAgeMs }) => {
    const fix =
      (await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs })) ??
      (await fixWithin(timeoutMs));
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies DevicePosition;
