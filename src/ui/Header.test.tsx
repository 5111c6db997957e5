/*
 * Presses the icons of a rendered Header by their accessibility labels, checking which callback
 * runs and what is shown when props are left out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PRESS_GUARD_MS } from './AppTouchable';
import { Header } from './Header';

test('with rightIcon and onRefresh both right icons call onRefresh', () => {
  jest.useFakeTimers();
  const onRefresh = jest.fn();
  render(<Header title="Trips" rightIcon="filter" onRefresh={onRefresh} />);

  fireEvent.press(screen.getByLabelText('filter'));
  // The guard compares with a strict less-than, so a press exactly PRESS_GUARD_MS after the last
  // one already counts as new.
  act(() => jest.advanceTimersByTime(PRESS_GUARD_MS));
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(onRefresh).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
});

test('without a title it reads "Unknown" and the back icon runs leftIconAction', () => {
  const leftIconAction = jest.fn();
  render(<Header leftIconAction={leftIconAction} />);
  expect(screen.getByText('Unknown')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(leftIconAction).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Refresh')).toBeNull();
});
