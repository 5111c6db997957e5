/*
 * Dispatches plain actions at a real store and reads back the trips slice, with no service
 * involved. The tests cover how fetched lists replace the old ones, what leaves the slice
 * untouched, the mark for a trip being added, and the pictures kept per trip until sign-out.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import { makeStore } from '@/app/store';

const trip = (id: string) => ({ trip_id: id, trip_name: id, trip_status: 'Active' });

test('each fetched list replaces its own; a fetch without a list empties it', () => {
  const store = makeStore();
  const privateTrips = [trip('a'), trip('b')];
  store.dispatch({ type: ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADED, list: privateTrips });
  store.dispatch({ type: ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOADED, list: [trip('c')] });
  expect(store.getState().trips).toMatchObject({ privateTrips, publicAndOpenTrips: [trip('c')] });
  // The slice holds a copy: the list handed over may change later.
  expect(store.getState().trips.privateTrips).not.toBe(privateTrips);

  // The cast is needed because the action type demands the `list` key, though its value may be
  // undefined. The private trips must survive, since each list is emptied on its own.
  store.dispatch({ type: ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOADED } as AppAction);
  expect(store.getState().trips).toMatchObject({ privateTrips, publicAndOpenTrips: [] });
});

test('in-progress and failed fetches keep the lists', () => {
  const store = makeStore();
  store.dispatch({ type: ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADED, list: [trip('a')] });
  const before = store.getState().trips;
  for (const type of [
    ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADING,
    ActionTypes.GET_PRIVATE_TRIPS_DOWNLOAD_ERROR,
    ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOADING,
    ActionTypes.GET_PUBLICANDOPEN_TRIPS_DOWNLOAD_ERROR,
  ]) {
    store.dispatch({ type, error: new Error('Unknown Error') });
  }
  // toBe asks for the very same object, which is stricter than equal content: a reducer that
  // copied the slice for these actions would fail here.
  expect(store.getState().trips).toBe(before);
});

test('adding a trip is marked while under way, whether it succeeds or fails', () => {
  const store = makeStore();
  const adding = () => {
    store.dispatch({ type: ActionTypes.ADD_TRIP_ADDING });
    return store.getState().trips.isAddingTrip;
  };
  expect(adding()).toBe(true);
  store.dispatch({ type: ActionTypes.ADD_TRIP_SUCCESS, trip: trip('new') });
  expect(store.getState().trips.isAddingTrip).toBe(false);
  // Raised a second time, so that the failure below has a mark to take away.
  expect(adding()).toBe(true);
  store.dispatch({ type: ActionTypes.ADD_TRIP_ERROR, error: new Error('x') });
  expect(store.getState().trips.isAddingTrip).toBe(false);
});

test("a trip's pictures are kept beside the other trips' pictures; sign-out drops them all", () => {
  const store = makeStore();
  const gallery = (tripId: string, names: string[]) =>
    store.dispatch({
      type: ActionTypes.TRIP_GALLERY_DOWNLOADED,
      tripId,
      downloadGallery: names.map((blob_name) => ({ blob_name })),
    } as AppAction);
  gallery('a', ['1.jpg']);
  gallery('b', ['2.jpg']);
  // A second download for "a" replaces its pictures instead of adding to them, so 1.jpg is gone
  // and "b" is unaffected.
  gallery('a', ['3.jpg']);
  expect(store.getState().trips.downloadGallery).toEqual({
    a: [{ blob_name: '3.jpg' }],
    b: [{ blob_name: '2.jpg' }],
  });

  // Puts a trip in the list first, so that sign-out is seen to empty a list as well as the
  // pictures.
  store.dispatch({ type: ActionTypes.GET_PRIVATE_TRIPS_DOWNLOADED, list: [trip('a')] });
  store.dispatch({ type: ActionTypes.AUTH_LOGOUT_USER });
  expect(store.getState().trips).toEqual({
    privateTrips: [],
    publicAndOpenTrips: [],
    downloadGallery: {},
    isAddingTrip: false,
  });
});
