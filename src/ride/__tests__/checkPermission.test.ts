/*
 * Walks the permission check through the states a platform can report and compares its outcome
 * with the dialogs, system requests and notices on the way. A granted state passes straight
 * through, a denied one leads to an explanation and then perhaps a system request, and a blocked
 * one leads to a dialog that may open the settings. Each test sets the fake platform's state
 * before it starts the check, then answers the dialog while the check is still pending.
 */
import { waitFor } from '@testing-library/react-native';

import {
  clearDialogs,
  dismissDialog,
  pressDialogButton,
  shownDialogs,
} from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import {
  answerPermissionRequest,
  failOpenSettings,
  resetPermissions,
  setBackgroundIsSeparate,
  setHasSettingsPage,
  setPermissionState,
  settingsOpened,
  systemRequests,
} from '@/platform/permissions/fake';
import { LocationPermissions } from '@/platform/permissions/types';
import { backgroundDisclosure, checkPermission, permissionMessages } from '@/ride/checkPermission';

const { precise, background } = LocationPermissions;

beforeEach(() => {
  resetPermissions();
  clearDialogs();
  clearNotices();
});

/** The check, once the latest dialog has been answered by `answer`. */
async function answered(check: Promise<string>, answer: () => void): Promise<string> {
  // The check waits on its dialog, so the dialog must be open before it is answered and the check
  // can only be awaited afterwards.
  await waitFor(() => expect(shownDialogs.some((d) => d.open)).toBe(true));
  answer();
  return check;
}

test('a granted permission is given at once, with no dialog and no request', async () => {
  await expect(checkPermission(precise)).resolves.toBe('granted');
  expect(shownDialogs).toEqual([]);
  expect(systemRequests).toEqual([]);
});

// The outcome is the system's answer and not the state before it, so 'blocked' given to the
// request is handed back as it is, without the dialog for blocked permissions.
test.each(['granted', 'blocked'])(
  'denied precise location: the consent text, then the request, whose answer (%s) is the outcome',
  async (answer) => {
    setPermissionState(precise, 'denied');
    answerPermissionRequest(precise, answer);
    const check = checkPermission(precise);
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: 'Background Tracking',
      buttons: [{ text: 'OK' }],
    });
    expect(shownDialogs[0].message?.split('\n')).toHaveLength(3);
    // The system is asked only once the consent text is closed.
    expect(systemRequests).toEqual([]);

    await expect(answered(check, () => pressDialogButton('OK'))).resolves.toBe(answer);
    // One request, and for precise location alone; background location is not asked for along with
    // it.
    expect(systemRequests).toEqual([precise]);
  },
);

// Background location needs an explicit "Continue", while the consent text for precise location
// has just "OK". Declining or closing leaves the outcome at 'denied'.
describe('denied background location: the disclosure comes first', () => {
  test.each([
    ['"Continue" leads to the system request', () => pressDialogButton('Continue'), 'granted', 1],
    ['"Not now" asks nothing', () => pressDialogButton('Not now'), 'denied', 0],
    ['closing it asks nothing', () => dismissDialog(), 'denied', 0],
  ])('%s', async (_case, answer, outcome, requests) => {
    setPermissionState(background, 'denied');
    // The system would grant the request, so an outcome of 'denied' shows that it was never
    // reached.
    answerPermissionRequest(background, 'granted');
    await expect(answered(checkPermission(background), answer)).resolves.toBe(outcome);
    expect(shownDialogs).toHaveLength(1);
    expect(shownDialogs[0]).toMatchObject({
      title: backgroundDisclosure.title,
      buttons: [{ text: 'Not now' }, { text: 'Continue' }],
    });
    // What is collected, only while riding, and who sees it.
    expect(backgroundDisclosure.message).toMatch(/your position/i);
    expect(backgroundDisclosure.message).toMatch(/only while you ride/);
    // The `s` flag lets the dots match line breaks, so the three audiences may stand on different
    // lines, but must come in this order.
    expect(backgroundDisclosure.message).toMatch(/members.*share link.*emergency contacts/s);
    expect(systemRequests).toHaveLength(requests);
  });
});

