import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { clearStorage } from '@/platform/storage/fake';
import { userDetailsDownload } from '@/profile/operations';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';

describeWithService('user details against the reference service', () => {
  const under = useReferenceService();
  const { sent } = under;

  test("the user's details are fetched by login id into the slice", async () => {
    const { store, loginId } = await signedInRider('Profiled@Example.com');
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(userDetailsDownload(loginId));

    expect(actionTypes(actions)).toEqual([
      ActionTypes.USER_DETAILS_DOWNLOADING,
      ActionTypes.USER_DETAILS_DOWNLOADED,
    ]);
    expect(JSON.parse(sent('GetUserDetails')[0].body)).toEqual({ login_id: loginId });
    expect(store.getState().users).toMatchObject({
      downloading: false,
      userDetails: {
        login_id: loginId,
        display_name: 'Rider One',
        nick_name: 'RO',
        user_mobile: { country_code: '91', phone_no: '9876543210' },
      },
    });
  });

  test("another user's details are refused: the held record stays and the error is kept", async () => {
    const { store } = await signedInRider('Curious@Example.com');
    await store.dispatch(userDetailsDownload('curious@example.com'));
    const held = store.getState().users.userDetails;
    await store.dispatch(userDetailsDownload('profiled@example.com'));
    expect(store.getState().users).toMatchObject({
      downloading: false,
      userDetails: held,
      userError: expect.any(Error),
    });
  });

  test('with no token anywhere the held record goes and nothing is sent', async () => {
    const { store, loginId } = await signedInRider('Lapsed@Example.com');
    await store.dispatch(userDetailsDownload(loginId));
    globals.accessToken = '';
    clearStorage();
    under.wire.requests.length = 0;
    await store.dispatch(userDetailsDownload(loginId));
    expect(store.getState().users.userDetails).toBeNull();
    expect(under.wire.requests).toEqual([]);
  });
});
