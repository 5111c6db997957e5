import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTouchable } from './AppTouchable';
import { Icon } from './icons';
import { movedOrder } from './reorder';
import { colors, sizes } from './theme';

type Direction = 'up' | 'down';

const DIRECTIONS: Direction[] = ['up', 'down'];
const ARROWS = { up: 'arrow-up', down: 'arrow-down' } as const;

type Move = { to: number; direction: Direction; before: readonly unknown[] };

/** The one of a row's two moves that can still be made from `index`, preferring `direction`. */
function possibleDirection(direction: Direction, index: number, count: number): Direction {
  if (direction === 'up' && index === 0) return 'down';
  if (direction === 'down' && index === count - 1) return 'up';
  return direction;
}

export type RowMoves = {
  move: (from: number, direction: Direction) => void;
  keep: (index: number, direction: Direction) => (view: View | null) => void;
};

/**
 * The moves of a reorderable list's rows by their Move up and Move down buttons, for a keyboard
 * or a screen reader; a move reports the new order as a drop would. When the list comes back in
 * its new order, the focus is on the moved row's button again, so that the next press moves it
 * further.
 */
function useRowMoves<T>(items: readonly T[], onReorder: (order: number[]) => void): RowMoves {
  const buttons = useRef(new Map<string, View | null>());
  const made = useRef<Move | undefined>(undefined);

  useLayoutEffect(() => {
    const move = made.current;
    if (!move || move.before === items) return;
    made.current = undefined;
    if (move.to >= items.length) return;
    const direction = possibleDirection(move.direction, move.to, items.length);
    buttons.current.get(`${move.to} ${direction}`)?.focus();
  }, [items]);

  return {
    move: (from, direction) => {
      const to = direction === 'up' ? from - 1 : from + 1;
      if (to < 0 || to >= items.length) return;
      made.current = { to, direction, before: items };
      onReorder(movedOrder(items.length, from, to));
    },
    keep: (index, direction) => (view) => {
      buttons.current.set(`${index} ${direction}`, view);
    },
  };
}

/** A row's Move up and Move down buttons; the one that would leave the list is disabled. */
function RowMoveButtons({
  name,
  index,
  count,
  moves,
}: {
  name: string;
  index: number;
  count: number;
  moves: RowMoves;
}) {
  return (
    <View style={styles.moves}>
      {DIRECTIONS.map((direction) => {
        const blocked = possibleDirection(direction, index, count) !== direction;
        return (
          <AppTouchable
            key={direction}
            ref={moves.keep(index, direction)}
            accessibilityLabel={`Move ${direction}: ${name}`}
            accessibilityState={{ disabled: blocked }}
            disabled={blocked}
            onPress={() => moves.move(index, direction)}
            style={styles.move}
          >
            <Icon
              name={ARROWS[direction]}
              size={sizes.baseIcon}
              color={blocked ? colors.inActiveBorderColor : colors.iconColor}
            />
          </AppTouchable>
        );
      })}
    </View>
  );
}

/** Each row's move buttons by its position; none when the rows have no names to read out. */
export function useMoveButtons<T>(
  items: readonly T[],
  onReorder: (order: number[]) => void,
  nameOf: ((item: T) => string) | undefined,
): (position: number) => ReactElement | null {
  const moves = useRowMoves(items, onReorder);
  const buttonsAt = (position: number) =>
    nameOf ? (
      <RowMoveButtons
        name={nameOf(items[position])}
        index={position}
        count={items.length}
        moves={moves}
      />
    ) : null;
  return buttonsAt;
}

const styles = StyleSheet.create({
  moves: { flexDirection: 'row' },
  move: { padding: 4 },
});
