/**
 * @jest-environment ./src/testing/zonedEnvironment.ts
 */
import { callService } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppAction } from '@/core/store/appAction';
import { makeStore } from '@/app/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { useTimeZone } from '@/testing/timeZone';
import { addTrip } from '@/trips/operations';

import {
  getReportingData,
  getTripIternary,
  getTripStatistics,
  getTripSummary,
} from '../operations';
import { initialState, reportsReducer } from '../reportsSlice';
import { summaryRequest } from '../summaryRequest';

const MINUTE = 60000;

// The fake storage and notices outlive a test, so they are emptied first; the count of one notice
// further down relies on it.
beforeEach(() => {
  clearStorage();
  clearNotices();
});

describe('the reports slice', () => {
  // A log of a single one-minute entry. The speed is the only difference between logs, so 20 or 70
  // in the result tells whose answer was kept.
  const log = (speed: number) => [
    { from_time: '/Date(0)/', to_time: '/Date(60000)/', speed_kmph: speed, time_taken_ms: 60000 },
  ];
  const fetching = (tripId: string) => ({ type: ActionTypes.TRIP_SUMMARY_FETCHING, tripId });
  // The cast is needed because `response` is typed `unknown` here, which lets a case pass a
  // partial summary.
  const fetched = (tripId: string, response: unknown) =>
    ({ type: ActionTypes.TRIP_SUMMARY_FETCHED, tripId, response }) as AppAction;
  const error = new Error('Cannot Connect');
  const failed = (tripId: string) => ({ type: ActionTypes.TRIP_SUMMARY_ERROR, tripId, error });
  const summaryA = { trip_log: log(20), trip_statistics: [{ stat_description: 'Top speed' }] };
  // Has no statistics on purpose: the reducer must then hold null, not the statistics of A.
  const summaryB = { trip_log: log(70) };

  // The last trip asked for owns the slice, and an answer or failure for another trip is ignored.
  // In the first case B's log of 70 is held when A's 20 lands; the trip held is B, so the 20 is
  // dropped. Order of arrival makes no difference, as the second case shows.
  test.each([
    [
      "B asked after A: A's answer, landing last, is dropped",
      [fetching('A'), fetching('B'), fetched('B', summaryB), fetched('A', summaryA)],
      { tripId: 'B', trip_log: log(70), trip_statistics: null },
    ],
    [
      "B asked after A: A's answer, landing first, is dropped as well",
      [fetching('A'), fetching('B'), fetched('A', summaryA), fetched('B', summaryB)],
      { tripId: 'B', trip_log: log(70), trip_statistics: null },
    ],
    [
      "asking for B drops A's summary at once; A's failure then changes nothing",
      [fetching('A'), fetched('A', summaryA), fetching('B'), failed('A')],
      { tripId: 'B', isFetching: true, trip_log: [], trip_statistics: null },
    ],
    [
      'a failure keeps the summary of the same trip shown',
      [fetching('A'), fetched('A', summaryA), fetching('A'), failed('A')],
      { tripId: 'A', ...summaryA, error },
    ],
  ])('%s', (_case, actions, expected) => {
    // Each case lists just the fields that differ from the initial state, so an unexpected change
    // to another field fails it too.
    expect(actions.reduce(reportsReducer, initialState)).toEqual({ ...initialState, ...expected });
  });
});

