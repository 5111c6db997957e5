/*
 * Replays scripted pointer, context-menu and cancel events against a hold gesture and checks how
 * many holds it reports and where. Each table row pairs a list of steps with an expected count,
 * and its steps run in order on one fresh gesture. Waiting is itself a step that moves Jest's fake
 * clock, so time passes only where a row says so.
 */
import { HOLD_MS, HOLD_SLOP_PX, holdGesture, type HoldGesture } from '../holdGesture';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const finger = (pointerId: number, x = 100, y = 100) => ({
  pointerId,
  pointerType: 'touch',
  button: 0,
  clientX: x,
  clientY: y,
});
const mouse = (button: number, x = 100, y = 100) => ({
  pointerId: 1,
  pointerType: 'mouse',
  button,
  clientX: x,
  clientY: y,
});

type Step = (gesture: HoldGesture) => void;
/**
 * Returns a step instead of advancing at once, because the table is built before a test runs and
 * so before the fake clock is in place.
 */
const wait =
  (ms: number): Step =>
  () =>
    jest.advanceTimersByTime(ms);

test.each<[string, Step[], number]>([
  ['a finger that rests holds', [(g) => g.pointerDown(finger(1), true), wait(HOLD_MS)], 1],
  [
    'a finger that strays a little still holds',
    [
      (g) => g.pointerDown(finger(1), true),
      (g) => g.pointerMove(finger(1, 100 + HOLD_SLOP_PX - 2, 103)),
      wait(HOLD_MS),
    ],
    1,
  ],
  [
    'a finger that moves on pans, no hold',
    [
      (g) => g.pointerDown(finger(1), true),
      (g) => g.pointerMove(finger(1, 100 + HOLD_SLOP_PX + 1, 100)),
      wait(HOLD_MS * 2),
    ],
    0,
  ],
  [
    'a finger lifted (or cancelled) before the time is a tap',
    [(g) => g.pointerDown(finger(1), true), wait(HOLD_MS - 50), (g) => g.pointerEnd(finger(1))],
    0,
  ],
  [
    'a second finger makes a pinch, also once the first is lifted',
    [
      (g) => g.pointerDown(finger(1), true),
      (g) => g.pointerDown(finger(2, 200, 200), true),
      (g) => g.pointerEnd(finger(1)),
      wait(HOLD_MS * 2),
    ],
    0,
  ],
  [
    'the map starting to move ends the hold',
    [(g) => g.pointerDown(finger(1), true), (g) => g.cancel(), wait(HOLD_MS)],
    0,
  ],
  [
    'a press on a marker is no hold of the map',
    [(g) => g.pointerDown(finger(1), false), wait(HOLD_MS)],
    0,
  ],
  [
    'a context menu after the hold is the same press',
    [
      (g) => g.pointerDown(finger(1), true),
      wait(HOLD_MS),
      (g) => g.contextMenu({ x: 101, y: 99 }),
      (g) => g.pointerEnd(finger(1)),
      (g) => g.contextMenu({ x: 101, y: 99 }),
    ],
    1,
  ],
  [
    "a context menu before the time is the hold; the timer's is dropped",
    [
      (g) => g.pointerDown(finger(1), true),
      wait(HOLD_MS - 100),
      (g) => g.contextMenu({ x: 100, y: 100 }),
      wait(HOLD_MS),
    ],
    1,
  ],
  [
    "a mouse's right button holds by its context menu only",
    [(g) => g.pointerDown(mouse(2), true), wait(HOLD_MS), (g) => g.contextMenu({ x: 100, y: 100 })],
    1,
  ],
  [
    'two presses hold twice',
    [
      (g) => g.pointerDown(finger(1), true),
      wait(HOLD_MS),
      (g) => g.pointerEnd(finger(1)),
      (g) => g.pointerDown(mouse(2), true),
      (g) => g.contextMenu({ x: 100, y: 100 }),
    ],
    2,
  ],
])('%s', (_name, steps, holds) => {
  const held = jest.fn();
  const gesture = holdGesture(held);
  for (const step of steps) step(gesture);
  expect(held).toHaveBeenCalledTimes(holds);
  // Every reported point must lie within 2 px of the press at 100, 100, summed over both axes. A
  // context menu at 101, 99 gives 1 + 1 = 2 and would pass. The straying finger's y of 103 alone
  // gives 3, so that hold has to be reported where the finger went down, not where it last was.
  for (const [point] of held.mock.calls) {
    expect(Math.abs(point.x - 100) + Math.abs(point.y - 100)).toBeLessThanOrEqual(2);
  }
});
