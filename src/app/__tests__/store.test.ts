/*
 * Runs the store, root reducer and persistor together over fake storage and a fake keystore,
 * without drawing a screen. Cases about stored data put it in place, start a store, dispatch, and
 * await flush before reading the stored item, because dispatch does not wait for the write.
 * Starting another store over the same storage plays the part of the client's next launch, which
 * shows what survives the round trip.
 */
import { accessTokenFetched } from '@/account/operations';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { createPersistor } from '@/core/store/persistence';
import { initialRootState } from '@/app/rootReducer';
import { makeStore } from '@/app/store';
import { decodeState, PERSIST_KEY, SIGN_IN_UNREADABLE } from '@/core/store/storedForm';
import {
  replaceKey,
  restartKeystore,
  restartWithUnreadableKey,
  storedKey,
} from '@/platform/keystore/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage, storedItems } from '@/platform/storage/fake';
import { seedStoredState, storedItem } from '@/testing/storedState';

beforeEach(() => {
  clearStorage();
  clearNotices();
  globals.accessToken = '';
  globals.userLoginId = '';
});

/**
 * Waits for the restore, so that a test sees the stored tree and not the initial one. The
 * persistor is handed back for flush and stop.
 */
async function startedStore() {
  const store = makeStore();
  const persistor = createPersistor(store);
  await persistor.restore();
  return { store, persistor };
}

const trip = { trip_id: 't1', trip_name: 'Coast run', trip_status: 'Active' };

test('dispatching an operation gives back what the operation returns', () => {
  const store = makeStore();
  expect(store.dispatch(() => 42)).toBe(42);
});

test('sign-out returns every slice to its initial value and stores the initial tree', async () => {
  await seedStoredState({
    location: { current: { latitude: 1, longitude: 2 } },
    trips: { privateTrips: [trip] },
    current: { tripId: 't1', canEdit: true },
  });
  const { store, persistor } = await startedStore();
  // This sign-in must not clear the location: no login id was seeded, so it does not count as the
  // end of another session.
  store.dispatch(accessTokenFetched('token-1', 'Rider@Example.com'));
  expect(store.getState().location.current).toEqual({ latitude: 1, longitude: 2 });

  store.dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });

  // The whole tree is compared, so a slice that kept anything of the session would fail here. The
  // globals are checked apart because they live outside the store.
  expect(store.getState()).toEqual(initialRootState());
  expect(globals).toMatchObject({ accessToken: '', userLoginId: '' });
  await persistor.flush();
  expect((await decodeState(storedItem() ?? '')).tree).toEqual(initialRootState());
});

test.each([
  ['the same login id, typed otherwise, keeps the tree', 'RIDER@example.com', true],
  ['another login id starts every slice afresh', 'other@example.com', false],
])('a sign-in over a held one (after "NotLoggedIn"): %s', async (_name, loginId, kept) => {
  await seedStoredState({
    auth: { accessToken: 'token-1', userLoginId: 'rider@example.com' },
    users: { emergencyContacts: [{ contact_name: 'Mum' }] },
    current: { tripId: 't1', header: trip },
  });
  const { store } = await startedStore();
  // Taken before the dispatch, as the expected value for the case that keeps the tree.
  const held = store.getState();

  store.dispatch(accessTokenFetched('token-2', loginId));
  // Split so that auth, which changes in both cases, is compared apart from the slices that must
  // be either all kept or all initial.
  const { auth, ...rest } = store.getState();
  const { auth: heldAuth, ...heldRest } = kept ? held : initialRootState();
  expect(rest).toEqual(heldRest);
  expect(auth).toEqual({
    ...heldAuth,
    accessToken: 'token-2',
    userLoginId: loginId.toLowerCase(),
  });
});

// A slice whose reducer leaves its state alone on the restore action takes its stored copy whole,
// so isProcessing stays true in current. In trips and auth the flags isAddingTrip and isUpdating
// come back false.
test('a stored tree comes back: trips with busy flags cleared, current whole', async () => {
  const storedCurrent = {
    ...initialRootState().current,
    tripId: 't1',
    header: trip,
    isProcessing: true,
  };
  await seedStoredState({
    auth: { accessToken: 'token-1', userLoginId: 'rider@example.com', isUpdating: true },
    trips: { privateTrips: [trip], isAddingTrip: true },
    current: storedCurrent,
  });
  const { store } = await startedStore();
  const state = store.getState();
  expect(state.trips).toEqual({ ...initialRootState().trips, privateTrips: [trip] });
  expect(state.current).toEqual(storedCurrent);
  expect(state.auth).toMatchObject({ accessToken: 'token-1', isUpdating: false });
});

