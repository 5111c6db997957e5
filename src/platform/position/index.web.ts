/*
 * Wraps the browser's callback-style geolocation in a promise that resolves to latitude and
 * longitude alone.
 */
import type { DevicePosition } from './types';

export const position = {
  current: ({ timeoutMs, maximumAgeMs }) =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        // A browser without geolocation counts as giving no position, not as failing.
        resolve(undefined);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: maximumAgeMs },
      );
    }),
} satisfies DevicePosition;
