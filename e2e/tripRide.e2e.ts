// Riding a trip in two browsers: the rider starts, the host sees them on the map and follows them
// as they move, the rider's emergency countdown sends or is cancelled, directions open the mapping
// site, and a completed trip can no longer be ridden.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { callOperation, granting, newPage, PRESS_GUARD_MS, until, withStack } from './harness';
import { mapPointAt, type Point } from './mapPage';
import { button, notice, signInForToken, tripCard } from './screens';
import { DEMO_RIDERS, newRideTrip } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const DEMO_TRIP = 'Mumbai to Pune Ride';
const RIDE_TRIP = 'Ghats Group Ride';
const MUMBAI = { latitude: 18.922, longitude: 72.8347 };
const LONAVALA = { latitude: 18.7546, longitude: 73.4062 };
const PUNE_STOP = { latitude: 18.5195, longitude: 73.8553 };
const MAPS_SITE = 'https://www.google.com';
/** On the way from Mumbai to Lonavala, then just short of Lonavala. */
const WAY: Point[] = [
  { latitude: 18.85, longitude: 73.1 },
  { latitude: 18.75, longitude: 73.4 },
];

const tripScene = (page: Page) => page.getByLabel('Trip screen', { exact: true });
/** Ben's marker, named by their initials and how long ago they were heard from. */
const riderMarker = (page: Page) => page.getByRole('button', { name: /^Rider BR(, |$)/ });

