import { sizes } from '@/ui/theme';

/** Space on each side of a thumbnail; every thumbnail takes the same extent along the strip. */
export const THUMBNAIL_MARGIN = 4;
export const THUMBNAIL_EXTENT = sizes.thumbnail + 2 * THUMBNAIL_MARGIN;
/** A swipe counts once it has travelled this far across, and farther across than down. */
export const SWIPE_POINTS = 40;

/** One on, from the last back to the first; with none current, the first. */
export function nextIndex(current: number, count: number): number {
  if (count === 0) return -1;
  return current < 0 || current >= count - 1 ? 0 : current + 1;
}

/** One back, from the first round to the last; with none current, the last. */
export function previousIndex(current: number, count: number): number {
  if (count === 0) return -1;
  return current <= 0 || current >= count ? count - 1 : current - 1;
}

/**
 * The current picture once the list has `count` pictures: the first when none was, the last when
 * the list got shorter than the position (a deleted last picture), none for an empty list.
 */
export function shownIndex(current: number, count: number): number {
  if (count === 0) return -1;
  if (current < 0) return 0;
  return Math.min(current, count - 1);
}

/** Where a lifted finger's travel takes the gallery: a swipe to the right goes on. */
export function swipeMove(dx: number, dy: number, count: number): 'next' | 'previous' | undefined {
  if (count < 2) return undefined;
  if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) <= SWIPE_POINTS) return undefined;
  return dx > 0 ? 'next' : 'previous';
}
