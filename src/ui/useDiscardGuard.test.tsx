/*
 * Drives useDiscardGuard inside a real navigation stack, with a fake for the dialogs. Each test
 * opens a changed screen over the list, makes a move, lets pending work settle, then looks at the
 * questions asked, the stack's keys and the discard counts. The counters and the captured guard
 * are shared by the whole file, so they are reset before each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import {
  clearDialogs,
  dismissDialog,
  pressDialogButton,
  shownDialogs,
} from '@/platform/dialogs/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';

import { AppText } from './AppText';
import { useDiscardGuard } from './useDiscardGuard';

type Guard = ReturnType<typeof useDiscardGuard>;

const discarded = { first: 0, second: 0 };
const shown: { guard?: Guard } = {};

/** A screen with unsaved changes. */
function Changed() {
  const guard = useDiscardGuard(true, () => (discarded.first += 1));
  // Without a dependency list this runs after each render, so a test calls the guard of the latest
  // one.
  useEffect(() => {
    shown.guard = guard;
  });
  return <AppText>changed screen</AppText>;
}

/** A screen with two forms, each with unsaved changes. */
function TwoForms() {
  const guard = useDiscardGuard(true, () => (discarded.first += 1));
  useDiscardGuard(true, () => (discarded.second += 1));
  useEffect(() => {
    shown.guard = guard;
  });
  return <AppText>changed screen</AppText>;
}

/**
 * Answered questions count too: after "Discard" the two-form test still expects 1, which shows
 * that no second one was asked.
 */
const asked = () => shownDialogs.filter((dialog) => dialog.title === 'Discard changes?').length;
/**
 * An empty async act lets promise callbacks and the renders they cause finish before the test
 * looks.
 */
const settled = () => act(async () => undefined);

async function openChanged(screenOf = Changed) {
  await renderNavigation('rides', ['rides', 'editProfile'], {
    screens: { editProfile: screenOf },
  });
  await act(async () => navigation.open('editProfile'));
  await screen.findByText('changed screen');
}

beforeEach(() => {
  clearDialogs();
  discarded.first = 0;
  discarded.second = 0;
  shown.guard = undefined;
});

test.each([
  ['back', () => navigation.back()],
  ['pop to the top', () => navigationRef.dispatch(StackActions.popToTop())],
])('a move off the screen (%s) asks first', async (_move, leave) => {
  await openChanged();
  act(leave);
  await settled();
  expect(asked()).toBe(1);
  expect(stackKeys()).toEqual(['rides', 'editProfile']);
});

// Both answers resolve to false, by the cancel button or by onDismiss, so the held move is never
// dispatched again.
test.each([
  ['"Keep editing"', () => pressDialogButton('Keep editing')],
  ['dismissing the question', () => dismissDialog()],
])('%s keeps the screen and its changes', async (_answer, answer) => {
  await openChanged();
  act(() => navigation.back());
  await settled();
  await act(async () => answer());
  await settled();
  expect(stackKeys()).toEqual(['rides', 'editProfile']);
  expect(discarded.first).toBe(0);
});

test('"Discard" drops the changes and leaves', async () => {
  await openChanged();
  act(() => navigation.back());
  await settled();
  await act(async () => pressDialogButton('Discard'));
  await waitFor(() => expect(stackKeys()).toEqual(['rides']));
  expect(discarded.first).toBe(1);
});

test("the app's own reset (a sign-out) is not held up", async () => {
  await openChanged();
  // A reset is not among the leaving moves, so the listener returns before it prevents anything.
  act(() => navigation.reset('rides'));
  await settled();
  expect(asked()).toBe(0);
  expect(stackKeys()).toEqual(['rides']);
});

test('a save that did not leave leaves the guard asking on the next move', async () => {
  await openChanged();
  // The move does nothing, as when a save stays on the screen; the leaving flag must be down again
  // once it returns.
  act(() => shown.guard?.leaveWith(() => undefined));
  act(() => navigation.back());
  await settled();
  expect(asked()).toBe(1);
});

test('two forms with changes on one screen ask once, and "Discard" leaves', async () => {
  await openChanged(TwoForms);
  act(() => navigation.back());
  await settled();
  // The first form's listener prevents the move and the second sees it prevented. "Discard" then
  // dispatches the same action, which React Navigation does not put to this screen again.
  expect(asked()).toBe(1);
  await act(async () => pressDialogButton('Discard'));
  await waitFor(() => expect(stackKeys()).toEqual(['rides']));
  expect(asked()).toBe(1);
});

test('a form let go passes the next move only; the one after asks for it again', async () => {
  await openChanged(TwoForms);
  // On the first Back this form passes and uses up its pass, so the second form asks. On the
  // second Back the first form asks, and its "Discard" gives first 1, second 0.
  act(() => shown.guard?.letGo());
  act(() => navigation.back());
  await settled();
  await act(async () => pressDialogButton('Keep editing'));
  act(() => navigation.back());
  await settled();
  await act(async () => pressDialogButton('Discard'));
  await waitFor(() => expect(stackKeys()).toEqual(['rides']));
  expect(discarded).toEqual({ first: 1, second: 0 });
});
