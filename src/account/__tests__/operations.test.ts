/*
 * Runs registration, sign-in, password changes and sign-out with a real store against the
 * reference service, while the device modules are fakes. A session exists in the auth slice, in
 * the module-wide globals and at the service, and the tests compare what is left in each after
 * success, failure, a lost connection or a late answer. Sign-out also passes through the store of
 * held revokes, which keeps a token until the service has answered for it. The last group uses a
 * stub server to give empty replies.
 */
import { waitFor } from '@testing-library/react-native';

import { HELD_REVOKES_KEY } from '@/account/heldRevokes';
import { logout, onChangePassword, onLogin, onRegister, resetPassword } from '@/account/operations';
import { registration } from '@/testing/registration';
import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { callService, ServiceFailure } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import { initialRootState } from '@/app/rootReducer';
import { createPersistor } from '@/core/store/persistence';
import { makeStore } from '@/app/store';
import { readStoredState } from '@/core/store/storedForm';
import { emergencyContactAdd, emergencyContactsDownload } from '@/profile/operations';
import { setInternetReachable } from '@/platform/network/fake';
import { clearStorage, storedItems } from '@/platform/storage/fake';
import { addTrip, getTripSingle } from '@/trips/operations';
import { FAKE_DEVICE_ID } from '@/platform/device/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { onTrackingCall, resetTracking, trackingCalls } from '@/platform/tracking/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';

/**
 * Separates the parts of an authorization header that carries more than a token, such as the
 * client id followed by a password.
 */
const TAB = '\t';

// The globals and the fakes belong to modules, not to a store, so a new store alone would still
// see the session of the test before.
beforeEach(() => {
  globals.accessToken = '';
  globals.userLoginId = '';
  clearNotices();
  clearStorage();
  resetTracking();
  setInternetReachable(true);
});

