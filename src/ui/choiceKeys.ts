/** A radio group takes all four arrows; a row of tabs only the ones along the row. */
export type ChoiceKind = 'radio' | 'tab';

const SPACE = [' ', 'Spacebar'];
const FORWARD: Record<ChoiceKind, string[]> = {
  radio: ['ArrowRight', 'ArrowDown'],
  tab: ['ArrowRight'],
};
const BACK: Record<ChoiceKind, string[]> = {
  radio: ['ArrowLeft', 'ArrowUp'],
  tab: ['ArrowLeft'],
};

/**
 * The choice that a key chooses in a group of `count` choices, pressed on the one at `at`:
 * arrows go round, Home and End go to the ends, Space takes the one pressed on. Undefined for a
 * key the group leaves to the page (Enter is the press itself).
 */
export function choiceAfterKey(
  key: string,
  at: number,
  count: number,
  kind: ChoiceKind,
): number | undefined {
  if (count <= 0) return undefined;
  if (SPACE.includes(key)) return at;
  if (FORWARD[kind].includes(key)) return (at + 1) % count;
  if (BACK[kind].includes(key)) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}
