/*
 * Tables of plain numbers pin the gallery's index and swipe rules, where -1 means that no picture
 * is current.
 */
import { nextIndex, previousIndex, shownIndex, swipeMove } from '../galleryMoves';

test.each([
  // current, count, next, previous
  [-1, 3, 0, 2],
  [0, 3, 1, 2],
  [1, 3, 2, 0],
  [2, 3, 0, 1],
  [0, 1, 0, 0],
  [-1, 0, -1, -1],
])('from %i of %i pictures next is %i and previous %i', (current, count, next, previous) => {
  expect(nextIndex(current, count)).toBe(next);
  expect(previousIndex(current, count)).toBe(previous);
});

test.each([
  [-1, 3, 0],
  [1, 3, 1],
  [2, 2, 1],
  [0, 0, -1],
])('with %i current and a new list of %i, %i is current', (current, count, shown) => {
  expect(shownIndex(current, count)).toBe(shown);
});

// Both limits are strict: 40 across is no swipe but 41 is, and 60 across with 60 down counts as
// neither direction.
test.each([
  [30, 0, 3, undefined],
  [60, 10, 3, 'next'],
  [-60, 10, 3, 'previous'],
  [41, 0, 2, 'next'],
  [40, 0, 3, undefined],
  [60, 70, 3, undefined],
  [60, 60, 3, undefined],
  [100, 0, 1, undefined],
])('a swipe of %i across and %i down over %i pictures moves %p', (dx, dy, count, move) => {
  expect(swipeMove(dx, dy, count)).toBe(move);
});