// The outcome is the state read before the dialog. A change made in the settings is seen by the
// next check, so a caller has to check again.
test('blocked precise location: "OK" opens the settings page, and the outcome stays blocked', async () => {
  setPermissionState(precise, 'blocked');
  const check = checkPermission(precise);
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0]).toMatchObject({
    title: 'Location Permissions Required',
    message: [
      'Korvane needs to access your location to provide trip planning, tracking, sharing and reporting features',
      'Please enable location access for Korvane in App Permissions to add a trip',
    ].join('\n'),
    buttons: [{ text: 'OK' }, { text: 'Cancel' }],
    options: { cancelable: true },
  });
  // The user allows it in the settings; this check still says blocked.
  setPermissionState(precise, 'granted');
  // Precise location is already granted when "OK" is pressed, and the result is still 'blocked'.
  await expect(answered(check, () => pressDialogButton('OK'))).resolves.toBe('blocked');
  expect(settingsOpened.count).toBe(1);
  expect(systemRequests).toEqual([]);
  await expect(checkPermission(precise)).resolves.toBe('granted');
});

// Without a settings page to open, "Cancel" is left out and the second line of the message tells
// where to go instead.
test('blocked in a browser: the dialog points to the site settings, and "OK" only closes it', async () => {
  setHasSettingsPage(false);
  setPermissionState(precise, 'blocked');
  const check = checkPermission(precise);
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  const [dialog] = shownDialogs;
  expect(dialog).toMatchObject({
    title: 'Location Permissions Required',
    buttons: [{ text: 'OK' }],
  });
  expect(dialog.message?.split('\n')[1]).toBe(
    "Please allow location for this site in your browser's site settings (the icon to the left of the address), then try again",
  );
  await expect(answered(check, () => pressDialogButton('OK'))).resolves.toBe('blocked');
  // Neither an opening nor a notice about a failed one: the settings are not even tried.
  expect(settingsOpened.count).toBe(0);
  expect(shownNotices).toEqual([]);
});

test.each([
  ['Cancel', () => pressDialogButton('Cancel')],
  ['dismissing', () => dismissDialog()],
])('blocked: %s does nothing', async (_name, answer) => {
  setPermissionState(background, 'blocked');
  await expect(answered(checkPermission(background), answer)).resolves.toBe('blocked');
  expect(settingsOpened.count).toBe(0);
  expect(shownNotices).toEqual([]);
});

// The failure is told in a notice and does not reject the check, which still gives 'blocked'.
test('a settings page that cannot be opened says so', async () => {
  setPermissionState(precise, 'blocked');
  failOpenSettings(new Error('no settings'));
  await expect(answered(checkPermission(precise), () => pressDialogButton('OK'))).resolves.toBe(
    'blocked',
  );
  expect(shownNotices).toEqual([{ length: 'short', message: 'Cannot open permission settings' }]);
});

// The extra instruction applies only where background location is a permission of its own.
// Otherwise the third line is empty rather than absent, so the message has three lines in both
// cases.
test.each([
  [true, 'Please select "Allow all the time" in Permissions -> Location to enable this feature'],
  [false, ''],
])('background dialog from Android 10 (%s): third line %j', (separate, thirdLine) => {
  // Set before `permissionMessages` is called, since the texts are built on that call.
  setBackgroundIsSeparate(separate);
  const lines = permissionMessages()[background].message.split('\n');
  expect(lines).toHaveLength(3);
  expect(lines[2]).toBe(thirdLine);
});

// States with no dialog of their own come back unchanged with one notice: a long one for
// 'unavailable', and a short one quoting the state for an answer the check does not know.
test.each([
  ['unavailable', 'long', `Feature ${precise} not available on this device`],
  ['limited', 'short', `Unknown response 'limited' for feature '${precise}' on this device`],
])('a platform answer of %s is told and given back', async (state, length, message) => {
  setPermissionState(precise, state);
  await expect(checkPermission(precise)).resolves.toBe(state);
  expect(shownNotices).toEqual([{ length, message }]);
});
