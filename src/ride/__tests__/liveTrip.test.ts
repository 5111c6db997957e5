/*
 * Checks how the live stream and the position poll share the work of keeping riders' positions in
 * the store. Each stream test starts with `tracking`, which loads a trip with one rider and starts
 * the poll, and then `opened`, which hands over the newest fake socket so the test can play the
 * server. Fake timers drive the polls, the retry waits and the redraws, so times are exact to the
 * millisecond.
 */
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import {
  acceptSocket,
  fakeSockets,
  lastSocket,
  resetLiveStream,
  sendToSocket,
  setAppInFront,
} from '@/platform/liveStream/fake';
import { REDRAW_EVERY_MS } from '@/ride/liveTrip';
import { retryDelay, RETRY_MAX_MS } from '@/ride/liveTripStream';
import { doTracking, stopPositionPoll } from '@/ride/positionPoll';
import { recordingDispatch } from '@/testing/recordingDispatch';

const rider = (login_id: string, at: number, latitude = 18.5) => ({
  login_id,
  display_name: login_id,
  initials: login_id,
  latitude,
  longitude: 73.8,
  last_updated: `/Date(${at})/`,
});

function tracking() {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 't1',
    trip: { header: { trip_id: 't1', trip_status: 'Active' }, hosts: [], participants: [] },
  });
  // Gives ann a fix at 1000, the time the first hello must carry in `since`.
  store.dispatch({
    type: ActionTypes.OBSERVE_TRIP_DOWNLOADED,
    tripId: 't1',
    participants: [rider('ann', 1000)],
  });
  // Wrapped only after the set-up, so the recording starts with what tracking itself dispatches.
  // One OBSERVE_TRIP_DOWNLOADING action counts as one poll.
  const recording = recordingDispatch(store);
  recording.dispatch(doTracking('t1'));
  const polls = () =>
    recording.actions.filter((a) => a.type === ActionTypes.OBSERVE_TRIP_DOWNLOADING).length;
  return { store, polls };
}

/** The socket opens once the token has been read. */
async function opened() {
  // Advancing by zero lets pending promises settle without moving the clock, so waits measured
  // afterwards stay exact.
  await jest.advanceTimersByTimeAsync(0);
  const socket = lastSocket();
  if (!socket) throw new Error('no socket opened');
  return socket;
}

