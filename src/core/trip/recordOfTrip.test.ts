/*
 * Checks that a record naming one trip cannot be sent through an operation asked for another. The
 * first test calls recordsOfTrip directly; the rest run real operations against the reference
 * service, as a host who owns two trips. A table of rows pairs each operation with the two action
 * types it should dispatch, and one shared test runs them all. That test compares both trips
 * before and after, and looks at the request log to prove that nothing was sent. Pictures get a
 * test of their own, since they are matched by name against the trip's gallery.
 */
import { callService } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { deleteTripPictures } from '@/pictures/operations';
import * as members from '@/planning/memberOperations';
import { updateTripHeader } from '@/planning/operations';
import { clearStorage } from '@/platform/storage/fake';
import type { MemberRecord } from '@/core/trip/records';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider, type SignedInRider } from '@/testing/signedInRider';
import { addTrip } from '@/trips/operations';

import { OtherTripRecord, recordsOfTrip } from './recordOfTrip';

test('a record without a trip takes the one asked for; one naming another trip fails the lot', () => {
  // An empty trip_id counts as no trip, because recordOfTrip tests it for truth before comparing.
  expect(recordsOfTrip('A', [{ login_id: 'x' }, { trip_id: 'A' }, { trip_id: '' }])).toEqual([
    { login_id: 'x', trip_id: 'A' },
    { trip_id: 'A' },
    { trip_id: 'A' },
  ]);
  // The first record would pass alone; the throw on the second leaves the caller with no list at
  // all, so no part of it can be sent.
  expect(() => recordsOfTrip('A', [{ trip_id: 'A' }, { trip_id: 'B' }])).toThrow(OtherTripRecord);
});

/**
 * The ids reach a row as an argument because the rows are built while the tests are collected,
 * before beforeAll has added the trips.
 */
type Trips = { a: string; b: string; friend: string };

type Row = {
  name: string;
  /** Asks for trip A with a record of trip B. */
  run: (t: Trips) => AppThunk<Promise<void>>;
  inProgress: string;
  failed: string;
};

type MemberChanges = {
  update: (tripId: string, list: MemberRecord[]) => AppThunk<Promise<void>>;
  remove: (tripId: string, member: MemberRecord) => AppThunk<Promise<void>>;
};

// Each kind's name, its changes and the prefixes of their action types (the wire's own).
const memberKinds: [string, MemberChanges, string, string][] = [
  [
    'riders',
    { update: members.updateTripParticipants, remove: members.deleteTripParticipant },
    'TRIP_PARTICIPANTS',
    'TRIP_PARTICIPANTS',
  ],
  [
    'hosts',
    { update: members.updateTripOwners, remove: members.deleteTripOwner },
    'TRIP_OWNERS',
    'TRIP_OWNER',
  ],
  [
    'observers',
    { update: members.updateTripObservers, remove: members.deleteTripObservers },
    'TRIP_OBSERVERS',
    'TRIP_OBSERVERS',
  ],
  [
    'personal observers',
    { update: members.updateTripPersonalObservers, remove: members.deleteTripPersonalObservers },
    'TRIP_PERSONAL_OBSERVERS',
    'TRIP_PERSONAL_OBSERVERS',
  ],
];

/**
 * Two rows per kind. The update and delete prefixes are kept apart because they differ for hosts:
 * TRIP_OWNERS_UPDATING but TRIP_OWNER_DELETING.
 */
const memberRows = memberKinds.flatMap(([name, change, updatePrefix, deletePrefix]): Row[] => [
  {
    name: `${name}: an add`,
    run: (t) => change.update(t.a, [{ trip_id: t.b, login_id: t.friend }]),
    inProgress: `${updatePrefix}_UPDATING`,
    failed: `${updatePrefix}_UPDATE_ERROR`,
  },
  {
    name: `${name}: a removal`,
    run: (t) => change.remove(t.a, { trip_id: t.b, login_id: t.friend }),
    inProgress: `${deletePrefix}_DELETING`,
    failed: `${deletePrefix}_DELETE_ERROR`,
  },
]);

const A = ActionTypes;
const rows: Row[] = [
  {
    name: 'the header',
    run: (t) => updateTripHeader(t.a, { trip_id: t.b, trip_name: 'Taken over' }),
    inProgress: A.TRIP_HEADER_UPDATING,
    failed: A.TRIP_HEADER_UPDATE_ERROR,
  },
  ...memberRows,
];

describeWithService('records of another trip, against the reference service', () => {
  const under = useReferenceService();
  let host: SignedInRider;
  let friend: SignedInRider;
  let a = '';
  let b = '';

  const full = async (tripId: string) =>
    callService('ManageTripPlanning.svc', 'GetTripFullDetails', { trip_id: tripId });

  beforeAll(async () => {
    friend = await signedInRider('Bystander@Example.com');
    host = await signedInRider('TwoTrips@Example.com');
    a = (await host.store.dispatch(addTrip()))?.trip_id ?? '';
    b = (await host.store.dispatch(addTrip()))?.trip_id ?? '';
  });

  beforeEach(() => {
    clearStorage();
    actAs(host);
  });

  test.each(rows)('$name of trip B asked for trip A is refused unsent', async (row) => {
    // These reads call the service themselves, so they must come before the request log is
    // emptied.
    const before = [await full(a), await full(b)];
    under.wire.requests.length = 0;
    const { dispatch, actions } = recordingDispatch(host.store);

    await dispatch(row.run({ a, b, friend: friend.loginId }));

    // Checked before the closing reads, which would add requests of their own.
    expect(under.wire.requests).toEqual([]);
    // The refusal arrives as the error action after the in-progress one; a rejected dispatch would
    // already have failed the test at the await.
    expect(actionTypes(actions)).toEqual([row.inProgress, row.failed]);
    expect(actions[1]).toMatchObject({ tripId: a, error: expect.any(OtherTripRecord) });
    // Trip B is compared as well as A, since B is the trip a wrongly sent record would change.
    expect([await full(a), await full(b)]).toEqual(before);
  });

  test("a picture that trip A's list does not hold is not deleted with A", async () => {
    const picture = { blob_name: `${b}/shot.jpg`, blob_uri: `http://127.0.0.1/${b}/shot.jpg` };
    // Puts the picture in the host's state under trip B only, so it is a known picture that A's
    // list lacks.
    host.store.dispatch({ type: A.TRIP_GALLERY_DOWNLOADED, tripId: b, downloadGallery: [picture] });
    under.wire.requests.length = 0;
    const { dispatch, actions } = recordingDispatch(host.store);

    await dispatch(deleteTripPictures(a, [picture.blob_name]));

    expect(under.sent('DeleteBlobs')).toEqual([]);
    // Only the first two actions are pinned; the operation may dispatch more after the error.
    expect(actionTypes(actions).slice(0, 2)).toEqual([
      A.TRIP_PICTURE_DELETEING,
      A.TRIP_PICTURE_DELETE_ERROR,
    ]);
  });
});