describeWithService('report operations against the reference service', () => {
  const under = useReferenceService();
  // Fixes the local zone at +05:30, from which the 330 minutes expected in the request follow.
  beforeAll(() => useTimeZone('Asia/Kolkata'));

  test('a summary of a local-form period with its zone offset holds that period only', async () => {
    const rider = await signedInRider('Reporter1@Example.com');
    const trip = await rider.store.dispatch(addTrip());
    if (!trip) throw new Error('no trip');
    const tripId = trip.trip_id;
    await callService('ManageTrip.svc', 'StartTrip', { trip_id: tripId });
    // Two rides of four minutes at about 36 km/h, at 09:00 local time on two days.
    const day1 = Date.parse('2026-07-03T09:00:00+05:30');
    const day2 = Date.parse('2026-07-04T09:00:00+05:30');
    // Five fixes one minute apart make four minutes of riding. A step of 0.0054 degrees of
    // latitude is about 0.6 km, and 0.6 km a minute is 36 km/h. The tag keeps the fix ids of the
    // two rides distinct.
    const ride = (start: number, tag: string) =>
      Array.from({ length: 5 }, (_, i) => ({
        id: `${tag}-${i}`,
        latitude: 18.5 + i * 0.0054,
        longitude: 73.85,
        fix_time: start + i * MINUTE,
      }));
    // Both rides go up before the first summary is asked for, so it is the requested period that
    // must leave the second one out.
    await callService('ManageTrip.svc', 'TrackParticipant', {
      trip_id: tripId,
      positions: [...ride(day1, 'a'), ...ride(day2, 'b')],
    });

    const { dispatch, actions } = recordingDispatch(rider.store);
    const firstDay = summaryRequest(
      tripId,
      new Date('2026-07-03T00:00:00+05:30'),
      new Date('2026-07-04T00:00:00+05:30'),
    );
    // The period is sent as local clock time written as if it were UTC, with the offset beside it.
    // Local midnight on 3 July is really 18:30 UTC on 2 July, but the request says 00:00 UTC on 3
    // July and 330 minutes.
    expect(firstDay).toEqual({
      trip_id: tripId,
      utc_from: `/Date(${Date.parse('2026-07-03T00:00:00Z')})/`,
      utc_to: `/Date(${Date.parse('2026-07-04T00:00:00Z')})/`,
      utc_offset_minutes: 330,
    });
    await dispatch(getTripSummary(firstDay));
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_SUMMARY_FETCHING,
      ActionTypes.TRIP_SUMMARY_FETCHED,
    ]);
    expect(JSON.parse(under.sent('GetLogAndSummaryForPeriod')[0].body)).toEqual(firstDay);
    const { reports } = rider.store.getState();
    // Needed before the loop, which would pass without checking anything on an empty log.
    expect(reports.trip_log.length).toBeGreaterThan(0);
    for (const entry of reports.trip_log) {
      // Times arrive as "/Date(ms)/", so the first run of digits is the epoch time. The first ride
      // lasts from 09:00 to 09:04, and the limit of 09:05 shuts out the ride of the next day.
      const from = Number(/\d+/.exec(entry.from_time)?.[0]);
      expect(from).toBeGreaterThanOrEqual(day1);
      expect(from).toBeLessThan(day1 + 5 * MINUTE);
      expect(entry.speed_kmph).toBeGreaterThan(30);
    }
    expect(reports.trip_statistics?.length).toBeGreaterThan(0);

    // The counterpart of the first request: a wide period does show an entry from the second day,
    // so its absence before was due to the period and not to a lost upload.
    const whole = summaryRequest(tripId, new Date(2010, 0, 1), new Date(Date.now() + 100000));
    await dispatch(getTripSummary(whole));
    const starts = rider.store.getState().reports.trip_log.map((e) => e.from_time);
    expect(starts.some((t) => Number(/\d+/.exec(t)?.[0]) >= day2)).toBe(true);
  });

  test('a refused summary keeps the last one and completes; the other three reach no slice', async () => {
    const rider = await signedInRider('Reporter2@Example.com');
    // A store of its own, so the reports slice starts from its initial state; the rider's store is
    // used only to add the trip.
    const store = makeStore();
    const stranger = '11111111-1111-1111-1111-111111111111';
    // Fetching has to come first, since the slice accepts an answer only for the trip it was last
    // asked about. The empty statistics array differs from the initial null, which is how the
    // later check can tell that this summary was kept.
    store.dispatch({ type: ActionTypes.TRIP_SUMMARY_FETCHING, tripId: stranger });
    store.dispatch({
      type: ActionTypes.TRIP_SUMMARY_FETCHED,
      tripId: stranger,
      response: { trip_log: [], trip_statistics: [] },
    });
    const { dispatch, actions } = recordingDispatch(store);
    // The same trip id is asked for again, because asking for another trip would clear the held
    // summary before the refusal arrived.
    await dispatch(getTripSummary(summaryRequest(stranger, new Date(2020, 0, 1), new Date())));
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_SUMMARY_FETCHING,
      ActionTypes.TRIP_SUMMARY_ERROR,
    ]);
    expect(store.getState().reports).toMatchObject({ isFetching: false, trip_statistics: [] });
    expect(shownNotices).toHaveLength(1);

    const trip = await rider.store.dispatch(addTrip());
    if (!trip) throw new Error('no trip');
    // Empties the recorded list in place, as the recorder goes on adding to this same array. The
    // positions 1, 3 and 5 used below therefore count from here.
    actions.length = 0;
    const afterSummary = store.getState();
    await dispatch(getTripIternary(trip.trip_id));
    await dispatch(getTripStatistics(trip.trip_id));
    await dispatch(getReportingData(trip.trip_id));
    expect(actionTypes(actions)).toEqual([
      ActionTypes.TRIP_ITERNARY_DOWNLOADING,
      ActionTypes.TRIP_ITERNARY_DOWNLOADED,
      ActionTypes.TRIP_STATISTICS_DOWNLOADING,
      ActionTypes.TRIP_STATISTICS_DOWNLOADED,
      ActionTypes.REPORTING_DATA_DOWNLOADING,
      ActionTypes.REPORTING_DATA_DOWNLOADED,
    ]);
    // Each call records a start and then its result, so the results sit at the odd positions.
    expect(actions[1]).toMatchObject({
      tripId: trip.trip_id,
      downloadIternary: { string_param: expect.any(String) },
    });
    expect(actions[3]).toMatchObject({ downloadStatistics: { trip_log: [] } });
    expect(actions[5]).toMatchObject({ downloadedLog: { trip_log: [] } });
    // Compares the whole state, not just the reports: these three results travel in their actions
    // alone.
    expect(store.getState()).toEqual(afterSummary);
  });
});
