/*
 * Runs the phone's permissions module against a mocked expo-location, checking how the library's
 * answers become permission states and which library calls are made. Each test first sets the
 * answers it needs, and the Android version where background location is involved, then calls
 * check or request.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type * as AndroidPermissions from '../index';
import { LocationPermissions } from '../types';

// The setup swaps the module for its double everywhere; this suite tests the module itself.
const { permissions } = jest.requireActual<typeof AndroidPermissions>('../index');

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

const { precise, background } = LocationPermissions;
/**
 * The same mocked functions the module calls, typed so that answers can be set on them.
 */
const mocked = Location as jest.Mocked<typeof Location>;

type Answer = { granted: boolean; canAskAgain: boolean; accuracy?: 'fine' | 'coarse' | 'none' };

/**
 * Builds the library's answer. Without an accuracy the android part is left out, and the module
 * then treats a grant as precise, since it turns down only 'coarse'.
 */
function response({ granted, canAskAgain, accuracy }: Answer) {
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain,
    expires: 'never',
    ...(accuracy ? { android: { accuracy } } : {}),
  } as Location.LocationPermissionResponse;
}

/**
 * Replaces only the version; backgroundIsSeparate also requires Platform.OS to be 'android'.
 */
function androidVersion(apiLevel: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

// Forgets earlier calls, on which the not.toHaveBeenCalled checks below depend.
beforeEach(() => jest.clearAllMocks());
// Puts back the real Platform.Version and Linking.openSettings after the tests that spy on them.
afterEach(() => jest.restoreAllMocks());

// The approximate row is the subtle one: granted is true, but 'coarse' fails the precise test, so
// canAskAgain decides and true gives 'denied'.
test.each([
  ['a precise grant', { granted: true, canAskAgain: true, accuracy: 'fine' }, 'granted'],
  ['an approximate grant', { granted: true, canAskAgain: true, accuracy: 'coarse' }, 'denied'],
  ['a refusal that may be asked again', { granted: false, canAskAgain: true }, 'denied'],
  ['a refusal for good', { granted: false, canAskAgain: false }, 'blocked'],
] as const)('precise location: %s is %s', async (_name, answer, state) => {
  // Both calls get the same answer, since check reads the permission and request asks for it, yet
  // both go through the same mapping.
  mocked.getForegroundPermissionsAsync.mockResolvedValue(response(answer));
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(response(answer));
  await expect(permissions.check(precise)).resolves.toBe(state);
  await expect(permissions.request(precise)).resolves.toBe(state);
});

test('from Android 10 background location is a permission of its own', async () => {
  androidVersion(29);
  mocked.getForegroundPermissionsAsync.mockResolvedValue(
    response({ granted: true, canAskAgain: true, accuracy: 'fine' }),
  );
  mocked.getBackgroundPermissionsAsync.mockResolvedValue(
    response({ granted: false, canAskAgain: true }),
  );
  // Differs from the get answer in canAskAgain, so 'blocked' below can only come from the request
  // call.
  mocked.requestBackgroundPermissionsAsync.mockResolvedValue(
    response({ granted: false, canAskAgain: false }),
  );
  expect(permissions.backgroundIsSeparate()).toBe(true);
  await expect(permissions.check(background)).resolves.toBe('denied');
  await expect(permissions.request(background)).resolves.toBe('blocked');
});

test('before Android 10 background location follows the precise grant, and is never asked', async () => {
  androidVersion(28);
  mocked.getForegroundPermissionsAsync.mockResolvedValue(
    response({ granted: true, canAskAgain: true, accuracy: 'fine' }),
  );
  expect(permissions.backgroundIsSeparate()).toBe(false);
  // On 28 the request turns into a plain check of the precise permission, so the get answer above
  // is what returns 'granted'.
  await expect(permissions.request(background)).resolves.toBe('granted');
  expect(mocked.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});

test('the settings page is the app page of the system settings', async () => {
  // Stubbed so that no real settings page is opened.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  expect(permissions.hasSettingsPage()).toBe(true);
  await permissions.openSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});
