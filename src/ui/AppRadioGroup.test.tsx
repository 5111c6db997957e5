/*
 * Exercises the choice group through a small stateful parent, looking only at what assistive
 * technology and the keyboard see: roles, checked or selected state, tab stops and whether a key
 * was taken. The browser tests replace the platform for their own block; the others run with the
 * test environment's own. The table at the end covers the keys of both kinds, including wrapping
 * at the ends and keys that must be left alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { AppRadioGroup } from './AppRadioGroup';
import type { ChoiceKind } from './choiceKeys';

const HOURS = [1, 4, 12, 24].map((value) => ({ value, label: `${value} h` }));

/**
 * Keeps the value in state, because the group shows a new choice only once its parent passes the
 * value back.
 */
function Group({ kind, start }: { kind?: ChoiceKind; start: number }) {
  const [value, setValue] = useState(start);
  return (
    <AppRadioGroup
      label="Ends after"
      kind={kind}
      choices={HOURS}
      value={value}
      onChange={setValue}
    />
  );
}

const choiceRole = (kind: ChoiceKind) => (kind === 'radio' ? 'radio' : 'tab');
/**
 * Gives a list and not a single label, so two choices marked at once would fail the comparison.
 */
const chosenLabel = (kind: ChoiceKind) =>
  screen
    .getAllByRole(choiceRole(kind))
    .filter(
      (choice) => choice.props.accessibilityState?.[kind === 'radio' ? 'checked' : 'selected'],
    )
    .map((choice) => choice.props.accessibilityLabel as string);

/** Presses a key on the choice at `at`, as the browser sends it to the focused view. */
function pressKey(kind: ChoiceKind, at: number, key: string) {
  const preventDefault = jest.fn();
  fireEvent(screen.getAllByRole(choiceRole(kind))[at], 'keyDown', { key, preventDefault });
  // True when the group took the key, since it prevents the default only for keys it acts on.
  return preventDefault.mock.calls.length > 0;
}

const tabStops = (kind: ChoiceKind = 'radio') =>
  screen.getAllByRole(choiceRole(kind)).map((choice) => choice.props.tabIndex);

describe('in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Also puts the replaced platform back, which the phone test below depends on.
  afterEach(() => jest.restoreAllMocks());

  test('the group is one Tab stop, on the chosen choice', () => {
    render(<Group start={12} />);
    expect(tabStops()).toEqual([-1, -1, 0, -1]);
    pressKey('radio', 2, 'ArrowRight');
    expect(tabStops()).toEqual([-1, -1, -1, 0]);
  });

  test('with no choice chosen the first is the Tab stop and a press chooses', () => {
    // No choice has the value 99, so the chosen index is -1 and the tab stop is raised to index 0.
    render(<Group start={99} />);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    expect(tabStops()).toEqual([0, -1, -1, -1]);
    fireEvent.press(screen.getByRole('radio', { name: '24 h' }));
    expect(chosenLabel('radio')).toEqual(['24 h']);
  });
});

test('on the phone the group is told as radio buttons, each one reached by itself', () => {
  render(<Group start={12} />);
  expect(screen.getByLabelText('Ends after').props.accessibilityRole).toBe('radiogroup');
  expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('12 h');
  // Without a tabIndex the phone's own focus order applies.
  expect(tabStops()).toEqual([undefined, undefined, undefined, undefined]);
});

// Each row gives the kind, the key, the index that receives it and the label chosen afterwards;
// undefined means the key is not taken.
test.each<[ChoiceKind, string, number, string | undefined]>([
  ['radio', 'ArrowRight', 1, '12 h'],
  ['radio', 'ArrowDown', 3, '1 h'],
  ['radio', 'ArrowLeft', 0, '24 h'],
  ['radio', 'ArrowUp', 2, '4 h'],
  ['radio', 'Home', 2, '1 h'],
  ['radio', 'End', 0, '24 h'],
  ['radio', ' ', 3, '24 h'],
  ['radio', 'Tab', 1, undefined],
  ['radio', 'Enter', 3, undefined],
  ['tab', 'ArrowRight', 3, '1 h'],
  ['tab', 'ArrowLeft', 1, '1 h'],
  ['tab', 'ArrowDown', 1, undefined],
  ['tab', ' ', 0, '1 h'],
])('%s: %j on choice %i chooses %s', (kind, key, at, expected) => {
  // The value 4 sits at index 1, whichever choice gets the key. ArrowUp on index 2 therefore ends
  // on "4 h" again, and only the taken flag sets that row apart from an ignored key.
  render(<Group kind={kind} start={4} />);
  const taken = pressKey(kind, at, key);
  expect(taken).toBe(expected !== undefined);
  expect(chosenLabel(kind)).toEqual([expected ?? '4 h']);
});