describeWithService('account operations against the reference service', () => {
  const under = useReferenceService();
  const { sent } = under;
  // Grows across the tests and is not reset, so each registration uses a login id the service has
  // not seen.
  let counter = 0;

  /** A fresh store with a newly registered user, whose id is typed with capitals. */
  async function registered(password = 'first-pass') {
    counter += 1;
    const loginId = `Rider${counter}@Example.com`;
    const store = makeStore();
    const onSuccess = jest.fn();
    await store.dispatch(onRegister(registration(loginId), password, onSuccess));
    // The callback gets the id as typed; lower case comes in at the login.
    expect(onSuccess).toHaveBeenCalledWith(loginId);
    // Takes the latest request, because a test may register two users.
    expect(sent('RegisterUser').at(-1)?.headers.authorization).toBe(
      `${AppConfig.CLIENT_ID}${TAB}${password}`,
    );
    return { store, loginId, password };
  }

  test('login with a mixed-case id keeps the id in lower case, in the slice and the global', async () => {
    const { store, loginId, password } = await registered();
    await store.dispatch(onLogin(loginId, password, 'push-token-1'));

    const { auth } = store.getState();
    expect(auth).toMatchObject({
      userLoginId: loginId.toLowerCase(),
      isUpdating: false,
      error: null,
    });
    expect(auth.accessToken).not.toBe('');
    expect(globals).toMatchObject({
      accessToken: auth.accessToken,
      userLoginId: loginId.toLowerCase(),
    });

    const [login] = sent('LoginUser');
    // At login the password travels in the header; the body checked next holds only the device,
    // the id and the push token.
    expect(login.headers.authorization).toBe(`${AppConfig.CLIENT_ID}${TAB}${password}`);
    expect(JSON.parse(login.body)).toEqual({
      device_id: FAKE_DEVICE_ID,
      device_type: 'Android',
      login_id: loginId.toLowerCase(),
      notification_token: 'push-token-1',
    });
    // Every later call carries the token alone, and the service takes it.
    await expect(callService('Common.svc', 'GetKeys')).resolves.toEqual(expect.any(Array));
    expect(sent('GetKeys')[0].headers.authorization).toBe(auth.accessToken);
  });

  test('a password reset sends the id as typed and the device id', async () => {
    const { store, loginId } = await registered();
    await store.dispatch(resetPassword(loginId));
    expect(store.getState().auth).toMatchObject({ isUpdating: false, error: null });
    // The user is signed out here, so the header names the account and the device and holds no
    // token.
    expect(sent('ForgotPassword')[0].headers.authorization).toBe(
      [AppConfig.CLIENT_ID, loginId, FAKE_DEVICE_ID].join(TAB),
    );
  });

  test('a password change is sent with the body null and takes effect', async () => {
    const { store, loginId, password } = await registered();
    await store.dispatch(onLogin(loginId, password));
    // A login without a push token sends an empty string, so the field is still present.
    expect(JSON.parse(sent('LoginUser')[0].body)).toMatchObject({ notification_token: '' });
    const token = store.getState().auth.accessToken;

    await store.dispatch(onChangePassword(password, 'second-pass'));
    expect(store.getState().auth).toMatchObject({ isUpdating: false, error: null });
    const [change] = sent('ChangePassword');
    expect(change.body).toBe('null');
    // The header carries five parts: client id, token, id in lower case, old password and new
    // password. Their order is what tells the two passwords apart.
    expect(change.headers.authorization).toBe(
      [AppConfig.CLIENT_ID, token, loginId.toLowerCase(), password, 'second-pass'].join(TAB),
    );

    // Signs in from a fresh store, so a token there can only come from the service accepting the
    // new password.
    const again = makeStore();
    await again.dispatch(onLogin(loginId, 'second-pass'));
    expect(again.getState().auth.accessToken).not.toBe('');
  });

  test('a failed login while signed in ends signed out and revokes the earlier token', async () => {
    const { store, loginId, password } = await registered();
    await store.dispatch(onLogin(loginId, password));
    const earlier = store.getState().auth.accessToken;

    // The earlier session is not kept as a fallback: a wrong password while signed in leaves
    // nobody signed in.
    await store.dispatch(onLogin(loginId, 'wrong-pass'));
    expect(store.getState().auth).toMatchObject({ accessToken: '', userLoginId: '' });
    expect(store.getState().auth.error).toEqual(new Error('Invalid login id or password'));
    expect(globals.accessToken).toBe('');

    // The login does not wait for the revoke of the earlier token, so the request may appear a
    // little later.
    await waitFor(() => expect(sent('RevokeUserToken')).toHaveLength(1));
    expect(sent('RevokeUserToken')[0].headers.authorization).toBe(earlier);
    // Each slice but auth must be back at its initial value, and auth may differ only by the
    // error.
    const { auth, ...rest } = store.getState();
    const { auth: initialAuth, ...initialRest } = initialRootState();
    expect(rest).toEqual(initialRest);
    expect(auth).toEqual({ ...initialAuth, error: auth.error });
    // No navigation is mounted here, so the return to login only logs.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The token is passed explicitly because the globals no longer hold it; the refusal proves
    // that the revoke worked at the service.
    await expect(
      callService('Common.svc', 'GetKeys', {}, { accessToken: earlier, hideError: true }),
    ).rejects.toThrow('Your session has ended. Please sign in again.');
    warn.mockRestore();
  });

  test('a failed login after "NotLoggedIn" shows one notice and keeps nothing of the earlier user', async () => {
    const { store, loginId, password } = await registered();
    await store.dispatch(onLogin(loginId, password));
    const earlier = store.getState().auth.accessToken;
    // Puts user details into the store as a restored state would, so that there is something of
    // the earlier user to lose.
    store.dispatch({
      type: ActionTypes.STATE_RESTORED,
      payload: { users: { ...initialRootState().users, userDetails: { login_id: loginId } } },
    });
    // The token dies at the service while the phone still holds it.
    await callService('ManageUsers.svc', 'RevokeUserToken', undefined, { accessToken: earlier });
    // Forgets the revoke just made; otherwise the count of one below would include it.
    under.wire.requests.length = 0;
    // No navigation is mounted here, so the service client's return to login only logs.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await store.dispatch(onLogin(loginId, 'wrong-pass'));
    expect(store.getState().users).toEqual(initialRootState().users);
    // The login still tries to revoke the earlier token, which the service refuses because it no
    // longer knows it.
    await waitFor(() => expect(sent('RevokeUserToken')).toHaveLength(1));
    // Leaves time for that refusal to do harm. Without the pause, a second notice or a late change
    // of state could arrive after the checks and go unseen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownNotices).toEqual([{ length: 'long', message: 'Invalid login id or password' }]);
    expect(store.getState().users).toEqual(initialRootState().users);
    expect(store.getState().auth.error).toEqual(new Error('Invalid login id or password'));
    warn.mockRestore();
  });

  test('signing out with a token the service no longer knows ends signed out, without a notice', async () => {
    const { store, loginId, password } = await registered();
    await store.dispatch(onLogin(loginId, password));
    const token = store.getState().auth.accessToken;
    // The service forgets the token first, so the revoke sent by logout is bound to be refused.
    await callService('ManageUsers.svc', 'RevokeUserToken', undefined, { accessToken: token });

    await store.dispatch(logout());
    expect(store.getState()).toEqual(initialRootState());
    expect(globals.accessToken).toBe('');
    expect(shownNotices).toEqual([]);
  });

  test('the tracking module hears of a sign-in, and of the sign-out while the token still works', async () => {
    const { store, loginId, password } = await registered();
    await store.dispatch(onLogin(loginId, password));
    const token = store.getState().auth.accessToken;
    // Starts at -1 so that a callback that never ran cannot pass for "no revokes sent yet".
    let revokesBeforeSignOut = -1;
    let heldBeforeSignOut = false;
    // Runs at the moment the tracking module is told to sign out and records what has happened by
    // then; the values are checked after logout has finished.
    onTrackingCall((call) => {
      if (call.call !== 'signOut') return;
      revokesBeforeSignOut = sent('RevokeUserToken').length;
      // Held already, so that an app closed while tracking signs out still revokes it later.
      heldBeforeSignOut = storedItems.has(HELD_REVOKES_KEY);
    });
    await store.dispatch(logout());
    expect(trackingCalls).toEqual([
      { call: 'signedIn', loginId: loginId.toLowerCase(), accessToken: token },
      { call: 'signOut' },
    ]);
    // No revoke had gone out at that moment, so tracking could still use the token for its last
    // calls. The one revoke follows afterwards.
    expect(revokesBeforeSignOut).toBe(0);
    expect(heldBeforeSignOut).toBe(true);
    expect(sent('RevokeUserToken')).toHaveLength(1);
  });

  describe('signing out', () => {
    // Tries a harmless call with the given token: true means the service answered with a refusal,
    // false that the call worked or failed in another way. As the token is passed in, the current
    // session is not touched.
    const revokedAtService = async (token: string) =>
      callService('Common.svc', 'GetKeys', {}, { accessToken: token, hideError: true }).then(
        () => false,
        (error: ServiceFailure) => error.detail.kind === 'answer',
      );

    test('offline ends the session on the phone and revokes the token at the next sign-in', async () => {
      const { store, loginId, password } = await registered();
      const persistor = createPersistor(store);
      await persistor.restore();
      await store.dispatch(onLogin(loginId, password));
      const token = store.getState().auth.accessToken;

      setInternetReachable(false);
      await store.dispatch(logout());
      expect(store.getState()).toEqual(initialRootState());
      expect(globals.accessToken).toBe('');
      // Writes out the pending state now, so that the read below sees the store as it is after the
      // sign-out.
      await persistor.flush();
      // The next start finds nobody signed in, and the held token only sealed.
      expect((await readStoredState())?.auth).toMatchObject({ accessToken: '', userLoginId: '' });
      // Searches each stored value for the plain token, whatever key it may be under.
      expect([...storedItems.values()].join()).not.toContain(token);
      expect(storedItems.get(HELD_REVOKES_KEY)).toBeDefined();
      expect(shownNotices).toEqual([]);

      setInternetReachable(true);
      // Being back online is not enough to send the held revoke: the token still works until the
      // next sign-in.
      expect(await revokedAtService(token)).toBe(false);
      await store.dispatch(onLogin(loginId, password));
      // The key disappears once the service has answered, which happens apart from the login
      // itself.
      await waitFor(() => expect(storedItems.has(HELD_REVOKES_KEY)).toBe(false));
      expect(sent('RevokeUserToken').map((r) => r.headers.authorization)).toEqual([token]);
      expect(await revokedAtService(token)).toBe(true);
      persistor.stop();
    });

    test('answers that come after the next sign-in leave that session alone', async () => {
      const first = await registered();
      const second = await registered();
      const { store } = first;
      await store.dispatch(onLogin(first.loginId, first.password));
      const firstToken = store.getState().auth.accessToken;
      // Gives the first user a contact, so that a late answer has data it could bring into the
      // second user's session.
      await store.dispatch(
        emergencyContactAdd({ contact_name: 'Mum', contact_no: { phone_no: '9812345678' } }),
      );
      await waitFor(() => expect(store.getState().users.emergencyContacts).toHaveLength(1));

      clearNotices();
      // Keeps the answers to these two calls back until release is called, while the requests
      // themselves go out.
      const heldContacts = under.wire.hold('GetEmergencyContacts');
      const heldRevoke = under.wire.hold('RevokeUserToken');
      const contacts = store.dispatch(emergencyContactsDownload());
      // Waiting for each request to arrive fixes the order: the download and the revoke both leave
      // under the first session, and the second user signs in before either is answered.
      await heldContacts.arrived;
      const leaving = store.dispatch(logout());
      await heldRevoke.arrived;
      await store.dispatch(onLogin(second.loginId, second.password));
      const secondToken = store.getState().auth.accessToken;
      heldContacts.release();
      heldRevoke.release();
      // Both operations must have handled their late answers before the state is checked, or the
      // checks would prove nothing.
      await Promise.all([contacts, leaving]);

      expect(store.getState().auth).toMatchObject({
        accessToken: secondToken,
        userLoginId: second.loginId.toLowerCase(),
      });
      expect(globals.accessToken).toBe(secondToken);
      // The answer to the first user's download is dropped, although it arrived without an error.
      expect(store.getState().users.emergencyContacts).toEqual(
        initialRootState().users.emergencyContacts,
      );
      expect(shownNotices).toEqual([]);
      await waitFor(() => expect(storedItems.has(HELD_REVOKES_KEY)).toBe(false));
      // The delayed revoke hit only the token it was sent for; the second session still works.
      expect(await revokedAtService(firstToken)).toBe(true);
      expect(await revokedAtService(secondToken)).toBe(false);
    });
  });

  test('after "NotLoggedIn" another user signs in without the earlier user\'s data', async () => {
    const first = await registered();
    const second = await registered();
    const { store } = first;
    await store.dispatch(onLogin(first.loginId, first.password));
    await store.dispatch(
      emergencyContactAdd({ contact_name: 'Mum', contact_no: { phone_no: '9812345678' } }),
    );
    // Adding and then opening a trip fills further slices and sets the current trip, so the
    // comparison at the end covers more than the contacts.
    const trip = await store.dispatch(addTrip());
    await store.dispatch(getTripSingle(trip?.trip_id ?? ''));
    await waitFor(() => expect(store.getState().users.emergencyContacts).toHaveLength(1));
    expect(store.getState().current.tripId).toBe(trip?.trip_id);
    // The token dies at the service; the phone still holds it and the earlier user's data.
    await callService('ManageUsers.svc', 'RevokeUserToken', undefined, {
      accessToken: globals.accessToken,
    });

    // There is no logout in between: the login itself has to clear what the first user left.
    await store.dispatch(onLogin(second.loginId, second.password));
    const { auth, ...rest } = store.getState();
    const { auth: initialAuth, ...initialRest } = initialRootState();
    // Comparing the whole rest of the state also catches a slice added later that is not cleared
    // at sign-in.
    expect(rest).toEqual(initialRest);
    expect(auth).toEqual({
      ...initialAuth,
      accessToken: globals.accessToken,
      userLoginId: second.loginId.toLowerCase(),
    });
  });

  test('logout while signed out says so and dispatches nothing', async () => {
    const store = makeStore();
    // Subscribed before the call, so a single dispatch would be counted even if it changed
    // nothing.
    const listener = jest.fn();
    store.subscribe(listener);
    await store.dispatch(logout());
    expect(shownNotices).toEqual([{ length: 'short', message: 'Already Logged Out' }]);
    expect(listener).not.toHaveBeenCalled();
    expect(under.wire.requests).toEqual([]);
  });
});

describe('registration answered with an empty result', () => {
  let stub: LoopbackServer;
  beforeAll(async () => {
    stub = await startLoopbackServer();
  });
  afterAll(() => stub.close());

  // Each body is valid JSON sent with status 200. The empty object and array are truthy in
  // JavaScript, so a plain truth test would take them for success.
  test.each(['null', 'false', '0', '""', '{}', '[]'])(
    'answer %s is told as not done',
    async (body) => {
      AppConfig.SERVICES_API = stub.url;
      stub.handle((_req, res) => res.end(body));
      const store = makeStore();
      const onSuccess = jest.fn();
      await store.dispatch(onRegister(registration('new@example.com'), 'pw-1', onSuccess));
      expect(store.getState().auth).toMatchObject({ isUpdating: false });
      const message = 'That could not be done. Please try again.';
      expect(store.getState().auth.error).toEqual(new Error(message));
      // The caller must not move on as if the account existed; the user gets the error and one
      // notice instead.
      expect(onSuccess).not.toHaveBeenCalled();
      expect(shownNotices).toEqual([{ length: 'long', message }]);
    },
  );
});
