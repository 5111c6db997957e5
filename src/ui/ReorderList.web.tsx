/*
 * Tells taps from drags with pointer events and a long-press timer. The press in progress sits in
 * a ref, which handlers can read and change between renders, while the drag state holds only what
 * the preview needs. Pressing down fills the ref, moving either spoils the hold or shifts the
 * target, and release reports a reorder or a tap; release and cancel both clear everything through
 * the same function.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { View } from 'react-native';

import { dropIndex, HOLD_SLOP, LONG_PRESS_MS, movedOrder, type ReorderListProps } from './reorder';
import { useMoveButtons } from './reorderMoves';
import { colors } from './theme';

/**
 * Here startY and startScroll are fixed at the press as the base for measuring travel, while held,
 * moved and to change as it goes on.
 */
type Press = {
  index: number;
  pointerId: number;
  startY: number;
  scroller?: HTMLElement;
  startScroll: number;
  held: boolean;
  moved: boolean;
  to: number;
  timer?: ReturnType<typeof setTimeout>;
};

type Drag = { from: number; to: number };

/** Within this many points of the scrolling area's edge a held row scrolls the list. */
const EDGE = 5;
const EDGE_STEP = 12;

/**
 * Finds the nearest ancestor that can scroll vertically and has content overflowing it; without
 * one the result is undefined and edge scrolling is skipped.
 */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
  }
  return undefined;
}

/**
 * The browser's reorderable list on pointer events: press and hold a row past the long-press
 * delay, move it, release. A short press is a tap. Rows keep vertical panning, so that the list
 * still scrolls under a finger; a finger that moves ends the hold.
 */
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
  const press = useRef<Press | undefined>(undefined);
  const count = items.length;
  const buttonsOf = useMoveButtons(items, onReorder, nameOf);
  // A press on a move button is no hold or tap of its row.
  const movesOf = (position: number) => {
    const buttons = buttonsOf(position);
    return buttons && <div onPointerDown={(event) => event.stopPropagation()}>{buttons}</div>;
  };

  const end = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = undefined;
    setDrag(undefined);
  };

  const down = (index: number) => (event: PointerEvent<HTMLDivElement>) => {
    // Only the primary button starts a press; touch contact reports 0 as well.
    if (event.button !== 0) return;
    const startY = event.clientY;
    const scroller = scrollerOf(event.currentTarget);
    const current: Press = {
      index,
      pointerId: event.pointerId,
      startY,
      scroller,
      startScroll: scroller?.scrollTop ?? 0,
      held: false,
      moved: false,
      to: index,
    };
    current.timer = setTimeout(() => {
      current.held = true;
      setDrag({ from: index, to: index });
    }, LONG_PRESS_MS);
    press.current = current;
    // Capture keeps this pointer's move and release events coming to the row after the pointer has
    // left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.held) {
      // Travel up to HOLD_SLOP is tolerated as jitter. Beyond it the press can become neither a
      // hold nor a tap.
      if (Math.abs(dy) > HOLD_SLOP) {
        current.moved = true;
        if (current.timer) clearTimeout(current.timer);
      }
      return;
    }
    event.preventDefault();
    const { scroller } = current;
    if (scroller) {
      const box = scroller.getBoundingClientRect();
      if (event.clientY <= box.top + EDGE) scroller.scrollTop -= EDGE_STEP;
      else if (event.clientY >= box.bottom - EDGE) scroller.scrollTop += EDGE_STEP;
    }
    // Scrolling moves the rows under a still pointer, so it counts as travel too: 40 pixels of
    // pointer movement plus a scroll from 100 to 124 gives 64. Reading scrollTop back, rather than
    // adding up steps, stays right when the browser stops at the end of the list.
    const scrolled = (scroller?.scrollTop ?? 0) - current.startScroll;
    current.to = dropIndex(current.index, dy + scrolled, rowHeight, count);
    setDrag({ from: current.index, to: current.to });
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Clearing first is fine because current still refers to the press object, whose held, moved
    // and to are read below.
    end();
    if (current.held) onReorder(movedOrder(count, current.index, current.to));
    else if (!current.moved) onTap(current.index);
  };

  // Entries are original indexes, so items, handlers and keys follow the row rather than the slot
  // it is shown in.
  const order = drag ? movedOrder(count, drag.from, drag.to) : items.map((_, i) => i);
  return (
    <View testID={testID} role="list">
      {order.map((position) => (
        <div
          key={position}
          role="listitem"
          tabIndex={0}
          onPointerDown={down(position)}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={end}
          onKeyDown={(event) => {
            // Keys on the row's own buttons are theirs.
            if (event.target !== event.currentTarget) return;
            if (event.key === 'Enter' || event.key === ' ') onTap(position);
          }}
          onContextMenu={(event) => event.preventDefault()}
          style={{
            height: rowHeight,
            cursor: drag ? 'grabbing' : 'grab',
            userSelect: 'none',
            touchAction: 'pan-y',
            backgroundColor: drag?.from === position ? colors.inActiveColor : undefined,
          }}
        >
          {renderRow(items[position], position, drag?.from === position, movesOf(position))}
        </div>
      ))}
    </View>
  );
}
