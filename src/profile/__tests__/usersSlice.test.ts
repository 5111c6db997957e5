/*
 * Drives the users slice through a real store with hand-made actions, without operations or
 * service, so only the reducer's answer to each action is tested. Starting actions raise a flag,
 * and closing ones, successful or not, lower it. Downloaded records replace the held ones, while
 * errors leave them in place. Each test makes its own store; within a test the actions build on
 * one another, so their order matters.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import { initialRootState } from '@/app/rootReducer';
import { makeStore } from '@/app/store';

/**
 * Smaller than a full user record: the reducer is expected to keep what it is given without
 * looking at the fields.
 */
const details = { login_id: 'rider@example.com', display_name: 'Rider One', nick_name: 'RO' };

test('a details fetch is marked while under way and replaces the held record', () => {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADING });
  expect(store.getState().users.downloading).toBe(true);
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADED, userDetails: details });
  expect(store.getState().users).toMatchObject({ downloading: false, userDetails: details });

  // With no answer the held record goes, as screens read a missing one.
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADED } as AppAction);
  // The answer without a record gives null, not undefined and not the earlier record.
  expect(store.getState().users.userDetails).toBeNull();
});

test('a failed fetch or save keeps the held record and records the error', () => {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADED, userDetails: details });
  const error = new Error('Unknown Error');
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADING });
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOAD_ERROR, error });
  // The same error object is expected in the slice, beside the record that was there before the
  // fetch.
  expect(store.getState().users).toMatchObject({
    downloading: false,
    userDetails: details,
    userError: error,
  });

  store.dispatch({ type: ActionTypes.USER_DETAILS_UPDATING });
  expect(store.getState().users.updating).toBe(true);
  store.dispatch({ type: ActionTypes.USER_DETAILS_UPDATE_ERROR, error });
  expect(store.getState().users).toMatchObject({ updating: false, userDetails: details });
});

test('a save stores the record sent; sign-out leaves the initial slice', () => {
  const store = makeStore();
  // Differs from `details` in the display name, so the check can tell the record that was sent
  // from one fetched earlier.
  const sent = { ...details, display_name: 'New Name' };
  store.dispatch({ type: ActionTypes.USER_DETAILS_UPDATING });
  store.dispatch({ type: ActionTypes.USER_DETAILS_UPDATED, userDetails: sent } as AppAction);
  expect(store.getState().users).toMatchObject({ updating: false, userDetails: sent });

  store.dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });
  expect(store.getState().users).toEqual(initialRootState().users);
  // toEqual treats a missing key and an undefined one alike, so this separate check is needed to
  // prove that the key itself is absent after sign-out.
  expect('emergencyContacts' in store.getState().users).toBe(false);
});

test('fetched lists replace the held ones whole; documents are kept per motorcycle', () => {
  const store = makeStore();
  const contacts = [{ contact_name: 'Mum' }];
  const bikes = [{ registration_no: 'A-1' }, { registration_no: 'B-2' }];
  // Pairs of an action and the part of the slice expected after it, replayed in order on one
  // store. Later pairs rely on earlier ones: the documents of B-2 are expected beside those of
  // A-1, and the empty answer for A-1 must leave B-2 with its licence. Putting a pair elsewhere
  // can therefore break those after it.
  const replay: [Record<string, unknown>, Partial<ReturnType<typeof store.getState>['users']>][] = [
    [
      { type: ActionTypes.EMERGENCY_CONTACTS_DOWNLOADED, emergencyContacts: contacts },
      {
        emergencyContacts: contacts,
      },
    ],
    [
      { type: ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADED, motorcycleDetails: bikes },
      {
        motorcycleDetails: bikes,
      },
    ],
    [
      {
        type: ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADED,
        motorcycle: bikes[0],
        documents: [{ description: 'Insurance' }],
      },
      { motorcycleDocuments: { 'A-1': [{ description: 'Insurance' }] } },
    ],
    [
      {
        type: ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADED,
        motorcycle: bikes[1],
        documents: [{ description: 'Licence' }],
      },
      {
        motorcycleDocuments: {
          'A-1': [{ description: 'Insurance' }],
          'B-2': [{ description: 'Licence' }],
        },
      },
    ],
    [
      { type: ActionTypes.GET_NOTIFICATIONS_DOWNLOADED, list: [{ notification_title: 'Break' }] },
      {
        notifications: [{ notification_title: 'Break' }],
      },
    ],
    [
      { type: ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADED, userDoctorDetails: { a: 1 } },
      {
        userDoctorDetails: { a: 1 },
      },
    ],
    // Results of changes never touch the held lists: the fetch that follows does.
    [
      { type: ActionTypes.EMERGENCY_CONTACTS_DELETED, emergencyContacts: [] },
      {
        emergencyContacts: contacts,
      },
    ],
    [
      { type: ActionTypes.MOTORCYLE_DETAILS_DELETED, motorcycleDetails: [] },
      {
        motorcycleDetails: bikes,
      },
    ],
    [
      { type: ActionTypes.USER_DOCTOR_DETAILS_UPDATED, userDoctorDetails: { b: 2 } },
      {
        userDoctorDetails: { a: 1 },
      },
    ],
    // Fetches without an answer leave nothing, and notifications are never absent.
    [{ type: ActionTypes.GET_NOTIFICATIONS_DOWNLOADED }, { notifications: [] }],
    [
      { type: ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADED, motorcycle: bikes[0] },
      {
        motorcycleDocuments: { 'A-1': [], 'B-2': [{ description: 'Licence' }] },
      },
    ],
    [{ type: ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADED }, { motorcycleDetails: [] }],
    [{ type: ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADED }, { userDoctorDetails: null }],
    [{ type: ActionTypes.EMERGENCY_CONTACTS_DOWNLOADED }, { emergencyContacts: undefined }],
  ];
  for (const [action, expected] of replay) {
    // The cast is needed because the table's actions are loosely typed, and several deliberately
    // lack the record that their type requires.
    store.dispatch(action as AppAction);
    // Only the keys named in the pair are compared, but a list must match in length too, so an
    // appended entry would be noticed where a replacement is expected.
    expect(store.getState().users).toMatchObject(expected);
  }
});
