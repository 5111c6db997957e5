/*
 * Raises notices and dialogs through the two imported objects, from outside React, and checks what
 * ToastHost and DialogHost draw for them. A test renders one host, makes its calls inside act so
 * the host's updates settle, then presses buttons or moves time on. Tests that measure how long a
 * notice stays use Jest's fake clock and restore the real one as their last step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs/index.web';
import { notices } from '@/platform/notices/index.web';

import DialogHost from './DialogHost.web';
import ToastHost from './ToastHost.web';

// The browser forms of the notices and dialogs, drawn by the in-app hosts.

// There is no page here to move the focus in; the browser tests walk it.
jest.mock('./useModalFocus', () => ({ useModalFocus: () => undefined }));

test('a notice raised before the host mounts shows, and goes after its time', () => {
  jest.useFakeTimers();
  // No host is mounted yet, so the notice has to be held until ToastHost renders.
  notices.showShortNotice('Refreshing...');
  render(<ToastHost />);
  expect(screen.getByText('Refreshing...')).toBeOnTheScreen();
  act(() => notices.showLongNotice('NotLoggedIn'));
  // Both notices count from the same fake moment: at 2000 ms the short one is gone and the long
  // one still up, and at 2000 + 1500 = 3500 ms the long one is gone too.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('Refreshing...')).toBeNull();
  expect(screen.getByText('NotLoggedIn')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('NotLoggedIn')).toBeNull();
  jest.useRealTimers();
});

test('dismissing takes every shown notice away at once', () => {
  render(<ToastHost />);
  act(() => {
    notices.showLongNotice('Invalid Credentials');
    notices.showShortNotice('Refreshing...');
  });
  act(() => notices.dismissAll());
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => notices.showShortNotice('Later'));
  expect(screen.getByText('Later')).toBeOnTheScreen();
});

test('a text already shown is shown once, for as long as its latest notice', () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  act(() => notices.showShortNotice('You are offline'));
  act(() => jest.advanceTimersByTime(1500));
  // The repeat comes at 1500 ms and restarts the time. The text is still up at 2500 ms, when the
  // first notice alone would have ended at 2000, and is gone at 3500, 2000 after the repeat.
  act(() => {
    notices.showShortNotice('You are offline');
    notices.showShortNotice('Refreshing...');
  });
  expect(screen.getAllByText('You are offline')).toHaveLength(1);
  expect(screen.getByText('Refreshing...')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('You are offline')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('You are offline')).toBeNull();
  jest.useRealTimers();
});

test('dialogs show one at a time; a button closes its dialog and runs its handler', () => {
  const onYes = jest.fn();
  render(<DialogHost />);
  act(() => {
    dialogs.alert('Issue New Password', 'Continue?', [
      { text: 'Yes', onPress: onYes },
      { text: 'No' },
    ]);
    // An empty button list still gives a dialog with an OK button, pressed at the end of this
    // test.
    dialogs.alert('Second', undefined, []);
  });
  expect(screen.getByText('Continue?')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(onYes).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Issue New Password')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Second')).toBeNull();
});

test('only a cancelable dialog is dismissed by a tap outside, running onDismiss', () => {
  const onDismiss = jest.fn();
  render(<DialogHost />);
  act(() => dialogs.alert('Fixed', undefined, [{ text: 'OK' }]));
  // Hidden elements are searched too, so null means the tap area is absent, not merely hidden from
  // accessibility.
  expect(screen.queryByLabelText('Dismiss dialog', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('Fixed')).toBeOnTheScreen();
  // Closes this dialog first; otherwise the next one would wait behind it.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  act(() => dialogs.alert('Loose', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss }));
  fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true }));
  expect(screen.queryByText('Loose')).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
