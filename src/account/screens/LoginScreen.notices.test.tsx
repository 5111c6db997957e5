/*
 * Checks a sign-in on a phone where the permission for notices is still open. The login screen
 * runs against the reference service, while dialogs, phone permission and push token are fakes.
 * The test follows the order: reason shown, system asked, token read, request sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { accessCalls, setNotificationPhone } from '@/platform/notificationAccess/fake';
import { setDevicePushToken } from '@/platform/push/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { registerRider } from '@/testing/registration';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';

import LoginScreen from './LoginScreen';
import { NOTIFICATIONS_REASON } from './notificationConsent';

const rider = { loginId: 'notices.rider@example.com', password: 'ride-on' };

describeWithService('signing in on a phone not yet asked about notices', () => {
  const { sent } = useReferenceService();
  beforeAll(() => registerRider(rider.loginId, rider.password));

  test('the first sign-in says why before the system asks, then signs in with the token', async () => {
    globals.accessToken = '';
    clearDialogs();
    setNotificationPhone(34, 'allow');
    setDevicePushToken('fcm-token-of-the-phone');
    const { store } = await renderNavigation('login', ['login', 'rides'], {
      screens: { login: LoginScreen },
    });
    fireEvent.changeText(screen.getByLabelText('Email'), rider.loginId);
    fireEvent.changeText(screen.getByLabelText('Password'), rider.password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    await waitFor(() => expect(shownDialogs.at(-1)?.message).toBe(NOTIFICATIONS_REASON));
    // At this point the rider has read the reason but not answered, so neither the system's
    // question nor the sign-in may have started: login waits for the push token before it
    // dispatches.
    expect(accessCalls).not.toContain('request');
    expect(store.getState().auth.isUpdating).toBe(false);
    pressDialogButton('Continue');

    await waitFor(() => expect(stackKeys()).toEqual(['rides']));
    expect(accessCalls).toContain('request');
    // Takes the first sign-in request that was sent; its body shows that the token travelled from
    // the phone into the service call.
    const [login] = sent('LoginUser');
    expect(JSON.parse(login.body).notification_token).toBe('fcm-token-of-the-phone');
  });
});
