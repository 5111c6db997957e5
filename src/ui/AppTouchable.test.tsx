/*
 * Checks when the touchable drops a repeated press: within a second of one that ran, unless the
 * guard is switched off or the user has left the scene and come back. The first two tests render
 * the touchable alone under fake timers. The last one renders it as a scene in the navigation
 * harness, with real timers and a fixed clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import { renderNavigation } from '@/testing/navigationHarness';

import { AppTouchable } from './AppTouchable';
import { AppText } from './AppText';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a second press within one second is ignored, a press after it runs again', () => {
  const onPress = jest.fn();
  render(
    <AppTouchable accessibilityLabel="Go" onPress={onPress}>
      <AppText>Go</AppText>
    </AppTouchable>,
  );
  const area = screen.getByLabelText('Go');

  fireEvent.press(area);
  // 999 ms is still inside the guard's second; the 2 ms added later make 1001, just past it.
  act(() => jest.advanceTimersByTime(999));
  fireEvent.press(area);
  expect(onPress).toHaveBeenCalledTimes(1);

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
  // No time is advanced between these two presses, so a guard still in force would drop the
  // second.
  fireEvent.press(screen.getByLabelText('Reload'));
  fireEvent.press(screen.getByLabelText('Reload'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('coming back to its scene ends the guard: a press right after a quick visit runs', async () => {
  jest.useRealTimers();
  // The clock stands still, so the visit is always well within the guard's second.
  jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  const onPress = jest.fn();
  function Guarded() {
    return (
      <AppTouchable accessibilityLabel="Go" onPress={onPress}>
        <AppText>Go</AppText>
      </AppTouchable>
    );
  }
  await renderNavigation('rides', ['rides', 'editProfile'], { screens: { rides: Guarded } });
  fireEvent.press(screen.getByLabelText('Go'));
  await act(async () => navigation.open('editProfile'));
  await act(async () => navigation.back());
  // No time has passed by the fixed clock, so only the return to the scene can let this press run.
  fireEvent.press(screen.getByLabelText('Go'));
  expect(onPress).toHaveBeenCalledTimes(2);
});
