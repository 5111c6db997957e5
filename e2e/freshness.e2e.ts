// How fresh the riders on the host's map are: each marker tells how long ago its rider was heard
// from and greys out after three minutes without a report, and the banner gives the distance to
// the next waypoint along the route, with an ETA once two fixes show the group moving.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, withStack } from './harness';
import { signInForToken, tripCard } from './screens';
import { callOk, DEMO_RIDERS, newRideTrip, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const TRIP = 'Freshness Ride';
const STOPS = [
  { latitude: 18.922, longitude: 72.8347 },
  { latitude: 18.7546, longitude: 73.4062 },
  { latitude: 18.5195, longitude: 73.8553 },
];
/** Ben's two reports, a minute apart, on the way from the first stop to the second. */
const WAY = [
  { latitude: 18.88, longitude: 72.98 },
  { latitude: 18.86, longitude: 73.04 },
];
const MINUTE = 60_000;

/** Ben's marker, named by their initials and how long ago they were heard from. */
const riderMarker = (page: Page) => page.getByRole('button', { name: /^Rider BR(, |$)/ });
/** The age under Ben's marker, which their marker's name tells too. */
async function shownAge(page: Page, age: string) {
  await page.getByText(age, { exact: true }).waitFor();
  await page.getByRole('button', { name: `Rider BR, ${age}`, exact: true }).waitFor();
}
const banner = (page: Page) => page.getByText(/^Next: # \d+ /);
/** The banner's second line: distance, and the ETA when there is one. */
const bannerDetail = (page: Page, text: RegExp) =>
  banner(page).locator('xpath=..').getByText(text, { exact: true });
/** The colour behind the rider's initials. */
const badgeColour = (page: Page) =>
  riderMarker(page)
    .getByText('BR', { exact: true })
    .evaluate((initials) => getComputedStyle(initials.parentElement as Element).backgroundColor);

describe('rider freshness on the trip map', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
  let page: Page;
  let benToken = '';
  let tripId = '';
  let lastFixAt = 0;

  const call = (token: string, operation: string, body: unknown = {}) =>
    callOk(stack, token, operation, body);
  const report = (point: { latitude: number; longitude: number }, at: number) =>
    call(benToken, 'ManageTrip.svc/TrackParticipant', {
      trip_id: tripId,
      positions: [{ id: `fix-${at}`, ...point, fix_time: at }],
    });
  /** Moves the page's clock on to `at`, firing its timers on the way. */
  const runClockTo = async (at: number) => {
    const now = await page.evaluate(() => Date.now());
    if (at > now) await page.clock.runFor(at - now);
  };

  test('the host sees the riding rider just heard from and the distance to the next waypoint', async () => {
    const annaToken = await serviceLogin(stack, anna);
    benToken = await serviceLogin(stack, ben);
    tripId = await newRideTrip(stack, annaToken, TRIP, STOPS, [ben.loginId]);
    await call(benToken, 'ManageTrip.svc/StartTrip', { trip_id: tripId });
    await report(WAY[0], Date.now() - MINUTE);

    page = await newPage(stack, { context: granting(), clockAt: Date.now() });
    await signInForToken(page, anna.loginId, anna.password);
    await tripCard(page, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await page.getByLabel('Trip screen', { exact: true }).waitFor();
    await shownAge(page, '1 min ago');
    await banner(page).filter({ hasText: 'Stop 2' }).waitFor();
    // One fix shows no speed yet: the distance alone.
    await bannerDetail(page, /^\d+(\.\d)? km$/).waitFor();
    await assertAccessible(page, 'trip map with a fresh rider');
  });

  test('a second report, brought by the live stream, gives the banner an ETA', async () => {
    lastFixAt = Date.now();
    await report(WAY[1], lastFixAt);
    await bannerDetail(page, /^\d+(\.\d)? km · ETA \d/).waitFor();
  });

  test('the rider stops reporting: their age moves on without a new fix and they grey out after three minutes', async () => {
    await runClockTo(lastFixAt + 2.5 * MINUTE);
    await shownAge(page, '2 min ago');
    const fresh = await badgeColour(page);

    await runClockTo(lastFixAt + 3 * MINUTE + 15_000);
    await shownAge(page, '3 min ago');
    const grey = await badgeColour(page);
    assert.notEqual(grey, fresh);
    assert.equal(grey, 'rgb(107, 107, 107)');
    // Heard from too long ago for an ETA; the distance stays.
    await bannerDetail(page, /^\d+(\.\d)? km$/).waitFor();
    await assertAccessible(page, 'trip map with a rider not heard from');
    assert.deepEqual(stack.blockedRequests, []);
  });
});
