/*
 * Turns touches on a row into a tap or a reorder, with one PanResponder for each row index. A
 * touch that stays put until the long-press timer fires becomes a hold; later moves then update
 * the drag state, and rendering lays the rows out in the order a drop would give. The gesture
 * calls the parent back only on release.
 */
import { useMemo, useState } from 'react';
import { PanResponder, View } from 'react-native';

import { colors } from './theme';
import { dropIndex, HOLD_SLOP, LONG_PRESS_MS, movedOrder, type ReorderListProps } from './reorder';
import { useMoveButtons } from './reorderMoves';

type Drag = { from: number; to: number };

/** A list whose rows are picked up by a long press and dropped at a new place. */
export function ReorderList<T>({
  items,
  renderRow,
  rowHeight,
  onTap,
  onReorder,
  nameOf,
  testID,
}: ReorderListProps<T>) {
  const [drag, setDrag] = useState<Drag>();
  const count = items.length;
  const movesOf = useMoveButtons(items, onReorder, nameOf);

  const responders = useMemo(
    () =>
      Array.from({ length: count }, (_, index) => {
        // These live in the closure, not in state, so the handlers read current values at once;
        // rebuilding the responders would start them afresh.
        let timer: ReturnType<typeof setTimeout> | undefined;
        let held = false;
        let moved = false;
        let to = index;
        const stop = () => {
          if (timer) clearTimeout(timer);
          timer = undefined;
        };
        return PanResponder.create({
          onStartShouldSetPanResponder: () => true,
          onPanResponderGrant: () => {
            held = false;
            moved = false;
            to = index;
            timer = setTimeout(() => {
              held = true;
              setDrag({ from: index, to: index });
            }, LONG_PRESS_MS);
          },
          onPanResponderMove: (_event, gesture) => {
            if (!held) {
              if (Math.abs(gesture.dy) > HOLD_SLOP) {
                moved = true;
                stop();
              }
              return;
            }
            to = dropIndex(index, gesture.dy, rowHeight, count);
            setDrag({ from: index, to });
          },
          // The list may scroll unless a row is held.
          onPanResponderTerminationRequest: () => !held,
          // Losing the touch to another responder abandons the drag: neither onReorder nor onTap
          // runs.
          onPanResponderTerminate: () => {
            stop();
            held = false;
            setDrag(undefined);
          },
          onPanResponderRelease: () => {
            // Read before the reset below, which would otherwise make every release look like a
            // short touch.
            const wasHeld = held;
            stop();
            held = false;
            setDrag(undefined);
            if (wasHeld) onReorder(movedOrder(count, index, to));
            else if (!moved) onTap(index);
          },
        });
      }),
    // Stable callbacks keep a gesture's handlers for its whole length.
    [count, rowHeight, onTap, onReorder],
  );

  // Holds original indexes in display order. As they are also the keys, a dragged row keeps its
  // view and its responder while its place changes.
  const order = drag ? movedOrder(count, drag.from, drag.to) : items.map((_, i) => i);
  return (
    <View testID={testID}>
      {order.map((position) => (
        <View
          key={position}
          {...responders[position].panHandlers}
          accessibilityRole="button"
          style={{
            height: rowHeight,
            backgroundColor: drag?.from === position ? colors.inActiveColor : undefined,
          }}
        >
          {renderRow(items[position], position, drag?.from === position, movesOf(position))}
        </View>
      ))}
    </View>
  );
}
