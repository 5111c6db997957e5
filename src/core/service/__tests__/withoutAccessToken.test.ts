/*
 * Runs service-backed operations for a signed-in rider whose access token has been taken away, and
 * checks that they give up before anything is sent. Each row pairs an operation with the actions
 * it should dispatch and the value its caller should get. One setup fills the store with a trip,
 * its locations, lists and a gallery while the token still works; before each row the token is
 * removed from memory and storage. The rows share that store, so each must leave the held data as
 * it found it.
 */
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppDispatch, AppStore, RootState } from '@/core/store/storeTypes';
import { exportOwnRide } from '@/gpx/operations';
import { deleteTripPictures, getTripGallery } from '@/pictures/operations';
import { PictureUploader } from '@/pictures/pictureUploader';
import { findUsers } from '@/planning/api';
import { getTripOwners, updateTripParticipants } from '@/planning/memberOperations';
import { deleteTrip, updateTripHeader, updateTripImage } from '@/planning/operations';
import { savedFiles } from '@/platform/fileSave/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { fetchItinerary } from '@/reports/api';
import {
  getReportingData,
  getTripIternary,
  getTripStatistics,
  getTripSummary,
} from '@/reports/operations';
import { updateTripLocations } from '@/ride/locationOperations';
import {
  completeTrip,
  notifyBreak,
  notifyEmergency,
  observeTrip,
  tripStart,
  tripStop,
  viewTripParticipants,
} from '@/ride/operations';
import { listShareLinks } from '@/share/api';
import { makeShareLink, stopShareLink } from '@/share/operations';
import { MUMBAI, waypointAt } from '@/testing/places';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider, type SignedInRider } from '@/testing/signedInRider';
import {
  addTrip,
  getKeys,
  getPrivateTrips,
  getPublicAndOpenTrips,
  getTripSingle,
  removeTripCard,
} from '@/trips/operations';
import { findTrips } from '@/trips/tripSearch';

const NO_TOKEN = 'Your session has ended. Please sign in again.';
/**
 * The same picture is seeded into the gallery and named in the DeleteBlobs row, so a deletion
 * applied in the store despite the failure would show.
 */
const PICTURE = { blob_name: 'held/picture.jpg', blob_uri: 'http://127.0.0.1/held/picture.jpg' };

const mumbai = (tripId: string) =>
  waypointAt(tripId, MUMBAI, { name: 'Mumbai', sequence_no: 1, section_distance: 0 });

/**
 * Handed to a row when it runs: the rows are built as the module loads, before the trip and the
 * rider exist.
 */
type Context = { tripId: string; dispatch: AppDispatch; loginId: string };

type Row = {
  name: string;
  /**
   * A rejection would fail the row before its checks, so run catches it where the operation
   * rejects.
   */
  run: (ctx: Context) => Promise<unknown>;
  /** The actions dispatched, in order: an in-progress one and its error, never a done one. */
  actions: string[];
  /** What a caller that waits is given: a plain failure. */
  result?: unknown;
};

const A = ActionTypes;
/**
 * Covers the usual failure: in progress, then error. The whole list is compared, so a done action
 * would fail the row. For GetKeys it gives [GET_KEYS_DOWNLOADING, GET_KEYS_DOWNLOAD_ERROR]; a
 * result left out means undefined.
 */
const tripleRow = (
  name: string,
  run: Row['run'],
  inProgress: string,
  failed: string,
  result?: unknown,
): Row => ({ name, run, actions: [inProgress, failed], result });

/**
 * An empty actions list has two meanings: the function is given no dispatch, as with findTrips, or
 * it dispatches no plain action when it fails, as with deleteTrip, where false and the notice are
 * what tell of the failure.
 */
