import { ActionTypes } from '@/core/store/actionTypes';
import { initialRootState } from '@/core/store/rootReducer';
import { makeStore } from '@/core/store/store';

const details = { login_id: 'rider@example.com', display_name: 'Rider One', nick_name: 'RO' };

test('a details fetch is marked while under way and replaces the held record', () => {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADING });
  expect(store.getState().users.downloading).toBe(true);
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADED, userDetails: details });
  expect(store.getState().users).toMatchObject({ downloading: false, userDetails: details });

  // With no answer the held record goes, as screens read a missing one.
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADED });
  expect(store.getState().users.userDetails).toBeNull();
});

test('a failed fetch or save keeps the held record and records the error', () => {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADED, userDetails: details });
  const error = new Error('Unknown Error');
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADING });
  store.dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOAD_ERROR, error });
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
  const sent = { ...details, display_name: 'New Name' };
  store.dispatch({ type: ActionTypes.USER_DETAILS_UPDATING });
  store.dispatch({ type: ActionTypes.USER_DETAILS_UPDATED, userDetails: sent });
  expect(store.getState().users).toMatchObject({ updating: false, userDetails: sent });

  store.dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });
  expect(store.getState().users).toEqual(initialRootState().users);
  expect('emergencyContacts' in store.getState().users).toBe(false);
});
