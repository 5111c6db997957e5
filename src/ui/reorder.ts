/** How long a row must be held before it moves with the finger or pointer. */
export const LONG_PRESS_MS = 500;
/** Movement before the long press that counts as scrolling, not holding. */
export const HOLD_SLOP = 8;

/** Where a row picked up at `from` lands after moving `dy` points over rows of `rowHeight`. */
export function dropIndex(from: number, dy: number, rowHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, from + Math.round(dy / rowHeight)));
}

/** The positions 0..n-1 with the one at `from` moved to `to`. */
export function movedOrder(count: number, from: number, to: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  const [picked] = order.splice(from, 1);
  order.splice(to, 0, picked);
  return order;
}

export type ReorderListProps<T> = {
  items: readonly T[];
  /**
   * Draws one row's content; `lifted` while it is dragged. `moves` are the row's Move up and
   * Move down buttons (none without `nameOf`), for the row to place.
   */
  renderRow: (item: T, index: number, lifted: boolean, moves: React.ReactNode) => React.ReactNode;
  /** The name of a row's item, in the labels of its move buttons. */
  nameOf?: (item: T) => string;
  rowHeight: number;
  /** A short press. */
  onTap: (index: number) => void;
  /** The new order of all rows, as positions in `items`, on every release of a dragged row. */
  onReorder: (order: number[]) => void;
  testID?: string;
};
