import type { Coordinate } from '@/core/utils/distance';

import type { DevicePosition, PositionQuery } from './types';

let answer: Coordinate | undefined = { latitude: 18.5204, longitude: 73.8567 };
let failure: Error | undefined;

/** The queries made, oldest first. */
export const positionQueries: PositionQuery[] = [];

export const position = {
  current: async (query) => {
    positionQueries.push(query);
    if (failure) throw failure;
    return answer;
  },
} satisfies DevicePosition;

/** What the device answers next: a position, none, or a failure. */
export function setDevicePosition(next: Coordinate | undefined, error?: Error): void {
  answer = next;
  failure = error;
}

export function resetDevicePosition(): void {
  answer = { latitude: 18.5204, longitude: 73.8567 };
  failure = undefined;
  positionQueries.length = 0;
}
