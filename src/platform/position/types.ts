import type { Coordinate } from '@/core/utils/distance';

export type PositionQuery = {
  /** How long to wait for a fix before failing. */
  timeoutMs: number;
  /** How old a remembered fix may be and still be taken. */
  maximumAgeMs: number;
};

/** A one-off reading of the device's position, with high accuracy. */
export interface DevicePosition {
  /** The position, none when the device gives none; fails when it cannot be read. */
  current(query: PositionQuery): Promise<Coordinate | undefined>;
}
