import * as Location from 'expo-location';

import type { DevicePosition } from './types';

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('No position in time')), ms));
}

export const position = {
  current: async ({ timeoutMs, maximumAgeMs }) => {
    const remembered = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
    const fix =
      remembered ??
      (await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
        timeout(timeoutMs),
      ]));
    if (!fix) return undefined;
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies DevicePosition;
