/*
 * Runs the get, update and remove operations of four member lists against the reference service
 * with one shared set of tests. Each row of kinds gives the thunks, service operations, action
 * types and store places of one list, and the tests read what they expect from that row. One host,
 * one friend and one trip are made up front and reused, so members added by one test are still
 * there for the next. recordingDispatch notes the actions while the store goes on handling them,
 * and under.sent shows which requests went out.
 */
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import type { MemberRecord } from '@/core/trip/records';
import { clearStorage } from '@/platform/storage/fake';
import { confirmAddress } from '@/testing/confirmAddress';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider, type SignedInRider } from '@/testing/signedInRider';
import { addTrip, getTripSingle } from '@/trips/operations';

import * as members from '../memberOperations';

// Notices are compared as whole lists further down, so one left over from an earlier test would
// make those checks fail.
beforeEach(() => {
  clearStorage();
  clearNotices();
});

/**
 * One member list as the tests see it. The tests take operations and actions apart by position:
 * operations run get, update, remove, and each actions entry runs in progress, done, error. A row
 * in another order would compare the wrong names.
 */
type Kind = {
  name: string;
  get: (tripId: string) => AppThunk<Promise<void>>;
  update: (tripId: string, list: MemberRecord[]) => AppThunk<Promise<void>>;
  remove: (tripId: string, member: MemberRecord) => AppThunk<Promise<void>>;
  operations: [get: string, update: string, remove: string];
  actions: Record<'download' | 'update' | 'delete', string[]>;
  /**
   * The key of the list inside the update and download actions. It need not match the store: hosts
   * travel as 'owners' but are held as 'hosts', and personal observers travel as 'observers'.
   */
  listKey: string;
  /** Where the current-trip slice keeps the list, if it does. */
  held?: 'participants' | 'observers' | 'hosts' | 'personal_observers';
  /**
   * Where the planning slice keeps the list, by trip id. Personal observers have no such place,
   * and the check is skipped for them.
   */
  planned?: 'participants' | 'observers' | 'owners';
};

const kinds: Kind[] = [
  {
    name: 'riders',
    get: members.getTripParticipants,
    update: members.updateTripParticipants,
    remove: members.deleteTripParticipant,
    operations: ['GetParticipants', 'UpdateParticipants', 'DeleteParticipant'],
    actions: {
      download: [
        'TRIP_PARTICIPANTS_DOWNLOADING',
        'TRIP_PARTICIPANTS_DOWNLOADED',
        'TRIP_PARTICIPANTS_DOWNLOAD_ERROR',
      ],
      update: [
        'TRIP_PARTICIPANTS_UPDATING',
        'TRIP_PARTICIPANTS_UPDATED',
        'TRIP_PARTICIPANTS_UPDATE_ERROR',
      ],
      delete: [
        'TRIP_PARTICIPANTS_DELETING',
        'TRIP_PARTICIPANTS_DELETED',
        'TRIP_PARTICIPANTS_DELETE_ERROR',
      ],
    },
    listKey: 'participants',
    held: 'participants',
    planned: 'participants',
  },
  {
    name: 'observers',
    get: members.getTripObservers,
    update: members.updateTripObservers,
    remove: members.deleteTripObservers,
    operations: ['GetObservers', 'UpdateObservers', 'DeleteObserver'],
    actions: {
      download: [
        'TRIP_OBSERVERS_DOWNLOADING',
        'TRIP_OBSERVERS_DOWNLOADED',
        'TRIP_OBSERVERS_DOWNLOAD_ERROR',
      ],
      update: ['TRIP_OBSERVERS_UPDATING', 'TRIP_OBSERVERS_UPDATED', 'TRIP_OBSERVERS_UPDATE_ERROR'],
      delete: ['TRIP_OBSERVERS_DELETING', 'TRIP_OBSERVERS_DELETED', 'TRIP_OBSERVERS_DELETE_ERROR'],
    },
    listKey: 'observers',
    held: 'observers',
    planned: 'observers',
  },
  {
    name: 'hosts',
    get: members.getTripOwners,
    update: members.updateTripOwners,
    remove: members.deleteTripOwner,
    operations: ['GetOwners', 'UpdateOwner', 'DeleteOwner'],
    actions: {
      download: ['TRIP_OWNERS_DOWNLOADING', 'TRIP_OWNERS_DOWNLOADED', 'TRIP_OWNERS_DOWNLOAD_ERROR'],
      update: ['TRIP_OWNERS_UPDATING', 'TRIP_OWNERS_UPDATED', 'TRIP_OWNERS_UPDATE_ERROR'],
      delete: ['TRIP_OWNER_DELETING', 'TRIP_OWNER_DELETED', 'TRIP_OWNER_DELETE_ERROR'],
    },
    listKey: 'owners',
    held: 'hosts',
    planned: 'owners',
  },
  {
    name: 'personal observers',
    get: members.getTripPersonalObservers,
    update: members.updateTripPersonalObservers,
    remove: members.deleteTripPersonalObservers,
    operations: ['GetPersonalObservers', 'UpdatePersonalObservers', 'DeletePersonalObserver'],
    actions: {
      download: [
        'TRIP_PERSONAL_OBSERVERS_DOWNLOADING',
        'TRIP_PERSONAL_OBSERVERS_DOWNLOADED',
        'TRIP_PERSONAL_OBSERVERS_DOWNLOAD_ERROR',
      ],
      update: [
        'TRIP_PERSONAL_OBSERVERS_UPDATING',
        'TRIP_PERSONAL_OBSERVERS_UPDATED',
        'TRIP_PERSONAL_OBSERVERS_UPDATE_ERROR',
      ],
      delete: [
        'TRIP_PERSONAL_OBSERVERS_DELETING',
        'TRIP_PERSONAL_OBSERVERS_DELETED',
        'TRIP_PERSONAL_OBSERVERS_DELETE_ERROR',
      ],
    },
    listKey: 'observers',
    held: 'personal_observers',
  },
];