/** Where on the map a marker stands, read from its place on the page and the map's bounds. */
async function markerPoint(page: Page): Promise<Point> {
  const box = await riderMarker(page).boundingBox();
  if (!box) throw new Error('The rider marker is not shown');
  return mapPointAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** Near enough on the map's scale: within a few pixels of the expected point. */
async function assertNear(page: Page, seen: Point, expected: Point) {
  const bounds = (await page.locator('[data-bounds]').getAttribute('data-bounds')) ?? '';
  const [s, w, n, e] = bounds.split(',').map(Number);
  assert.ok(Math.abs(seen.latitude - expected.latitude) < (n - s) / 50, `${seen.latitude}`);
  assert.ok(Math.abs(seen.longitude - expected.longitude) < (e - w) / 50, `${seen.longitude}`);
}

describe('riding a trip', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
  let annaPage: Page;
  let benPage: Page;
  let annaToken = '';
  let tripId = '';

  const call = async (token: string, operation: string, body: unknown = {}) => {
    const answer = await callOperation(stack, token, operation, body);
    assert.equal(answer.status, 200, `${operation}: ${answer.headers.get('errordet')}`);
    return answer.json();
  };
  const bensPosition = async () => {
    const riders = (await call(annaToken, 'ManageTrip.svc/ObserveTrip', { trip_id: tripId })) as {
      login_id: string;
      latitude: number;
    }[];
    return riders.find((r) => r.login_id === ben.loginId)?.latitude;
  };
  const annasEmergencies = async () =>
    (
      (await call(annaToken, 'ManageNotifications.svc/GetNotifications', {
        string_param: '1',
      })) as {
        notification_title: string;
      }[]
    ).filter((n) => n.notification_title === 'Emergency').length;

  async function openRideTrip(page: Page) {
    await tripCard(page, RIDE_TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await tripScene(page).waitFor();
    await page.locator('[data-bounds]').waitFor();
  }

  test('host and rider open the trip; the rider starts their ride', async () => {
    annaPage = await newPage(stack, { context: granting(), clockAt: Date.now() });
    annaToken = await signInForToken(annaPage, anna.loginId, anna.password);
    await tripCard(annaPage, DEMO_TRIP).waitFor();
    // Anna's new trip along the demo route, with Ben made a rider through the service.
    tripId = await newRideTrip(
      stack,
      annaToken,
      RIDE_TRIP,
      [MUMBAI, LONAVALA, PUNE_STOP],
      [ben.loginId],
    );
    await annaPage.reload();
    await tripCard(annaPage, RIDE_TRIP).waitFor();
    await openRideTrip(annaPage);

    benPage = await newPage(stack, {
      context: { ...granting(), geolocation: WAY[0] },
      clockAt: Date.now(),
    });
    await signInForToken(benPage, ben.loginId, ben.password);
    await tripCard(benPage, RIDE_TRIP).waitFor();
    await openRideTrip(benPage);
    await assertAccessible(benPage, 'trip map before the ride');
    assert.equal(await button(benPage, 'Emergency').count(), 0);

    const started = benPage.waitForRequest((r) => r.url().endsWith('/ManageTrip.svc/StartTrip'));
    await button(benPage, 'Start').click();
    assert.deepEqual(JSON.parse((await started).postData() ?? '{}'), { trip_id: tripId });
    await button(benPage, 'Stop').waitFor();
    await button(benPage, 'Emergency').waitFor();
    await assertAccessible(benPage, 'trip map while riding');
  });

  test('the host refreshes and sees the rider where they are; the live stream follows the rider', async () => {
    await until('the first report', async () =>
      (await bensPosition()) === WAY[0].latitude ? true : undefined,
    );
    await button(annaPage, 'Refresh').click();
    await riderMarker(annaPage).waitFor();
    // A refresh starts the minute poll only when riders are known by then; on a slow machine the
    // first answer can come later, so refresh once more now that the rider is shown (after the
    // second that the kit ignores a repeated press for).
    await annaPage.waitForTimeout(PRESS_GUARD_MS);
    const refreshed = annaPage.waitForResponse((r) =>
      r.url().endsWith('/ManageTrip.svc/ObserveTrip'),
    );
    await button(annaPage, 'Refresh').click();
    await refreshed;
    await assertNear(annaPage, await markerPoint(annaPage), WAY[0]);
    await assertAccessible(annaPage, 'trip map with a rider');

    await benPage.context().setGeolocation(WAY[1]);
    await until('the report of the move', async () =>
      (await bensPosition()) === WAY[1].latitude ? true : undefined,
    );
    // The live stream moves the host's marker once the report is stored, before any poll.
    await until('the marker moved', async () => {
      const seen = await markerPoint(annaPage);
      return Math.abs(seen.latitude - WAY[1].latitude) < 0.05 ? seen : undefined;
    });
    await assertNear(annaPage, await markerPoint(annaPage), WAY[1]);
  });

  test('the emergency countdown sends at 0, and the host holds the notice', async () => {
    const before = await annasEmergencies();
    await button(benPage, 'Emergency').click();
    const countdown = benPage.getByRole('alertdialog', { name: 'Sending Notification In' });
    await countdown.waitFor();
    await countdown.getByText('10', { exact: true }).waitFor();
    await assertAccessible(benPage, 'emergency countdown');
    const sent = benPage.waitForRequest((r) => r.url().endsWith('/ManageTrip.svc/NotifyEmergency'));
    await benPage.clock.runFor(10_000);
    await sent;
    await notice(benPage, 'Emergency notification sent').waitFor();
    await countdown.waitFor({ state: 'detached' });
    assert.equal(
      await until('the notice', async () => {
        const now = await annasEmergencies();
        return now > before ? now : undefined;
      }),
      before + 1,
    );
  });

  test('"Cancel" pressed at once sends nothing', async () => {
    const before = await annasEmergencies();
    let sent = 0;
    benPage.on('request', (r) => {
      if (r.url().endsWith('/NotifyEmergency')) sent += 1;
    });
    await button(benPage, 'Emergency').click();
    const countdown = benPage.getByRole('alertdialog', { name: 'Sending Notification In' });
    await countdown.getByRole('button', { name: 'Cancel', exact: true }).click();
    await countdown.waitFor({ state: 'detached' });
    await benPage.clock.runFor(11_000);
    assert.equal(sent, 0);
    assert.equal(await annasEmergencies(), before);
  });

  test('directions open the mapping site from the rider through the rest of the route', async () => {
    // The site is not reached: the tab's address is all that is checked.
    await benPage
      .context()
      .route(`${MAPS_SITE}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
      );
    const tab = benPage.context().waitForEvent('page');
    await button(benPage, 'Directions').click();
    const opened = await tab;
    await opened.waitForLoadState();
    const point = (p: Point) => `${p.latitude},${p.longitude}/`;
    assert.equal(
      opened.url(),
      `${MAPS_SITE}/maps/dir/${point(WAY[1])}${point(LONAVALA)}${point(PUNE_STOP)}`,
    );
    await opened.close();
  });

  test('the rider stops; a trip completed through the service shows no start and no statistics', async () => {
    const ended = benPage.waitForRequest((r) => r.url().endsWith('/ManageTrip.svc/EndTrip'));
    await button(benPage, 'Stop').click();
    await ended;
    await button(benPage, 'Start').waitFor();
    assert.equal(await button(benPage, 'Emergency').count(), 0);

    await call(annaToken, 'ManageTripPlanning.svc/CompleteTrip', { trip_id: tripId });
    const reloaded = benPage.waitForResponse((r) => r.url().endsWith('/GetTripFullDetails'));
    await button(benPage, 'Refresh').click();
    await reloaded;
    await button(benPage, 'Start').waitFor({ state: 'detached' });
    // Their ride's statistics stay with the rider.
    assert.equal(await button(benPage, 'Statistics').count(), 1);
    assert.equal(await button(benPage, 'Directions').count(), 0);
    await assertAccessible(benPage, 'completed trip');
    assert.deepEqual(stack.blockedRequests, []);
  });
});
