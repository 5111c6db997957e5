/*
 * Checks when an AppButton acts and which colour its label takes. The keyboard's dismiss function
 * is replaced by a spy, so a press can be judged by two effects: the action called and the
 * keyboard hidden. An inert button must cause neither.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppBanner } from './AppBanner';
import { AppButton } from './AppButton';
import { colors } from './theme';

let dismiss: jest.SpyInstance;
beforeEach(() => {
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
});
// Puts the real function back, so the next test starts with a fresh spy and a count of zero.
afterEach(() => dismiss.mockRestore());

test('an enabled button hides the keyboard and runs its action', () => {
  const onPress = jest.fn();
  render(<AppButton label="Save" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(dismiss).toHaveBeenCalledTimes(1);
});

// The second case goes through AppBanner, which shows that the banner passes the disabled flag on
// to its button.
test.each([
  [
    'a disabled button',
    (onPress: () => void) => <AppButton label="Save" disabled onPress={onPress} />,
  ],
  [
    'a disabled banner button',
    (onPress: () => void) => (
      <AppBanner title="Location" buttons={[{ title: 'Save', disabled: true, onPress }]} />
    ),
  ],
])('%s does nothing and leaves the keyboard up', (_name, draw) => {
  const onPress = jest.fn();
  render(draw(onPress));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(onPress).not.toHaveBeenCalled();
  expect(dismiss).not.toHaveBeenCalled();
});

// This button is not disabled; the missing onPress alone makes it inert.
test('a button without an action does not hide the keyboard', () => {
  render(<AppButton label="Save" />);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(dismiss).not.toHaveBeenCalled();
});

// The rows with two flags pair neighbours in the order of precedence, so swapping two neighbours
// in that order makes a row fail.
test.each([
  ['no flag', {}, colors.primaryTextColor],
  ['close', { close: true }, colors.closeTextColor],
  ['secondary over close', { secondary: true, close: true }, colors.secondaryTextColor],
  ['warn over secondary', { warn: true, secondary: true }, colors.warningTextColor],
  ['disabled over warn', { disabled: true, warn: true }, colors.inActiveTextColor],
])('%s gives the label its colour', (_name, flags, color) => {
  render(<AppButton label="Save" onPress={() => undefined} {...flags} />);
  expect(screen.getByText('Save')).toHaveStyle({ color });
});
