/*
 * Folds actions into one planning state that keeps headers and lists per trip id, each kind with
 * its own busy flag. The reducer first handles resets and header actions by name, then looks up
 * the remaining types in a map built from the table of list kinds. An in-progress action only
 * raises the flag of its kind; a done action stores the list it carries and lowers that flag.
 */
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import type { ServiceRecord } from '@/core/types';

type ByTrip<T> = Record<string, T>;

export type TripPlanningState = {
  headers: ByTrip<ServiceRecord>;
  locations: ByTrip<ServiceRecord[]>;
  observers: ByTrip<ServiceRecord[]>;
  personalObservers: ByTrip<ServiceRecord[]>;
  owners: ByTrip<ServiceRecord[]>;
  participants: ByTrip<ServiceRecord[]>;
  viewParticipants: ByTrip<ServiceRecord[]>;
  currentTrip: ServiceRecord | null;
  isAddingTrip: boolean;
  isUpdatingHeaders: boolean;
  isUpdatingLocations: boolean;
  isUpdatingObservers: boolean;
  isUpdatingPersonalObservers: boolean;
  isUpdatingOwners: boolean;
  isUpdatingParticipants: boolean;
  isEditing: boolean;
};

export const initialState: TripPlanningState = {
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
};

type ListField = 'locations' | 'observers' | 'owners' | 'participants';
/**
 * `busy` admits any key of the state, so the table itself has to name a boolean flag.
 */
type ListRule = { field: ListField; busy: keyof TripPlanningState; done: boolean };

// Per kind of list: its in-progress actions set its busy flag, its done actions store the list.
const listKinds: [ListField, keyof TripPlanningState, string[], string[]][] = [
  [
    'owners',
    'isUpdatingOwners',
    ['TRIP_OWNERS_DOWNLOADING', 'TRIP_OWNERS_UPDATING'],
    ['TRIP_OWNERS_DOWNLOADED', 'TRIP_OWNERS_UPDATED'],
  ],
  [
    'observers',
    'isUpdatingObservers',
    ['TRIP_OBSERVERS_DOWNLOADING', 'TRIP_OBSERVERS_UPDATING'],
    ['TRIP_OBSERVERS_DOWNLOADED', 'TRIP_OBSERVERS_UPDATED'],
  ],
  [
    'participants',
    'isUpdatingParticipants',
    ['TRIP_PARTICIPANTS_DOWNLOADING', 'TRIP_PARTICIPANTS_UPDATING'],
    ['TRIP_PARTICIPANTS_DOWNLOADED', 'TRIP_PARTICIPANTS_UPDATED'],
  ],
  ['locations', 'isUpdatingLocations', ['TRIP_LOCATIONS_UPDATING'], ['TRIP_LOCATIONS_UPDATED']],
];

/**
 * Flattened once at load, so the reducer needs a single lookup: 'TRIP_OWNERS_UPDATED' gives {
 * field: 'owners', busy: 'isUpdatingOwners', done: true }. A type listed twice would keep only its
 * last rule.
 */
const listRules = new Map<string, ListRule>(
  listKinds.flatMap(([field, busy, inProgress, done]) => [
    ...inProgress.map((type): [string, ListRule] => [type, { field, busy, done: false }]),
    ...done.map((type): [string, ListRule] => [type, { field, busy, done: true }]),
  ]),
);

/**
 * The array is new but its records are shared with the action; anything that is no array becomes
 * an empty list.
 */
function listCopy(value: unknown): ServiceRecord[] {
  return Array.isArray(value) ? [...(value as ServiceRecord[])] : [];
}

/** The entry for the action's trip replaced; other trips' entries kept. */
function withEntry<T>(map: ByTrip<T>, action: AppAction, value: T): ByTrip<T> {
  // Without a string trip id the same map comes back: nothing is stored, yet the caller still
  // lowers the flag.
  return typeof action.tripId === 'string' ? { ...map, [action.tripId]: value } : map;
}

// Error actions change nothing: a busy flag stays set until the next done action of its kind.
export function tripPlanningReducer(
  state: TripPlanningState = initialState,
  action: AppAction,
): TripPlanningState {
  switch (action.type) {
    case ActionTypes.SCENE_FOCUSED:
    case ActionTypes.AUTH_LOGOUT_USER:
      // The shared object itself, dropping the entries of all trips, so the state must never be
      // mutated in place.
      return initialState;
    case ActionTypes.TRIP_HEADER_UPDATING:
      return { ...state, isUpdatingHeaders: true };
    case ActionTypes.TRIP_HEADER_UPDATED:
      return {
        ...state,
        headers: withEntry(state.headers, action, action.header as ServiceRecord),
        isUpdatingHeaders: false,
      };
  }
  const rule = listRules.get(action.type);
  if (!rule) return state;
  if (!rule.done) return { ...state, [rule.busy]: true };
  // The action must carry its list under the state field's own name: 'TRIP_OBSERVERS_UPDATED'
  // reads `action.observers`, and without it the trip's entry becomes empty.
  return {
    ...state,
    [rule.field]: withEntry(state[rule.field], action, listCopy(action[rule.field])),
    [rule.busy]: false,
  };
}

export default tripPlanningReducer;
