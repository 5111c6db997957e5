/*
 * Runs a real service and checks its trip reports against figures worked out by hand. One test
 * uploads rides of known geometry and timing, then compares the log, the statistics and the raw
 * tracks. The other builds a trip with three waypoints and compares the generated itinerary text
 * line by line. Fixes, log entries and report periods are all offsets from one start time, so
 * changing a fix means reworking the expected log and statistics too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { as, newUser, ok, startService, type Rec } from '../helpers/service';
import { createTrip, crewedTrip, PLAN, RIDE } from '../helpers/tripFixtures';

const REPORTS = 'ManageTripReports.svc';

// Along a meridian the haversine length is exactly R × Δφ.
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
/**
 * Turns metres into degrees of latitude, about 111,195 m to the degree, so 250 m is roughly
 * 0.00225 degrees. It holds for moves along a meridian, which is why the rider's longitude stays
 * at 78.
 */
const north = (metres: number) => metres / METRES_PER_DEGREE;
const date = (ms: number) => `/Date(${ms})/`;

test('a known ride gives known log stretches and statistics, for the whole trip and for a period', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const { host, rider, observer, stranger, tripId } = await crewedTrip(svc);

  // An hour back, so that even the last fix, 765 s later, is in the past when it is uploaded.
  // Rounding to a whole second keeps the expected times free of stray milliseconds.
  const t0 = Math.floor(Date.now() / 1000) * 1000 - 3600_000;
  const at = (s: number, metres: number, id: string) => ({
    id,
    latitude: 30 + north(metres),
    longitude: 78,
    fix_time: t0 + s * 1000,
  });
  // Rider: 2 minutes at 60 km/h (250 m each 15 s) with one wild fix, a 10-minute stop, then 45 s at 30 km/h.
  const riderFixes = [
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => at(k * 15, k * 250, `r${k}`)),
    at(45.5, 10_000, 'glitch'),
    ...[0, 1, 2, 3].map((k) => at(720 + k * 15, 2000 + k * 125, `s${k}`)),
  ];
  // Host: standing for a minute.
  const hostFixes = [0, 1, 2, 3, 4].map((k) => ({
    ...at(30 + k * 15, 0, `h${k}`),
    longitude: 78.5,
  }));
  ok(await as(svc, rider)(RIDE, 'StartTrip', { trip_id: tripId }));
  ok(await as(svc, host)(RIDE, 'StartTrip', { trip_id: tripId }));
  ok(await as(svc, rider)(RIDE, 'TrackParticipant', { positions: riderFixes.slice(0, 7) }));
  // This part arrives newest first: the slow fixes, the glitch, then r8 and r7. The glitch, taken
  // at 45.5 s, comes in after r6 of 90 s is stored, so the report must order by fix time and not
  // by arrival.
  ok(await as(svc, rider)(RIDE, 'TrackParticipant', { positions: riderFixes.slice(7).reverse() }));
  ok(await as(svc, host)(RIDE, 'TrackParticipant', { positions: hostFixes }));

  const entry = (login: string, from: number, to: number, speed: number, metres: number) => ({
    login_id: login,
    from_time: date(t0 + from * 1000),
    to_time: date(t0 + to * 1000),
    speed_kmph: speed,
    time_taken_ms: (to - from) * 1000,
    distance_m: metres,
  });
  // The rider's first two stretches are a minute long, 1000 m in 60 s, which is 60 km/h. The stop
  // between 120 s and 720 s gives no entry. The glitch leaves no trace either: it would need 9250
  // m in half a second. The last stretch is just the 45 s that remain, 375 m at 30 km/h. Entries
  // of both riders are merged by start time.
  const wholeLog = [
    entry(rider.loginId, 0, 60, 60, 1000),
    entry(host.loginId, 30, 90, 0, 0),
    entry(rider.loginId, 60, 120, 60, 1000),
    entry(rider.loginId, 720, 765, 30, 375),
  ];
  // The rider covers 2375 m and the host none, so the mean is 1187.5 m, shown as 1.2 km, and the
  // longest 2.4 km. Average speed counts moving time alone: 2375 m in 120 + 45 = 165 s is 51.8
  // km/h. Adding the host's standing minute would pull it down to 38.
  const wholeStats = [
    { stat_description: 'Riders', stat_units: '', stat_value: 2 },
    { stat_description: 'Distance per rider', stat_units: 'km', stat_value: 1.2 },
    { stat_description: 'Longest distance', stat_units: 'km', stat_value: 2.4 },
    { stat_description: 'Riding time per rider', stat_units: 'h:mm', stat_value: '0:01' },
    { stat_description: 'Average speed', stat_units: 'km/h', stat_value: 51.8 },
    { stat_description: 'Top speed', stat_units: 'km/h', stat_value: 60 },
  ];

  const offset = 330; // a phone 5 h 30 min east of UTC writes its wall-clock time
  // With t0 at 10:00 UTC, local(0) carries 15:30 as if that were UTC. The service has to take the
  // 330 minutes off again to find the real moment.
  const local = (s: number) => date(t0 + s * 1000 + offset * 60_000);
  // Each row is a name, the period sent and the log expected. Without the offset the window lies 5
  // h 30 min after the ride, so the service must widen it far enough back to reach the first
  // stretch. In the signed form the +0530 must not shift the time a second time, since the offset
  // is also sent.
  const periods: [string, Rec, Rec[]][] = [
    [
      'the statistics screen opening: 2010 to now',
      { utc_from: date(Date.UTC(2010, 0, 1)), utc_to: date(Date.now() + 100_000) },
      wholeLog,
    ],
    [
      'the last stretch, with the zone offset',
      { utc_from: local(700), utc_to: local(800), utc_offset_minutes: offset },
      wholeLog.slice(3),
    ],
    [
      'the same wall-clock period without the offset: widened',
      { utc_from: local(700), utc_to: local(800) },
      wholeLog,
    ],
    [
      'dates written with a sign and a zone part',
      {
        utc_from: local(700).replace('(', '(+').replace(')', '+0530)'),
        utc_to: local(800).replace('(', '(+').replace(')', '+0530)'),
        utc_offset_minutes: offset,
      },
      wholeLog.slice(3),
    ],
    [
      'a period before the ride',
      { utc_from: local(-7200), utc_to: local(-3600), utc_offset_minutes: offset },
      [],
    ],
  ];
  for (const [name, period, log] of periods) {
    const answer = ok(
      await as(svc, observer)(REPORTS, 'GetLogAndSummaryForPeriod', { trip_id: tripId, ...period }),
      name,
    ) as Rec;
    assert.deepEqual(answer.trip_log, log, name);
  }
  const whole = ok(
    await as(svc, rider)(REPORTS, 'GetLogAndSummaryForPeriod', {
      trip_id: tripId,
      utc_from: date(0),
      utc_to: date(Date.now()),
    }),
  ) as Rec;
  assert.deepEqual(whole.trip_statistics, wholeStats);
  // These two take no period and must give the same result as the widest one.
  for (const operation of ['GetTripSummary', 'GetReportingData']) {
    const answer = ok(
      await as(svc, host)(REPORTS, operation, { trip_id: tripId }),
      operation,
    ) as Rec;
    assert.deepEqual([answer.trip_log, answer.trip_statistics], [wholeLog, wholeStats], operation);
  }

  const ownTrack = async (who: typeof rider) =>
    (ok(await as(svc, who)(REPORTS, 'GetOwnTrack', { trip_id: tripId })) as Rec).fixes;
  const fixesOf = (list: typeof riderFixes) =>
    list
      .map(({ latitude, longitude, fix_time }) => ({ latitude, longitude, fix_time }))
      .sort((a, b) => a.fix_time - b.fix_time);
  // The glitch is expected here although the log leaves it out: filtering belongs to the report,
  // and the stored track stays as uploaded.
  assert.deepEqual(
    await ownTrack(rider),
    fixesOf(riderFixes),
    "the rider's own track, in time order",
  );
  assert.deepEqual(await ownTrack(host), fixesOf(hostFixes), "the host's own, not the rider's");
  // An observer is a member without fixes, so the answer is an empty list. The stranger below is
  // refused instead.
  assert.deepEqual(await ownTrack(observer), []);
  const strangerTrack = await as(svc, stranger)(REPORTS, 'GetOwnTrack', { trip_id: tripId });
  assert.deepEqual([strangerTrack.status, strangerTrack.errordet], [406, 'Trip not found']);

  const denied = await as(svc, stranger)(REPORTS, 'GetTripSummary', { trip_id: tripId });
  assert.deepEqual([denied.status, denied.errordet], [406, 'Trip not found']);
  const bad = await as(svc, rider)(REPORTS, 'GetLogAndSummaryForPeriod', {
    trip_id: tripId,
    utc_from: 'yesterday',
    utc_to: date(0),
  });
  assert.equal(bad.status, 406);
});