const rows: Row[] = [
  tripleRow(
    'UpdateTripHeader',
    (c) => c.dispatch(updateTripHeader(c.tripId, { trip_id: c.tripId, trip_name: 'Renamed' })),
    A.TRIP_HEADER_UPDATING,
    A.TRIP_HEADER_UPDATE_ERROR,
  ),
  tripleRow(
    'UpdateTripPicture',
    (c) => c.dispatch(updateTripImage(c.tripId, [1, 2, 3])),
    A.TRIP_IMAGE_UPDATING,
    A.TRIP_IMAGE_UPDATE_ERROR,
  ),
  { name: 'DeleteTrip', run: (c) => c.dispatch(deleteTrip(c.tripId)), actions: [], result: false },
  tripleRow(
    'GetOwners',
    (c) => c.dispatch(getTripOwners(c.tripId)),
    A.TRIP_OWNERS_DOWNLOADING,
    A.TRIP_OWNERS_DOWNLOAD_ERROR,
  ),
  tripleRow(
    'UpdateParticipants',
    (c) => c.dispatch(updateTripParticipants(c.tripId, [{ login_id: c.loginId }])),
    A.TRIP_PARTICIPANTS_UPDATING,
    A.TRIP_PARTICIPANTS_UPDATE_ERROR,
  ),
  tripleRow(
    'GetPrivateTrips',
    (c) => c.dispatch(getPrivateTrips()),
    A.GET_PRIVATE_TRIPS_DOWNLOADING,
    A.GET_PRIVATE_TRIPS_DOWNLOAD_ERROR,
  ),
  tripleRow(
    'GetPublicAndOpenTrips',
    (c) => c.dispatch(getPublicAndOpenTrips()),
    A.GET_PUBLICANDOPEN_TRIPS_DOWNLOADING,
    A.GET_PUBLICANDOPEN_TRIPS_DOWNLOAD_ERROR,
  ),
  tripleRow(
    'GetKeys',
    (c) => c.dispatch(getKeys()),
    A.GET_KEYS_DOWNLOADING,
    A.GET_KEYS_DOWNLOAD_ERROR,
  ),
  tripleRow(
    'UpdateTripHeader of a new trip',
    (c) => c.dispatch(addTrip()),
    A.ADD_TRIP_ADDING,
    A.ADD_TRIP_ERROR,
    undefined,
  ),
  tripleRow(
    'GetTripFullDetails',
    (c) => c.dispatch(getTripSingle(c.tripId)),
    A.TRIP_SINGLE_GETTING,
    A.TRIP_SINGLE_GET_ERROR,
    false,
  ),
  tripleRow(
    'RemoveCard',
    (c) => c.dispatch(removeTripCard(c.tripId)),
    A.REMOVING_TRIP_CARD,
    A.REMOVE_TRIP_CARD_ERROR,
    false,
  ),
  { name: 'FindTrips', run: () => findTrips('Coast'), actions: [], result: undefined },
  {
    name: 'FindUsers',
    // The catch turns a rejection into 'failed', which tells it apart from a call that completes
    // with undefined.
    run: () => findUsers('someone').catch(() => 'failed'),
    actions: [],
    result: 'failed',
  },
  tripleRow(
    'GetList',
    (c) => c.dispatch(getTripGallery(c.tripId)),
    A.TRIP_GALLERY_DOWNLOADING,
    A.TRIP_GALLERY_DOWNLOAD_ERROR,
  ),
  {
    name: 'DeleteBlobs',
    // Four actions, since the gallery is asked for again after the deletion fails, and that second
    // call fails for the same want of a token.
    run: (c) => c.dispatch(deleteTripPictures(c.tripId, [PICTURE.blob_name])),
    actions: [
      A.TRIP_PICTURE_DELETEING,
      A.TRIP_PICTURE_DELETE_ERROR,
      A.TRIP_GALLERY_DOWNLOADING,
      A.TRIP_GALLERY_DOWNLOAD_ERROR,
    ],
  },
  {
    name: 'GetSASForImageUpload',
    run: (c) =>
      new PictureUploader(c.tripId).uploadImageFile(
        { fileName: 'a.png', uri: 'file:///a.png' },
        c.loginId,
      ),
    actions: [],
    result: false,
  },
  {
    name: 'CreateShareLink',
    run: (c) => makeShareLink({ tripId: c.tripId, validHours: 2 }),
    actions: [],
    result: undefined,
  },
  {
    name: 'ListShareLinks',
    run: (c) => listShareLinks(c.tripId).catch(() => 'failed'),
    actions: [],
    result: 'failed',
  },
  { name: 'EndShareLink', run: () => stopShareLink('some-link'), actions: [], result: false },
  tripleRow(
    'StartTrip',
    (c) => c.dispatch(tripStart(c.tripId)),
    A.TRIP_STARTING,
    A.TRIP_START_ERROR,
  ),
  tripleRow('EndTrip', (c) => c.dispatch(tripStop(c.tripId)), A.TRIP_STOPING, A.TRIP_STOP_ERROR),
  tripleRow(
    'ObserveTrip',
    (c) => c.dispatch(observeTrip(c.tripId)),
    A.OBSERVE_TRIP_DOWNLOADING,
    A.OBSERVE_TRIP_ERROR,
  ),
  tripleRow(
    'NotifyEmergency',
    (c) => c.dispatch(notifyEmergency(c.tripId)),
    A.NOTIFY_EMERGENCY_STARTING,
    A.NOTIFY_EMERGENCY_START_ERROR,
  ),
  tripleRow(
    'NotifyBreak',
    (c) => c.dispatch(notifyBreak(c.tripId)),
    A.NOTIFY_BREAK_STARTING,
    A.NOTIFY_BREAK_START_ERROR,
  ),
  tripleRow(
    'CompleteTrip',
    (c) => c.dispatch(completeTrip(c.tripId)),
    A.TRIP_COMEPLETING,
    A.TRIP_COMEPLETE_ERROR,
  ),
  tripleRow(
    'ViewParticipants',
    (c) => c.dispatch(viewTripParticipants(c.tripId)),
    A.TRIP_VIEW_PARTICIPANTS_DOWNLOADING,
    A.TRIP_VIEW_PARTICIPANTS_ERROR,
  ),
  tripleRow(
    'UpdateTripLocations',
    (c) => c.dispatch(updateTripLocations(c.tripId, [mumbai(c.tripId)])),
    A.TRIP_LOCATIONS_UPDATING,
    A.TRIP_LOCATIONS_UPDATE_ERROR,
  ),
  tripleRow(
    'DeleteAllLocations',
    (c) => c.dispatch(updateTripLocations(c.tripId, [])),
    A.TRIP_LOCATIONS_UPDATING,
    A.TRIP_LOCATIONS_UPDATE_ERROR,
  ),
  tripleRow(
    'GetLogAndSummaryForPeriod',
    (c) =>
      c.dispatch(
        getTripSummary({
          trip_id: c.tripId,
          utc_from: '2024-01-01T00:00:00',
          utc_to: '2024-01-02T00:00:00',
          utc_offset_minutes: 0,
        }),
      ),
    A.TRIP_SUMMARY_FETCHING,
    A.TRIP_SUMMARY_ERROR,
  ),
  tripleRow(
    'GenerateDescription',
    (c) => c.dispatch(getTripIternary(c.tripId)),
    A.TRIP_ITERNARY_DOWNLOADING,
    A.TRIP_ITERNARY_DOWNLOADED_ERROR,
  ),
  {
    name: 'GenerateDescription for the itinerary screen',
    // Named for the same operation as the row above but reached without the store, so it rejects
    // where the dispatched one reports through its error action.
    run: (c) => fetchItinerary(c.tripId).catch(() => 'failed'),
    actions: [],
    result: 'failed',
  },
  tripleRow(
    'GetTripSummary',
    (c) => c.dispatch(getTripStatistics(c.tripId)),
    A.TRIP_STATISTICS_DOWNLOADING,
    A.TRIP_STATISTICS_DOWNLOADED_ERROR,
  ),
  tripleRow(
    'GetReportingData',
    (c) => c.dispatch(getReportingData(c.tripId)),
    A.REPORTING_DATA_DOWNLOADING,
    A.REPORTING_DATA_DOWNLOADED_ERROR,
  ),
  {
    name: 'GetOwnTrack',
    run: (c) => c.dispatch(exportOwnRide(c.tripId)),
    actions: [],
    result: false,
  },
];