test('the stored item never holds the access token in the clear', async () => {
  const token = 'secret-token-3f9a1c';
  const { store, persistor } = await startedStore();
  store.dispatch(accessTokenFetched(token, 'rider@example.com'));
  await persistor.flush();

  const item = storedItem() ?? '';
  expect(item).not.toContain(token);
  const record = JSON.parse(item) as Record<string, string>;
  // The record holds one entry for each slice, in the order of the state tree, followed by the
  // version entry.
  expect(Object.keys(record)).toEqual([...Object.keys(initialRootState()), '_persist']);
  expect(JSON.parse(record._persist)).toEqual({ version: 0 });
  // Each slice is a JSON text inside the JSON record, hence the second parse. The token is stored
  // as 24 hex digits, a dot and more hex digits.
  expect(JSON.parse(record.auth).accessToken).toMatch(/^[0-9a-f]{24}\.[0-9a-f]+$/);

  // The same keystore is still in place, so a new store gets the plain token back.
  const { store: next } = await startedStore();
  expect(next.getState().auth.accessToken).toBe(token);
});

describe('a stored item that cannot be read counts as none', () => {
  // The three seeds break at different depths: the outer record, a slice that is an object instead
  // of a text, and a slice's own text.
  test.each([
    ['not JSON', async () => void storedItems.set(PERSIST_KEY, '{"auth":')],
    [
      'a slice that is not a JSON text',
      async () => void storedItems.set(PERSIST_KEY, '{"auth":{}}'),
    ],
    [
      'a slice whose text is not JSON',
      async () => void storedItems.set(PERSIST_KEY, '{"trips":"[oops"}'),
    ],
  ])('%s', async (_name, seed) => {
    await seed();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await startedStore();
    expect(store.getState()).toEqual(initialRootState());
    // The start goes on with the initial tree, but the failure must leave a trace in the console.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Stored state unreadable'));
    warn.mockRestore();
  });
});

test.each([
  ['a key gone, as after a reinstall', replaceKey],
  ['a key whose entry cannot be read, as after a restore', restartWithUnreadableKey],
])('%s: the rider signs in again, nothing else is lost', async (_name, loseKey) => {
  await seedStoredState({
    auth: { accessToken: 'token-1', userLoginId: 'rider@example.com' },
    trips: { privateTrips: [trip] },
  });
  // Read before loseKey runs, to prove further down that the key made afterwards is a different
  // one.
  const lostKey = storedKey();
  loseKey();
  const { store, persistor } = await startedStore();
  // Only the token depends on the key, so the login id and the trips survive and the rider has
  // just the sign-in to repeat.
  expect(store.getState().auth).toMatchObject({
    accessToken: '',
    userLoginId: 'rider@example.com',
  });
  expect(store.getState().trips.privateTrips).toEqual([trip]);
  expect(shownNotices).toEqual([{ length: 'long', message: SIGN_IN_UNREADABLE }]);
  await persistor.flush();
  expect(JSON.parse(JSON.parse(storedItem() ?? '{}').auth)).toMatchObject({ accessToken: '' });
  expect(storedKey()).toMatch(/^[0-9a-f]{64}$/);
  expect(storedKey()).not.toBe(lostKey);

  // The new key seals the next sign-in, and the next start opens it.
  store.dispatch(accessTokenFetched('token-2', 'rider@example.com'));
  // The order matters: the write must finish before the persistor stops, and the notice from the
  // first start must be cleared, or the check for no notices at the end would find it.
  await persistor.flush();
  persistor.stop();
  restartKeystore();
  clearNotices();
  const { store: next } = await startedStore();
  expect(next.getState().auth.accessToken).toBe('token-2');
  expect(next.getState().trips.privateTrips).toEqual([trip]);
  expect(shownNotices).toEqual([]);
});

// An Error's message is not enumerable, so plain JSON.stringify would turn it into an empty
// object; the stored form has to carry the message itself.
test('a failure recorded in a slice keeps its message through storage', async () => {
  const { store, persistor } = await startedStore();
  store.dispatch({ type: ActionTypes.PASSWORD_RESET_ERROR, error: new Error('No such user') });
  expect(store.getState().auth.isUpdating).toBe(false);
  await persistor.flush();
  const { store: next } = await startedStore();
  expect(next.getState().auth.error).toMatchObject({ message: 'No such user' });
});
