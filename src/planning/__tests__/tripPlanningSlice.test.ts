/*
 * Feeds plain action objects straight to the planning reducer, with no store, thunk or service
 * behind it, and compares the states it returns. Cases build a starting state by folding actions
 * over `initialState`, then send one more action by hand where the state in between matters.
 * Equality by content shows what is stored, while identity shows that nothing was replaced.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';

import { initialState, tripPlanningReducer } from '../tripPlanningSlice';

/**
 * The actions run left to right, each on the state the last one left, so their order is part of a
 * test.
 */
const apply = (...actions: AppAction[]) => actions.reduce(tripPlanningReducer, initialState);

describe('the tripPlanning slice', () => {
  test('starts with every field of its table, maps empty and flags off', () => {
    expect(initialState).toEqual({
      headers: {},
      locations: {},
      observers: {},
      personalObservers: {},
      owners: {},
      participants: {},
      viewParticipants: {},
      currentTrip: null,
      isAddingTrip: false,
      isUpdatingHeaders: false,
      isUpdatingLocations: false,
      isUpdatingObservers: false,
      isUpdatingPersonalObservers: false,
      isUpdatingOwners: false,
      isUpdatingParticipants: false,
      isEditing: false,
    });
  });

  test('stores a copy of the waypoint list, which later changes to the action leave alone', () => {
    const locations = [{ sequence_no: 1 }];
    const state = apply(
      { type: ActionTypes.TRIP_LOCATIONS_UPDATING, tripId: 'A' },
      { type: ActionTypes.TRIP_LOCATIONS_UPDATED, tripId: 'A', locations },
    );
    // Pushing after the reducer has run tells a copy from a shared reference: with a shared array
    // the state would now hold two waypoints.
    locations.push({ sequence_no: 2 });
    expect(state.locations).toEqual({ A: [{ sequence_no: 1 }] });
    expect(state.isUpdatingLocations).toBe(false);
  });

  test.each([
    ['OWNERS', 'owners', 'isUpdatingOwners'],
    ['OBSERVERS', 'observers', 'isUpdatingObservers'],
    ['PARTICIPANTS', 'participants', 'isUpdatingParticipants'],
  ] as const)(
    'member lists of %s: busy while fetched or changed, one trip at a time',
    (kind, field, busy) => {
      // The stems take both endings: UPDAT gives UPDATING and UPDATED, DOWNLOAD gives DOWNLOADING
      // and DOWNLOADED.
      for (const phase of ['DOWNLOAD', 'UPDAT'] as const) {
        const inProgress = `TRIP_${kind}_${phase}ING`;
        const done = `TRIP_${kind}_${phase}ED`;
        // Trip B is filled first, so that the final check can show A's list joining the map
        // without displacing B's.
        const before = apply({
          type: done,
          tripId: 'B',
          [field]: [{ login_id: 'b' }],
        } as AppAction);
        const busyState = tripPlanningReducer(before, {
          type: inProgress,
          tripId: 'A',
        } as AppAction);
        expect(busyState[busy]).toBe(true);
        const after = tripPlanningReducer(busyState, {
          type: done,
          tripId: 'A',
          [field]: [{ login_id: 'a' }],
        } as AppAction);
        expect(after[field]).toEqual({ A: [{ login_id: 'a' }], B: [{ login_id: 'b' }] });
        expect(after[busy]).toBe(false);
      }
    },
  );

  test('a failed header update keeps the busy flag and the stored headers', () => {
    const saved = apply({
      type: ActionTypes.TRIP_HEADER_UPDATED,
      tripId: 'A',
      header: { trip_id: 'A', trip_name: 'Old' },
    });
    const failed = [ActionTypes.TRIP_HEADER_UPDATING, ActionTypes.TRIP_HEADER_UPDATE_ERROR].reduce(
      (state, type) => tripPlanningReducer(state, { type, tripId: 'A', error: new Error('x') }),
      saved,
    );
    // UPDATING raised this flag, and the error action leaves it up.
    expect(failed.isUpdatingHeaders).toBe(true);
    expect(failed.headers).toEqual({ A: { trip_id: 'A', trip_name: 'Old' } });
  });

  test.each([ActionTypes.AUTH_LOGOUT_USER, ActionTypes.SCENE_FOCUSED])(
    '%s returns every map and flag to its start',
    (type) => {
      // One map is filled and two flags are raised first, since a reset from the initial state
      // would prove nothing.
      const busy = apply(
        { type: ActionTypes.TRIP_OWNERS_UPDATED, tripId: 'A', owners: [{}] },
        { type: ActionTypes.TRIP_HEADER_UPDATING, tripId: 'A' },
        { type: ActionTypes.TRIP_PARTICIPANTS_UPDATING, tripId: 'A' },
      );
      expect(tripPlanningReducer(busy, { type, scene: 'rides' })).toEqual(initialState);
    },
  );

  test('picture actions and others change nothing', () => {
    for (const type of [ActionTypes.TRIP_IMAGE_UPDATING, ActionTypes.TRIP_IMAGE_UPDATED, 'OTHER']) {
      // `toBe` asks for the same object, so a reducer that returned an equal copy would fail here.
      expect(tripPlanningReducer(initialState, { type, tripId: 'A' } as AppAction)).toBe(
        initialState,
      );
    }
  });
});
