/*
 * Sends a rider's position, then a notice, and reads the notice back as the trip's host to check
 * the place and local time at its end. The cases cover both sides of a clock change, a half-hour
 * offset and a place where the date is already the next one.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { as, ok, startService, type Rec } from '../helpers/service';
import { crewedTrip, RIDE } from '../helpers/tripFixtures';

test("a notice gives the time of the rider's last fix as the clocks at that place show it", async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await crewedTrip(svc, { header: { trip_name: 'Clocks' } });
  const rider = as(svc, crew.rider);
  ok(await rider(RIDE, 'StartTrip', { trip_id: crew.tripId }));

  // In time order: the member row keeps only a newer fix. Both sides of New York's clock change.
  const cases: [string, 'NotifyEmergency' | 'NotifyBreak', number, number, string, string][] = [
    [
      'New York in winter',
      'NotifyEmergency',
      40.7128,
      -74.006,
      '2024-01-15T14:30',
      '2024-01-15 09:30 (UTC-05:00)',
    ],
    ['Pune', 'NotifyBreak', 18.5204, 73.8567, '2024-03-05T14:30', '2024-03-05 20:00 (UTC+05:30)'],
    [
      'New York in summer',
      'NotifyEmergency',
      40.7128,
      -74.006,
      '2024-07-15T14:30',
      '2024-07-15 10:30 (UTC-04:00)',
    ],
    [
      'Sydney, already the next day',
      'NotifyBreak',
      -33.8688,
      151.2093,
      '2024-12-31T14:30',
      '2025-01-01 01:30 (UTC+11:00)',
    ],
  ];
  for (const [place, operation, latitude, longitude, utc, shown] of cases) {
    // The Z makes the text UTC; without it Date.parse would use the time zone of the machine
    // running the test.
    const fixTime = Date.parse(`${utc}Z`);
    const fix = {
      id: randomUUID(),
      latitude,
      longitude,
      fix_time: fixTime,
      speed: 0,
      heading: 0,
      accuracy: 5,
    };
    ok(await rider(RIDE, 'TrackParticipant', { trip_id: crew.tripId, positions: [fix] }), place);
    // The notice request carries no position, so the text has to draw on the fix stored just
    // before.
    ok(await rider(RIDE, operation, { trip_id: crew.tripId }), place);
    const texts = (
      ok(
        await as(svc, crew.host)('ManageNotifications.svc', 'GetNotifications', {
          string_param: '1',
        }),
      ) as Rec[]
    ).map((notice) => String(notice.notification_text));
    const position = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
    // The list may still hold notices of earlier rounds. Each case differs in place or time, so
    // those cannot satisfy this check. Five decimals are expected: 40.7128 is shown as 40.71280.
    assert.ok(
      texts.some((text) => text.endsWith(`Last position ${position} at ${shown}.`)),
      `${place}: ${texts.join(' | ')}`,
    );
  }
});
