/*
 * Checks the press guard of AppTouchable at the edges of its one-second window, and that the guard
 * can be switched off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTouchable } from './AppTouchable';
import { AppText } from './AppText';

// The fake clock also drives Date.now, which the guard reads, so the tests can move time without
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a second press within one second is ignored, a press after it runs again', () => {
  const onPress = jest.fn();
  render(
    <AppTouchable accessibilityLabel="Go" onPress={onPress}>
      <AppText>Go</AppText>
    </AppTouchable>,
  );
  const area = screen.getByLabelText('Go');

  fireEvent.press(area);
  act(() => jest.advanceTimersByTime(999));
  fireEvent.press(area);
  expect(onPress).toHaveBeenCalledTimes(1);

  // 999 + 2 = 1001 ms after the first press the window is over. The ignored press at 999 must not
  // have started a new one.
  act(() => jest.advanceTimersByTime(2));
  fireEvent.press(area);
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('without the press guard every press runs', () => {
  const onPress = jest.fn();
  render(
    <AppTouchable accessibilityLabel="Reload" pressGuard={false} onPress={onPress}>
      <AppText>Reload</AppText>
    </AppTouchable>,
  );
  fireEvent.press(screen.getByLabelText('Reload'));
  fireEvent.press(screen.getByLabelText('Reload'));
  expect(onPress).toHaveBeenCalledTimes(2);
});
