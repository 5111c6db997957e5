// A ride reported from the browser: the page's positions reach the host's map, survive the
// service being stopped and started again, and stop with the sign-out.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, until, withStack } from './harness';
import { button, dialog, field, signInForToken } from './screens';
import { SERVICE_STOP_MS, startService } from './service';
import { DEMO_RIDERS } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const DEMO_TRIP = 'Mumbai to Pune Ride';
/**
 * Kept in one place because the service is started twice in this file, and the second start needs
 * the same settings as the first.
 */
const SERVICE_ENV = { SEED_DEMO: '1', PICTURES_ENABLED: '0' };

/** Ben's way along the demo trip, one point after another. */
const WAY = [0, 1, 2, 3, 4, 5].map((i) => ({ latitude: 18.6 + i / 100, longitude: 73.7 }));

// The page keeps each position in its storage before it sends it.
const queuedOnPage = (page: Page, latitude: number) => async () =>
  (await page.evaluate(
    (wanted) =>
      Object.keys(localStorage).some(
        (key) =>
          key.startsWith('korvane.tracking.page.') &&
          (localStorage.getItem(key) ?? '').includes(`"latitude":${wanted}`),
      ),
    latitude,
  )) || undefined;

// One ride runs through all the tests in order: each goes on from the page, the trip and the
// reports the one before it left.
describe('a ride reported from the browser', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: SERVICE_ENV });
  let page: Page;
  let annaToken = '';
  let tripId = '';
  // Filled when the page sends a request, not when an answer comes, so tries made while the
  // service is down are counted too.
  const reports: { body: { trip_id?: string; positions: { latitude: number }[] } }[] = [];

  // Calls the service from the test process, apart from the page. Such calls therefore never show
  // up in the reports above, and an answer other than 200 fails the test with the service's own
  // reason.
  const call = async (authorization: string, operation: string, body: unknown = {}) => {
    const answer = await fetch(`${stack.baseUrl}${operation}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: authorization,
      },
      body: JSON.stringify(body),
    });
    assert.equal(answer.status, 200, `${operation}: ${answer.headers.get('errordet')}`);
    return answer.json();
  };
  // Signing in sends the client id and the password, joined by a tab, where later calls send the
  // token.
  const login = async (user: { loginId: string; password: string }) =>
    (
      (await call(`${stack.clientId}\t${user.password}`, 'GetAccess.svc/LoginUser', {
        login_id: user.loginId,
        device_id: 'e2e',
        device_type: 'Android',
        notification_token: '',
      })) as { string_param: string }
    ).string_param;
  // Ben's latitude as the host is shown it, or undefined while he is not among the riders.
  const bensLastPosition = async () => {
    const riders = (await call(annaToken, 'ManageTrip.svc/ObserveTrip', { trip_id: tripId })) as {
      login_id: string;
      latitude: number;
    }[];
    return riders.find((r) => r.login_id === ben.loginId)?.latitude;
  };
  // Turns false into undefined so that the wait goes on. Latitudes can be compared exactly,
  // because a number keeps its value through JSON.
  const reportedAt = (latitude: number) =>
    reports.some((r) => r.body.positions.some((p) => p.latitude === latitude)) || undefined;

  test('a rider whose ride had stopped reporting signs in: the ride starts again and their page reports', async () => {
    annaToken = await login(anna);
    const benToken = await login(ben);
    const trips = (await call(benToken, 'ManageTripPlanning.svc/GetPrivateTrips')) as {
      trip_id: string;
      trip_name: string;
    }[];
    tripId = trips.find((t) => t.trip_name === DEMO_TRIP)?.trip_id ?? '';
    await call(benToken, 'ManageTrip.svc/StartTrip', { trip_id: tripId });
    // This fix lies at 18.5, off the way the page will take (18.6 to 18.65), so it cannot be
    // mistaken for one of the page's own.
    await call(benToken, 'ManageTrip.svc/TrackParticipant', {
      positions: [{ id: 'before-e2e', latitude: 18.5, longitude: 73.7, fix_time: Date.now() }],
    });

    // The page lives 150 s ahead, so to it the last report is too old and the ride starts again.
    page = await newPage(stack, {
      context: { ...granting(), geolocation: WAY[0] },
      clockAt: Date.now() + 150_000,
    });
    page.on('request', (request: Request) => {
      if (request.url().endsWith('/ManageTrip.svc/TrackParticipant')) {
        reports.push({ body: JSON.parse(request.postData() ?? '{}') });
      }
    });
    // The wait is set up before signing in, since the request could otherwise be sent before
    // anyone looks for it.
    const started = page.waitForRequest((r) => r.url().endsWith('/ManageTrip.svc/StartTrip'));
    await signInForToken(page, ben.loginId, ben.password);
    assert.deepEqual(JSON.parse((await started).postData() ?? '{}'), { trip_id: tripId });
    await until('first report', async () => reportedAt(WAY[0].latitude));
    assert.equal(reports[0].body.trip_id, tripId);
    await assertAccessible(page, 'trips screen while riding');
  });

  test('the rider moves through three positions and the host sees the last', async () => {
    // Points 1 and 2, at 18.61 and 18.62; with point 0 from the sign-in they make three. Each
    // report is awaited before the next move, so no position is overtaken by the one after it.
    for (const point of WAY.slice(1, 3)) {
      await page.context().setGeolocation(point);
      await until(`report at ${point.latitude}`, async () => reportedAt(point.latitude));
    }
    assert.equal(
      await until('host view', async () => {
        const latitude = await bensLastPosition();
        return latitude === WAY[2].latitude ? latitude : undefined;
      }),
      WAY[2].latitude,
    );
  });

  test('the service is stopped for a while: every position taken meanwhile arrives once it is back', async () => {
    // The page stays open at this origin, and its queue is kept in that origin's storage, so the
    // service has to come back on the same port.
    const { port } = new URL(stack.baseUrl);
    await stack.service.stop(SERVICE_STOP_MS);
    const beforeOutage = reports.length;
    // Points 3 and 4 are taken with the service down. Waiting for each to be queued makes sure
    // that both were recorded and not just the later one.
    for (const point of WAY.slice(3, 5)) {
      await page.context().setGeolocation(point);
      await until(`${point.latitude} queued on the page`, queuedOnPage(page, point.latitude));
    }
    // At least one report must have been tried in vain, so that the test covers sending again
    // after a failure.
    await until('a try while the service is away', async () =>
      reports.length > beforeOutage ? true : undefined,
    );
    // The same data directory keeps the trip, the sign-ins and the earlier positions. The new
    // process replaces the old one in the stack, which would otherwise still point to the stopped
    // one.
    stack.service = await startService(stack.dataDir, stack.outboxDir, stack.clientId, {
      ...SERVICE_ENV,
      PORT: port,
    });
    await until('the positions of the outage', async () =>
      (await bensLastPosition()) === WAY[4].latitude ? true : undefined,
    );
    // Opened read-only because the running service is using the same file. Ordering by rowid gives
    // the rows in the order they were inserted.
    const file = new Database(path.join(stack.dataDir, 'korvane.sqlite'), { readonly: true });
    const rows = file
      .prepare(
        'select id, latitude, fix_time from positions where trip_id = ? and login_id = ? order by rowid',
      )
      .all(tripId, ben.loginId) as { id: string; latitude: number; fix_time: number }[];
    file.close();
    const latitudes = new Set(rows.map((r) => r.latitude));
    for (const point of WAY.slice(0, 5))
      assert.ok(latitudes.has(point.latitude), `${point.latitude}`);
    const times = rows.map((r) => r.fix_time);
    // A report sent again after a lost answer could store its fixes a second time. Six rows with
    // five different times, for instance, would fail here.
    assert.equal(new Set(times).size, rows.length, 'no fix stored twice');
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
      'stored in the order taken',
    );
    console.log(`${rows.length} positions stored, ${reports.length} reports sent`);
  });

  test('after "Logout" no request reports a position', async () => {
    await button(page, 'Profile').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    await button(page, 'Logout').click();
    await dialog(page, 'Are you sure').getByRole('button', { name: 'Yes', exact: true }).click();
    await field(page, 'Email').waitFor();
    // Counted once the login scene is up, so a last report sent during the sign-out itself is not
    // held against it.
    const sent = reports.length;
    // A point not used before, so a report of it would raise the count and also move the host's
    // view away from 18.64.
    await page.context().setGeolocation(WAY[5]);
    await page.waitForTimeout(5000);
    assert.equal(reports.length, sent);
    assert.equal(await bensLastPosition(), WAY[4].latitude);
  });
});
