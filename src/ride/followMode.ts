import { type Coordinate, getDistance } from '@/core/utils/distance';

export const FOLLOW_EVERY_MS = 3000;
export const MOVED_M = 20;
export const TURNED_DEG = 15;

export type FollowState = {
  heading: number;
  reference: Coordinate & { time: number };
  /** When the camera was last centred on the user, ms. */
  centredAt: number;
};

/** The direction from `from` to `to` in degrees, 0 to 360 clockwise from north. */
export function bearing(from: Coordinate, to: Coordinate): number {
  const degrees =
    (180 * Math.atan2(from.longitude - to.longitude, from.latitude - to.latitude)) / Math.PI - 180;
  return (degrees + 720) % 360;
}

function turn(a: number, b: number): number {
  const difference = Math.abs(a - b) % 360;
  return Math.min(difference, 360 - difference);
}

/**
 * One reported position in follow mode: the heading turns with the way the user has moved since
 * the reference point; the camera is centred at most every 3 s.
 */
export function followStep(
  state: FollowState,
  user: Coordinate,
  now: number,
): { state: FollowState; centre: boolean } {
  let next = state;
  if (getDistance(state.reference, user) > MOVED_M) {
    const way = bearing(state.reference, user);
    next =
      turn(way, state.heading) > TURNED_DEG
        ? { ...state, heading: way, reference: { ...user, time: now } }
        : { ...state, reference: { ...state.reference, time: now } };
  }
  if (now - state.centredAt < FOLLOW_EVERY_MS) return { state: next, centre: false };
  return { state: { ...next, centredAt: now }, centre: true };
}
