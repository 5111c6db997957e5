/*
 * Checks that a device token is requested only when the app config sets ANDROID_PUSH_READY. The
 * push module reads that flag once, while it loads, so each test loads its own copy.
 */
import type { Push } from '../types';

const mockGetToken = jest.fn(async () => ({ type: 'android', data: 'fcm-token' }));
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: mockGetToken }));

/** The phone's push module in a build whose app config says whether Firebase is in it. */
function pushOfBuild(firebase: boolean): Push {
  let push: Push | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the argument; it has to run before
    // the module is loaded below.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { ANDROID_PUSH_READY: firebase } } },
    }));
    push = jest.requireActual<typeof import('../index')>('../index').push;
  });
  if (!push) throw new Error('The push module did not load');
  return push;
}

beforeEach(() => mockGetToken.mockClear());

test('a build without the Firebase file asks for no token, which could only fail', async () => {
  await expect(pushOfBuild(false).getDevicePushToken()).resolves.toBe('');
  expect(mockGetToken).not.toHaveBeenCalled();
});

test("a build with it gives the device's FCM token", async () => {
  await expect(pushOfBuild(true).getDevicePushToken()).resolves.toBe('fcm-token');
});
