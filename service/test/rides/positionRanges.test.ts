/*
 * Sends one batch of positions with ordinary, extreme and impossible numbers, then compares the
 * answer and the stored rows with two tables of cases. A speed, heading or accuracy out of range
 * is stored as null and the position is kept, while a latitude or longitude out of range refuses
 * that position alone. A second request, written as raw text, does the same with numbers too large
 * for a double.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MAX_ACCURACY_METRES, MAX_SPEED_MPS } from '../../src/rides/batch';
import { as, ok, startService, type Rec } from '../helpers/service';
import { crewedTrip, RIDE } from '../helpers/tripFixtures';

/**
 * The values are unknown rather than number, so that a case can send text or null.
 */
type Measures = Partial<Record<'speed' | 'heading' | 'accuracy', unknown>>;

test("a position's numbers outside what a phone can measure are unknown; its place must be on the earth", async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await crewedTrip(svc);
  const rider = as(svc, crew.rider);
  // The positions below name no trip. They are looked up under this one later, so it must be
  // started before they are sent.
  ok(await rider(RIDE, 'StartTrip', { trip_id: crew.tripId }));
  const now = Date.now();

  // Sent as given, stored as expected (null: unknown).
  const measures: [string, Measures, Measures][] = [
    ['a phone on the move', { speed: 12.5, heading: 359.9, accuracy: 8 }, {}],
    ['at the limits', { speed: MAX_SPEED_MPS, heading: 360, accuracy: MAX_ACCURACY_METRES }, {}],
    ['standing still, due north', { speed: 0, heading: 0, accuracy: 0 }, {}],
    [
      "Android's unknowns",
      { speed: -1, heading: -1, accuracy: null },
      { speed: null, heading: null, accuracy: null },
    ],
    ['none given', {}, { speed: null, heading: null, accuracy: null }],
    [
      'beyond any phone',
      { speed: 1e308, heading: 360.5, accuracy: 1e308 },
      { speed: null, heading: null, accuracy: null },
    ],
    [
      'just beyond',
      { speed: MAX_SPEED_MPS + 1, heading: 361, accuracy: MAX_ACCURACY_METRES + 1 },
      { speed: null, heading: null, accuracy: null },
    ],
    [
      'numbers as text',
      { speed: '12', heading: '90', accuracy: '5' },
      { speed: null, heading: null, accuracy: null },
    ],
  ];
  // Places on the earth's edges are kept; any other place refuses that position alone.
  const places: [string, number, number, boolean][] = [
    ['north pole, date line', 90, -180, true],
    ['south pole, date line', -90, 180, true],
    ['past the pole', 90.000001, 0, false],
    ['past the date line', 0, 180.5, false],
    ['far past both', -1e308, 1e308, false],
  ];
  // The case's name serves as the position's id, which ties each row and refusal to its case. Fix
  // times are distinct and in the past: the first group starts ten seconds back, the second five.
  const positions = [
    ...measures.map(([id, sent], i) => ({
      id,
      latitude: 30.3,
      longitude: 78,
      fix_time: now - 10_000 + i,
      ...sent,
    })),
    ...places.map(([id, latitude, longitude], i) => ({
      id,
      latitude,
      longitude,
      fix_time: now - 5_000 + i,
    })),
  ];
  const answer = ok(await rider(RIDE, 'TrackParticipant', { positions })) as Rec;
  // Just the three impossible places may be listed, in the order sent. An odd speed, heading or
  // accuracy must not appear here.
  assert.deepEqual(
    (answer.refused as Rec[]).map((r) => [r.id, r.reason]),
    places.filter((p) => !p[3]).map(([id]) => [id, 'Coordinates out of range']),
  );

  const rows = await svc.app.db
    .selectFrom('positions')
    .select(['id', 'latitude', 'longitude', 'speed', 'heading', 'accuracy'])
    .where('trip_id', '=', crew.tripId)
    .execute();
  const stored = new Map(rows.map((row) => [row.id, row]));
  for (const [id, sent, expected] of measures) {
    const row = stored.get(id);
    assert.ok(row, id);
    const { speed, heading, accuracy } = row;
    // The expected values override the sent ones, so an empty object means stored as sent. A speed
    // of -1 with null expected must be null, while a speed of 0 must stay 0.
    assert.deepEqual({ speed, heading, accuracy }, { ...sent, ...expected }, id);
  }
  for (const [id, latitude, longitude, kept] of places) {
    const row = stored.get(id);
    // A refused position has no row, so `row &&` gives undefined, which is what is expected for
    // it.
    assert.deepEqual(
      row && [row.latitude, row.longitude],
      kept ? [latitude, longitude] : undefined,
    );
  }

  // Numbers too large for a double arrive as Infinity.
  const raw = JSON.stringify({
    positions: [
      { id: 'huge-speed', latitude: 30.3, longitude: 78, fix_time: now, speed: 'HUGE' },
      { id: 'huge-place', latitude: 'HUGE', longitude: 78, fix_time: now },
    ],
  }).replaceAll('"HUGE"', '1e999');
  // Sent as raw text because JSON.stringify would write Infinity as null. The 1e999 put in for the
  // marker is valid JSON and is parsed as Infinity.
  const huge = ok(
    await svc.call(RIDE, 'TrackParticipant', undefined, { raw, auth: crew.rider.token }),
  ) as Rec;
  assert.deepEqual([huge.stored, (huge.refused as Rec[]).map((r) => r.id)], [1, ['huge-place']]);
  const speed = await svc.app.db
    .selectFrom('positions')
    .select('speed')
    .where('id', '=', 'huge-speed')
    .executeTakeFirst();
  assert.deepEqual(speed, { speed: null });
});
