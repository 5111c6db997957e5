import { getDefaultRegion, type MapRegion } from '@/core/utils/region';
import type { Coordinate } from '@/core/utils/distance';
import type { FollowState } from '@/ride/followMode';

/** The user's last position the map reported, shared by every map for the rest of the run. */
let userPosition: MapRegion | undefined;
let positionReported = false;

export function lastUserPosition(): MapRegion {
  userPosition ??= { ...getDefaultRegion() };
  return userPosition;
}

export function userPositionKnown(): boolean {
  return positionReported;
}

export function reportUserPosition({ latitude, longitude }: Coordinate): void {
  const item = lastUserPosition();
  positionReported = true;
  if (item.latitude !== latitude || item.longitude !== longitude) {
    userPosition = { ...item, latitude, longitude };
  }
}

let follow: FollowState | undefined;

/** Heading and reference point of the follow mode, from the first map display on. */
export function followState(): FollowState {
  follow ??= { heading: 0, reference: { ...lastUserPosition(), time: Date.now() }, centredAt: 0 };
  return follow;
}

export function keepFollowState(next: FollowState): void {
  follow = next;
}
