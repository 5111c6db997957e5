/*
 * Checks the step that turns a new position into a map heading and a decision to centre the
 * camera. followStep returns the next state, which has to be passed to the following call, or the
 * heading, the reference point and the 3 s limit would start over.
 */
import { bearing, type FollowState, followStep } from '@/ride/followMode';

const start: FollowState = {
  heading: 0,
  reference: { latitude: 18.5, longitude: 73.8, time: 0 },
  centredAt: 0,
};
// About 111 m per 0.001 degree of latitude.
const north = { latitude: 18.501, longitude: 73.8 };
/**
 * A degree of longitude is shorter here, so this is about 105 m, still well over 20 m.
 */
const east = { latitude: 18.5, longitude: 73.801 };

test.each([
  [north, 0],
  [east, 90],
  [{ latitude: 18.499, longitude: 73.8 }, 180],
  [{ latitude: 18.5, longitude: 73.799 }, 270],
])('the way from the reference to %j is %i degrees', (to, degrees) => {
  expect(bearing(start.reference, to)).toBeCloseTo(degrees, 0);
});

test('a move of more than 20 m that turns more than 15 degrees turns the map and moves the reference', () => {
  const { state } = followStep(start, east, 5000);
  expect(state.heading).toBeCloseTo(90, 0);
  expect(state.reference).toEqual({ ...east, time: 5000 });
});

test('a move straight on keeps the heading and the reference point, renewing its time', () => {
  const { state } = followStep(start, north, 5000);
  expect(state.heading).toBe(0);
  expect(state.reference).toEqual({ ...start.reference, time: 5000 });
});

test('a move of less than 20 m changes nothing', () => {
  // About 15 m away at some 43 degrees: the turn alone would be enough, so the distance must be
  // what holds the map still.
  const near = { latitude: 18.5001, longitude: 73.8001 };
  expect(followStep(start, near, 5000).state).toEqual({ ...start, centredAt: 5000 });
});

test('the camera is centred at most every 3 s', () => {
  const first = followStep(start, north, 3000);
  expect(first.centre).toBe(true);
  // This is 2999 ms after the centring at 3000; at 6000 the full 3 s have passed.
  expect(followStep(first.state, north, 5999).centre).toBe(false);
  expect(followStep(first.state, north, 6000).centre).toBe(true);
});
