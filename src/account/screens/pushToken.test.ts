/*
 * Follows the push token from the notification question to the body of the "LoginUser" request.
 * The platform fakes play the phone, the user's answers and Firebase, while the sign-in itself
 * goes to the reference service. A second group covers a platform that never answers and the
 * source that asks only once.
 */
import { onLogin } from '@/account/operations';
import { globals } from '@/core/globals';
import { makeStore } from '@/app/store';
import {
  clearDialogs,
  dismissDialog,
  pressDialogButton,
  shownDialogs,
} from '@/platform/dialogs/fake';
import {
  accessCalls,
  createdChannels,
  resetNotificationAccess,
  setNotificationPhone,
} from '@/platform/notificationAccess/fake';
import { push } from '@/platform/push';
import { setDevicePushToken, setFirebaseConfigured } from '@/platform/push/fake';
import { clearStorage } from '@/platform/storage/fake';
import { registerRider } from '@/testing/registration';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';

import { NOTIFICATIONS_REASON } from './notificationConsent';
import { onceTokenSource, signInPushToken } from './pushToken';

const FCM_TOKEN = 'fcm-device-token-1';

// Clearing the storage also forgets that the user was asked, so each test starts with the question
// still open.
beforeEach(() => {
  clearStorage();
  clearDialogs();
  resetNotificationAccess();
  setFirebaseConfigured(true);
  setDevicePushToken(FCM_TOKEN);
  globals.accessToken = '';
});

const reasonOpen = () => shownDialogs.some((d) => d.open && d.message === NOTIFICATIONS_REASON);

/** The token with the user's answer to the reason given, once it is shown. */
async function tokenAnswering(answer: 'Continue' | 'Not now' | 'dismiss' | 'nothing asked') {
  // Not awaited yet: when the reason is shown, the promise settles only after the dialog is
  // answered below.
  const token = signInPushToken();
  if (answer !== 'nothing asked') {
    // Yields to the event loop between looks, so the pending platform and storage promises can
    // move on until the dialog opens.
    while (!reasonOpen()) await new Promise((resolve) => setImmediate(resolve));
    // The reason comes first: the system's request is not shown while it is open.
    expect(accessCalls).not.toContain('request');
    if (answer === 'dismiss') dismissDialog();
    else pressDialogButton(answer);
  }
  return token;
}

describeWithService('the push token a sign-in sends', () => {
  const { sent } = useReferenceService();
  const rider = { loginId: 'push.rider@example.com', password: 'ride-on-push' };
  beforeAll(() => registerRider(rider.loginId, rider.password));

  async function sentAtSignIn(token: string): Promise<string> {
    await makeStore().dispatch(onLogin(rider.loginId, rider.password, token));
    // Reads the latest sign-in request. Without one the result is `undefined`, which equals no
    // expected token, so the test fails rather than passing on ''.
    return JSON.parse(sent('LoginUser').at(-1)?.body ?? '{}').notification_token;
  }

  // Android asks for notification permission at run time from API 33 on, so the API 32 rows expect
  // no question. A token needs both the permission and Firebase: "allow" with Firebase
  // unconfigured still sends ''.
  test.each([
    // Android API level, the user's answers (reason, system), Firebase configured, token sent
    [34, 'Continue', 'allow', true, FCM_TOKEN],
    [33, 'Continue', 'deny', true, ''],
    [34, 'Not now', 'allow', true, ''],
    [34, 'dismiss', 'allow', true, ''],
    [34, 'Continue', 'allow', false, ''],
    [32, 'nothing asked', 'allow', true, FCM_TOKEN],
    [32, 'nothing asked', 'allow', false, ''],
  ] as const)(
    'Android API %i, reason answered %j, system answered %j, Firebase %s: sends %j',
    async (level, reason, answer, firebase, expected) => {
      setNotificationPhone(level, answer);
      setFirebaseConfigured(firebase);
      const token = await tokenAnswering(reason);
      expect(await sentAtSignIn(token)).toBe(expected);
      // Holds for refusals too, because the channels are prepared before the permission is looked
      // at.
      expect(createdChannels).toEqual(new Set(['emergency', 'default']));
      expect(accessCalls[0]).toBe('channels');
      expect(accessCalls.includes('request')).toBe(reason === 'Continue');
    },
  );

  test.each(['allow', 'deny'] as const)(
    'after the user answered %j once, later sign-ins never ask again',
    async (answer) => {
      setNotificationPhone(34, answer);
      // Calls `signInPushToken` afresh each time, not the remembered `loginPushToken`, so it is
      // the stored mark that prevents a second question after a refusal.
      const first = await tokenAnswering('Continue');
      // Android would still show its request once more after a refusal; the app does not ask.
      const later = await tokenAnswering('nothing asked');
      expect(later).toBe(first);
      expect(await sentAtSignIn(later)).toBe(answer === 'allow' ? FCM_TOKEN : '');
      // Counted over both calls: one system request and one reason dialog in all.
      expect(accessCalls.filter((call) => call === 'request')).toHaveLength(1);
      expect(shownDialogs).toHaveLength(1);
    },
  );
});

describe('a platform that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('gives the empty token in time, so the sign-in goes on', async () => {
    // A promise that never settles leaves the deadline as the only way out.
    jest.spyOn(push, 'getDevicePushToken').mockReturnValueOnce(new Promise(() => undefined));
    const token = signInPushToken(4000);
    // The async variant lets promises run between timers; the deadline is set only after several
    // awaits.
    await jest.advanceTimersByTimeAsync(4000);
    await expect(token).resolves.toBe('');
  });

  test('is asked once; every later caller gets the same answer', async () => {
    // The second call gets the kept promise, so `ask` runs once for both.
    const ask = jest.fn(async () => 'device-token');
    const token = onceTokenSource(ask);
    await expect(token()).resolves.toBe('device-token');
    await expect(token()).resolves.toBe('device-token');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