describeWithService('member operations against the reference service', () => {
  const under = useReferenceService();
  let counter = 0;
  let host: SignedInRider;
  let friend: SignedInRider;
  let tripId = '';

  // The counter goes up before it is used, so each call signs up a new address: the friend is
  // Member1, the host Member2.
  const rider = async () => signedInRider(`Member${(counter += 1)}@Example.com`);
  // Reads the latest request of an operation. If there was none the result is null, which then
  // fails the comparison in the test.
  const bodyOf = (operation: string) => JSON.parse(under.sent(operation).at(-1)?.body ?? 'null');

  beforeAll(async () => {
    friend = await rider();
    await confirmAddress(under.service, friend.loginId);
    host = await rider();
    await confirmAddress(under.service, host.loginId);
    const trip = await host.store.dispatch(addTrip());
    // Stops with a clear cause, since tripId would otherwise stay empty for the tests that need
    // it.
    if (!trip) throw new Error('no trip');
    tripId = trip.trip_id;
  });

  test('every action type is one the client knows', () => {
    for (const kind of kinds) {
      for (const type of Object.values(kind.actions).flat()) {
        // Checks key and value together: a type passes only if the constant of that name also
        // holds that very name.
        expect(ActionTypes).toHaveProperty(type, type);
      }
    }
  });

  test.each(kinds)(
    '$name: an add and a removal each refresh the list once from the service',
    async (kind) => {
      const store = actAs(host);
      // Goes through the store's own dispatch, before recording begins, so that the actions of
      // this load are not counted among those of the update.
      await store.dispatch(getTripSingle(tripId));
      const { dispatch, actions } = recordingDispatch(store);
      const [getOp, updateOp, removeOp] = kind.operations;
      const picked: MemberRecord[] = [
        { trip_id: tripId, contact_name: 'Friend', login_id: friend.loginId, member_email: null },
        {
          trip_id: tripId,
          contact_name: 'By Phone',
          member_email: null,
          member_contact: { country_code: '+44', phone_no: '2079460958' },
        },
      ];

      await dispatch(kind.update(tripId, picked));
      const [updating, updated] = kind.actions.update;
      const [downloading, downloaded] = kind.actions.download;
      // The order matters as much as the names: the refresh starts only after the update is
      // reported done, and the fetched list is then found in actions[3].
      expect(actionTypes(actions)).toEqual([updating, updated, downloading, downloaded]);
      expect(actions[1]).toMatchObject({ tripId, [kind.listKey]: picked });
      expect(bodyOf(updateOp)).toEqual(picked);
      expect(under.sent(getOp)).toHaveLength(1);
      expect(bodyOf(getOp)).toEqual({ trip_id: tripId });

      // This is the list the service returned, not the one sent. Its length differs between kinds,
      // so the names are compared from the end.
      const listed = (actions[3] as Record<string, unknown>)[kind.listKey] as MemberRecord[];
      // The trip's creator is its first host and rider.
      expect(listed.map((m) => m.contact_name).slice(-2)).toEqual(['Friend', 'By Phone']);
      // One download has to reach each place the row names. For hosts these are current.hosts and
      // tripPlanning.owners under the trip id.
      const { current, tripPlanning } = store.getState();
      if (kind.held) expect(current[kind.held]).toEqual(listed);
      if (kind.planned) expect(tripPlanning[kind.planned][tripId]).toEqual(listed);
      // Holds for each row, even for personal observers, whose list is looked for in the
      // current-trip slice alone.
      expect(tripPlanning.personalObservers).toEqual({});

      // The store's own record goes out with the trip id on a copy; the record itself stays.
      const held = listed.find((m) => m.contact_name === 'Friend');
      if (!held) throw new Error('friend not listed');
      delete held.trip_id;
      // With the record frozen, an operation that wrote trip_id onto it would throw instead of
      // changing the store's data unseen.
      Object.freeze(held);
      // Both logs are emptied in place, because the recorder and the wire go on adding to these
      // same arrays. Without this, the index and count checks below would still meet the entries
      // of the add.
      actions.length = 0;
      under.wire.requests.length = 0;
      await dispatch(kind.remove(tripId, held));
      const [deleting, deleted] = kind.actions.delete;
      expect(actionTypes(actions)).toEqual([deleting, deleted, downloading, downloaded]);
      // The action carries no list, so the shorter list can only come from the refresh that
      // follows.
      expect(actions[1]).toEqual({ type: deleted, tripId });
      expect(held).not.toHaveProperty('trip_id');
      expect(bodyOf(removeOp)).toEqual({ ...held, trip_id: tripId });
      // Nothing cleared the notices since the add, so a single entry also shows that the add
      // itself gave none.
      expect(shownNotices).toEqual([{ length: 'long', message: 'Contact has been deleted' }]);
      expect(under.sent(getOp)).toHaveLength(1);
      const after = (actions[3] as Record<string, unknown>)[kind.listKey] as MemberRecord[];
      expect(after.map((m) => m.contact_name)).not.toContain('Friend');
    },
  );

  test.each(kinds)(
    '$name: without an access token nothing is sent, nothing reported done, no list emptied',
    async (kind) => {
      const store = actAs(host);
      await store.dispatch(getTripSingle(tripId));
      const before = store.getState();
      // One host record serves for all kinds. No request leaves the client here, so it does not
      // matter which list the member came from.
      const [member] = before.current.hosts;
      // The token goes only after the trip has been loaded, since that load needs it. Storage is
      // emptied along with the global so that no stored sign-in is left to use.
      globals.accessToken = '';
      clearStorage();
      under.wire.requests.length = 0;
      const { dispatch, actions } = recordingDispatch(store);

      await dispatch(kind.update(tripId, [{ trip_id: tripId, login_id: friend.loginId }]));
      await dispatch(kind.remove(tripId, member));
      await dispatch(kind.get(tripId));
      // Takes the first and third type of each triple and skips the done type. For observers the
      // list begins TRIP_OBSERVERS_UPDATING, TRIP_OBSERVERS_UPDATE_ERROR and goes on with the
      // delete and download pairs, in the order of the three calls above.
      const failed = [kind.actions.update, kind.actions.delete, kind.actions.download].flatMap(
        ([inProgress, , error]) => [inProgress, error],
      );
      expect(actionTypes(actions)).toEqual(failed);
      expect(under.wire.requests).toEqual([]);
      expect(shownNotices.map((n) => n.message)).not.toContain('Contact has been deleted');
      expect(store.getState().current).toEqual(before.current);
      // Only the lists are compared, because this slice also holds busy flags such as
      // isUpdatingObservers, which are not part of this check.
      expect(store.getState().tripPlanning).toMatchObject({
        owners: before.tripPlanning.owners,
        observers: before.tripPlanning.observers,
        participants: before.tripPlanning.participants,
      });
    },
  );

  test('a refused removal or add shows the service message and fetches nothing', async () => {
    // A rider with a trip of their own is needed: the shared trip keeps 'By Phone' as a second
    // host after the hosts run, so removing one host there would not leave it without any.
    const loner = await rider();
    await confirmAddress(under.service, loner.loginId);
    const store = actAs(loner);
    const trip = await store.dispatch(addTrip());
    if (!trip) throw new Error('no trip');
    await store.dispatch(getTripSingle(trip.trip_id));
    const [self] = store.getState().current.hosts;
    const before = store.getState();
    const { dispatch, actions } = recordingDispatch(store);
    under.wire.requests.length = 0;

    await dispatch(members.deleteTripOwner(trip.trip_id, self));
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_OWNER_DELETING,
      ActionTypes.TRIP_OWNER_DELETE_ERROR,
    ]);
    expect(actions[1]).toMatchObject({ tripId: trip.trip_id, error: expect.any(Error) });
    expect(shownNotices.map((n) => n.message)).toEqual(['A trip needs at least one host']);
    expect(under.sent('GetOwners')).toHaveLength(0);
    expect(store.getState().current).toEqual(before.current);
    expect(store.getState().tripPlanning.owners).toEqual(before.tripPlanning.owners);

    // Someone who is no host of the trip cannot add to it.
    actions.length = 0;
    // Only the acting rider changes. dispatch still belongs to the loner's store, so the actions
    // and state checked below are that store's.
    actAs(friend);
    await dispatch(
      members.updateTripObservers(trip.trip_id, [
        { trip_id: trip.trip_id, login_id: friend.loginId },
      ]),
    );
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_OBSERVERS_UPDATING,
      ActionTypes.TRIP_OBSERVERS_UPDATE_ERROR,
    ]);
    // One notice from the refused removal and one from this refused add.
    expect(shownNotices).toHaveLength(2);
    expect(under.sent('GetObservers')).toHaveLength(0);
    expect(store.getState().tripPlanning.isUpdatingObservers).toBe(true);
  });
});
