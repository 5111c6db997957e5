import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { clearStorage } from '@/platform/storage/fake';
import { userDetailsDownload } from '@/profile/operations';
import { type LoopbackServer, startRecordingProxy } from '@/testing/loopbackServer';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import {
  referenceServiceAvailable,
  type ReferenceService,
  startReferenceService,
} from '@/testing/referenceService';
import { signedInRider } from '@/testing/signedInRider';

const describeWithService = referenceServiceAvailable() ? describe : describe.skip;

describeWithService('user details against the reference service', () => {
  let service: ReferenceService;
  let wire: LoopbackServer;

  beforeAll(async () => {
    service = await startReferenceService(AppConfig.CLIENT_ID);
    wire = await startRecordingProxy(service.url);
    AppConfig.SERVICES_API = wire.url;
  }, 40000);

  afterAll(async () => {
    await wire?.close();
    await service?.stop();
  });

  test("the user's details are fetched by login id into the slice", async () => {
    const { store, loginId } = await signedInRider('Profiled@Example.com');
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(userDetailsDownload(loginId));

    expect(actionTypes(actions)).toEqual([
      ActionTypes.USER_DETAILS_DOWNLOADING,
      ActionTypes.USER_DETAILS_DOWNLOADED,
    ]);
    const sent = wire.requests.filter((r) => r.path.endsWith('/GetUserDetails'));
    expect(JSON.parse(sent[0].body)).toEqual({ login_id: loginId });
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
    wire.requests.length = 0;
    await store.dispatch(userDetailsDownload(loginId));
    expect(store.getState().users.userDetails).toBeNull();
    expect(wire.requests).toEqual([]);
  });
});