beforeEach(() => {
  jest.useFakeTimers();
  // With no random part the first retry wait is its shortest, 500 ms, which the reconnect test
  // counts on.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  globals.accessToken = 'token-1';
  resetLiveStream();
});
afterEach(() => {
  // Stopped while the fake timers are still installed, so nothing of the poll runs on into the
  // next test.
  stopPositionPoll();
  globals.accessToken = '';
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('waits grow to a cap, each with a random part of up to half', () => {
  // Half of the doubled wait is fixed and the other half is scaled by the random number. Attempt 3
  // has a full wait of 8000 ms, so 0.5 gives 4000 + 2000. Attempt 20 would run to days without the
  // cap.
  const cases: [number, number, number][] = [
    [0, 0, 500],
    [0, 1, 1000],
    [3, 0, 4000],
    [3, 0.5, 6000],
    [20, 1, RETRY_MAX_MS],
  ];
  for (const [attempt, random, wait] of cases) expect(retryDelay(attempt, () => random)).toBe(wait);
});

test('the map takes fixes from the stream; the poll rests while it is up', async () => {
  const { store, polls } = tracking();
  const socket = await opened();
  expect(socket.url).toBe('ws://127.0.0.1:8080/live/trip');
  expect(socket.token).toBe('token-1');
  expect(socket.hello).toEqual({ trip_id: 't1', since: { ann: 1000 } });
  acceptSocket(socket);
  // Three minutes would bring further polls if the stream were not up; the count stays at the one
  // made on starting.
  jest.advanceTimersByTime(180_000);
  expect(polls()).toBe(1);

  // The newest `fix_time` wins, not the last entry: the fix at 1500 arrives second and is dropped.
  // The rider keeps the names and initials already held.
  sendToSocket(socket, {
    type: 'fixes',
    fixes: [
      { login_id: 'ann', latitude: 18.6, longitude: 73.9, fix_time: 2000 },
      { login_id: 'ann', latitude: 18.1, longitude: 73.1, fix_time: 1500 },
    ],
  });
  expect(store.getState().current.currentRiders).toEqual([
    { ...rider('ann', 2000, 18.6), longitude: 73.9 },
  ]);
  // A second fix within the moment waits for the next redraw.
  sendToSocket(socket, {
    type: 'fixes',
    fixes: [{ login_id: 'ann', latitude: 18.7, longitude: 73.9, fix_time: 3000 }],
  });
  expect(store.getState().current.currentRiders[0].latitude).toBe(18.6);
  jest.advanceTimersByTime(REDRAW_EVERY_MS);
  expect(store.getState().current.currentRiders[0].latitude).toBe(18.7);
  // Lets another redraw interval pass, so the next batch does not fall within the last one.
  jest.advanceTimersByTime(REDRAW_EVERY_MS);

  // A new rider, or a member change, has the riders asked for again (names, initials).
  sendToSocket(socket, {
    type: 'fixes',
    fixes: [{ login_id: 'bo', latitude: 1, longitude: 2, fix_time: 3000 }],
  });
  expect(polls()).toBe(2);
  sendToSocket(socket, { type: 'members' });
  expect(polls()).toBe(3);
});

test('while the stream is down the poll runs; it reconnects after a jittered wait from the last fix', async () => {
  const { store, polls } = tracking();
  const first = await opened();
  acceptSocket(first);
  // A newer fix reaches the store by another way than the stream. The second hello must carry
  // 5000, so `since` is read afresh at each connection.
  store.dispatch({
    type: ActionTypes.OBSERVE_TRIP_DOWNLOADED,
    tripId: 't1',
    participants: [rider('ann', 5000)],
  });
  // 1006 is the WebSocket code for a connection lost without a closing handshake. The poll starts
  // again at once rather than at its next turn.
  first.events.closed(1006);
  expect(polls()).toBe(2);
  await jest.advanceTimersByTimeAsync(499);
  expect(fakeSockets).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  const second = await opened();
  expect(second.hello).toEqual({ trip_id: 't1', since: { ann: 5000 } });
  // Not up yet: the poll goes on, and a socket that never says "ready" is tried again.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(polls()).toBe(3);
  expect(second.closedByClient).toBe(true);
  expect(fakeSockets.length).toBeGreaterThan(2);
});

test('a refused credential ends the stream for good, the poll goes on', async () => {
  const { polls } = tracking();
  const socket = await opened();
  // Unlike 1006, this code brings no reconnect. The socket was never accepted, so the poll has not
  // rested: one at the start and one in each of the two minutes make three.
  socket.events.closed(4003);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(fakeSockets).toHaveLength(1);
  expect(polls()).toBe(3);
});

test('the stream closes in the background, on leaving the map and on signing out', async () => {
  tracking();
  const socket = await opened();
  acceptSocket(socket);
  // The close made by going to the background must not count as a lost connection, or a retry
  // would open a second socket during the two minutes.
  setAppInFront(false);
  expect(socket.closedByClient).toBe(true);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(fakeSockets).toHaveLength(1);
  setAppInFront(true);
  const again = await opened();
  expect(fakeSockets).toHaveLength(2);

  stopPositionPoll();
  // This socket was not accepted yet; leaving the map closes it all the same.
  expect(again.closedByClient).toBe(true);
  await jest.advanceTimersByTimeAsync(120_000);
  expect(fakeSockets).toHaveLength(2);

  // Signed out: no token, no stream.
  globals.accessToken = '';
  tracking();
  await jest.advanceTimersByTimeAsync(1000);
  expect(fakeSockets).toHaveLength(2);
});
