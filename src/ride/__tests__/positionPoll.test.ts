import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import { makeStore } from '@/app/store';
import { doTracking, isPositionPollRunning, stopPositionPoll } from '@/ride/positionPoll';
import { recordingDispatch } from '@/testing/recordingDispatch';

function storeWith(tripStatus: string, riders: unknown[] = []) {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 't1',
    trip: { header: { trip_id: 't1', trip_status: tripStatus }, hosts: [], participants: [] },
  });
  store.dispatch({
    type: ActionTypes.OBSERVE_TRIP_DOWNLOADED,
    tripId: 't1',
    participants: riders,
  } as AppAction);
  return recordingDispatch(store);
}

const polls = (actions: { type: string }[]) =>
  actions.filter((a) => a.type === ActionTypes.OBSERVE_TRIP_DOWNLOADING).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The poll's timer belongs to the fake clock, so it is stopped before the real one returns.
  stopPositionPoll();
  jest.useRealTimers();
});

test('a completed trip without riders is asked once, and no poll runs', () => {
  const { dispatch, actions } = storeWith('Completed');
  dispatch(doTracking('t1'));
  jest.advanceTimersByTime(180000);
  expect(polls(actions)).toBe(1);
  expect(isPositionPollRunning()).toBe(false);
});

test.each([
  ['an active trip', 'Active', []],
  ['a completed trip with riders', 'Completed', [{ login_id: 'a' }]],
])(
  '%s is asked at once and every minute, by one poll however often it starts',
  (_c, status, riders) => {
    const { dispatch, actions } = storeWith(status, riders);
    dispatch(doTracking('t1'));
    dispatch(doTracking('t1'));
    // Both starts ask at once, which makes 2. One poll adds 2 in two minutes, giving 4; two polls
    // would give 6.
    expect(polls(actions)).toBe(2);
    jest.advanceTimersByTime(120000);
    expect(polls(actions)).toBe(4);
    stopPositionPoll();
    jest.advanceTimersByTime(120000);
    expect(polls(actions)).toBe(4);
  },
);