/** What the store holds that came from the service; busy flags and errors left out. */
function held(state: RootState) {
  // An in-progress action and its error may alter these two, which would make before and after
  // differ although no trip data changed.
  const { isProcessing: _busy, error: _error, ...current } = state.current;
  // These are references into the state, not copies, so the comparison relies on reducers making
  // new objects instead of changing old ones.
  return {
    current,
    trips: state.trips.privateTrips,
    others: state.trips.publicAndOpenTrips,
    gallery: state.trips.downloadGallery,
    settings: state.auth.settings,
    planned: [state.tripPlanning.headers, state.tripPlanning.locations, state.tripPlanning.owners],
    participants: state.tripPlanning.participants,
    log: [state.reports.trip_log, state.reports.trip_statistics],
  };
}

describeWithService('every operation without an access token', () => {
  const under = useReferenceService();
  let host: SignedInRider;
  let store: AppStore;
  let tripId = '';

  // The trip must exist before locations can be saved to it, and it is read back after that so the
  // store holds them. Without this filling, an operation that wiped held data would go unnoticed,
  // as empty equals empty.
  beforeAll(async () => {
    host = await signedInRider('Tokenless@Example.com');
    store = host.store;
    const trip = await store.dispatch(addTrip());
    tripId = trip?.trip_id ?? '';
    await store.dispatch(updateTripLocations(tripId, [mumbai(tripId)]));
    await store.dispatch(getTripSingle(tripId));
    await store.dispatch(getPrivateTrips());
    await store.dispatch(getKeys());
    await store.dispatch(getTripOwners(tripId));
    // Put in by the done action itself, with no upload: only the store has to hold the picture.
    store.dispatch({ type: A.TRIP_GALLERY_DOWNLOADED, tripId, downloadGallery: [PICTURE] });
  });

  beforeEach(() => {
    actAs(host);
    // Blanked after actAs, so that nothing set for the host brings a token back.
    globals.accessToken = '';
    // Storage must be emptied too: buildHeaders falls back to the stored token and copies it into
    // globals, and the calls would then be sent.
    clearStorage();
    clearNotices();
    // Emptied in place, which leaves the wire its own array. Requests from the setup or an earlier
    // row would otherwise count against this one.
    under.wire.requests.length = 0;
  });

  test.each(rows)('$name: nothing is sent and it fails, changing nothing held', async (row) => {
    const before = held(store.getState());
    const files = savedFiles.length;
    const { dispatch, actions } = recordingDispatch(store);

    const result = await row.run({ tripId, dispatch, loginId: host.loginId });

    // callService builds its headers before it sends, so a missing token stops the call while this
    // log is still empty.
    expect(under.wire.requests).toEqual([]);
    expect(actionTypes(actions)).toEqual(row.actions);
    expect(result).toEqual(row.result);
    expect(held(store.getState())).toEqual(before);
    expect(savedFiles).toHaveLength(files);
    const said = shownNotices.map((n) => n.message);
    // Looked for among the notices, not as the only one: DeleteBlobs, for instance, makes two
    // failing calls.
    expect(said).toContain(NO_TOKEN);
    // State can be intact while the user is wrongly told of a success, so these messages are ruled
    // out for every row.
    for (const success of ['Image has been uploaded', 'Link ended', 'Contact has been deleted']) {
      expect(said).not.toContain(success);
    }
  });
});
