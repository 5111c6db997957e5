/*
 * Checks that the default region takes its shape from the first window size and ignores later
 * ones.
 */
import { setWindowSize } from '@/platform/window/fake';

import { getDefaultRegion } from './region';

test('the default region is made once, from the window at the first call', () => {
  setWindowSize(400, 800);
  const first = getDefaultRegion();
  // The longitude span is 0.0922 * 400 / 800 = 0.0461.
  expect(first).toEqual({
    latitude: 30.3242726,
    longitude: 78.0396743,
    latitudeDelta: 0.0922,
    longitudeDelta: 0.0461,
    timestamp: expect.any(Number),
  });

  // Recomputing now would give 0.1844.
  setWindowSize(800, 400); // the phone turned
  expect(getDefaultRegion()).toBe(first);
  expect(getDefaultRegion().longitudeDelta).toBe(0.0461);
});