test('the itinerary names the trip, its wall-clock dates and each waypoint with its section and break', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const stranger = await newUser(svc, 'stranger');
  // Wall-clock 09:00 on 5 March and 18:30 on 6 March, whatever the zone of the phone.
  const created = await createTrip(svc, host, {
    trip_name: 'Hills',
    date_from: date(Date.UTC(2026, 2, 5, 9, 0)),
    date_to: date(Date.UTC(2026, 2, 6, 18, 30)),
  });
  const tripId = String(created.trip_id);
  // The defaults describe a waypoint with no distance and no break. Extra fields are spread last,
  // so they replace the defaults.
  const stop = (n: number, details: Rec, extra: Rec = {}) => ({
    trip_id: tripId,
    sequence_no: n,
    location_details: details,
    section_distance: 0,
    break_duration: null,
    ...extra,
  });
  ok(
    await as(svc, host)(PLAN, 'UpdateTripLocations', [
      stop(1, {
        latitude: 30.1,
        longitude: 78.1,
        location_name: '12 Hill Road, Old Town, Springfield, State',
      }),
      stop(
        2,
        { latitude: 30.2, longitude: 78.2, location_name: 'Somewhere' },
        { location_name: 'Lunch stop', section_distance: 12345, break_duration: '30 mins' },
      ),
      stop(3, { latitude: 30.32427, longitude: 78.0396743 }, { section_distance: 5000 }),
    ]),
  );
  const answer = ok(await as(svc, host)(PLAN, 'GenerateDescription', { trip_id: tripId })) as Rec;
  // A long address is cut to its first two parts, and a name given on the stop wins over the one
  // in its location details. Without any name the coordinates are shown to three decimals,
  // 78.0396743 becoming 78.04. The total is rounded from the metres: 12345 + 5000 = 17345 m gives
  // 17.3 km.
  assert.equal(
    answer.string_param,
    [
      'Hills',
      'From Thu 5 Mar 2026, 09:00 to Fri 6 Mar 2026, 18:30',
      '',
      '1. 12 Hill Road, Old Town (start)',
      '2. Lunch stop - 12.3 km, break 30 mins',
      '3. None (30.324, 78.04) - 5.0 km',
      '',
      'Total distance: 17.3 km',
    ].join('\n'),
  );
  const denied = await as(svc, stranger)(PLAN, 'GenerateDescription', { trip_id: tripId });
  assert.deepEqual([denied.status, denied.errordet], [406, 'Trip not found']);
});
