// The live stream in the browser: a host's trip map and a share page move a rider's marker
// within moments of their report, with no poll in between.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { granting, newPage, until, withStack } from './harness';
import { mapPointAt, type Point } from './mapPage';
import { signInForToken, tripCard } from './screens';
import { callOk, DEMO_RIDERS, MUMBAI_TO_PUNE, newRideTrip, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const TRIP = 'Live Ride';
/**
 * Each test reports the next point, starting from the first. Neighbours lie 0.05 and 0.1 degrees
 * of latitude apart, more than the 0.02 that movedTo accepts, so a marker still at its old place
 * cannot pass for a moved one.
 */
const WAY: Point[] = [
  { latitude: 18.85, longitude: 73.1 },
  { latitude: 18.8, longitude: 73.3 },
  { latitude: 18.7, longitude: 73.5 },
];
/** Far below the minute's poll: only the stream brings a fix this soon. */
const SOON_MS = 10_000;

/**
 * Matches the initials alone or followed by a comma, as in "Rider BR, just now", but not longer
 * initials that merely begin with BR.
 */
const riderMarker = (page: Page) => page.getByRole('button', { name: /^Rider BR(, |$)/ });

/**
 * Takes the middle of the marker's box and turns it into map coordinates. It gives undefined while
 * the marker has no box, which lets movedTo look again.
 */
async function markerPoint(page: Page): Promise<Point | undefined> {
  const box = await riderMarker(page).boundingBox();
  if (!box) return undefined;
  return mapPointAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** How long after the report the marker stood at `point`. */
async function movedTo(page: Page, point: Point, reportedAt: number): Promise<number> {
  // Only the latitude is compared: for a target of 18.8 a marker read at 18.81 counts, while the
  // earlier place at 18.85 does not.
  await until(
    'the marker at its new place',
    async () => {
      const at = await markerPoint(page);
      return at && Math.abs(at.latitude - point.latitude) < 0.02 ? at : undefined;
    },
    SOON_MS,
  );
  // The time includes reading the map, which waits for two equal readings of its bounds 400 ms
  // apart, so it is coarser than the marker's own delay.
  return Date.now() - reportedAt;
}

describe('live positions in the browser', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
  // The first test fills the tokens and the trip id and the second relies on them, so the two must
  // run in this order.
  let benToken = '';
  let annaToken = '';
  let tripId = '';
  const polls: string[] = [];

  const report = async (point: Point) => {
    await callOk(stack, benToken, 'ManageTrip.svc/TrackParticipant', {
      trip_id: tripId,
      positions: [{ id: randomUUID(), ...point, fix_time: Date.now(), speed: 15 }],
    });
    // The clock is read once the service has answered, so the measured time leaves out the
    // report's own request.
    return Date.now();
  };
  const watchPolls = (page: Page) =>
    page.on('request', (request) => {
      const url = request.url();
      if (url.endsWith('/ObserveTrip') || url.endsWith('/ViewSharedTrip')) polls.push(url);
    });

  test("the host's trip map moves the rider as they report, without asking again", async () => {
    const page = await newPage(stack, { context: granting() });
    annaToken = await signInForToken(page, anna.loginId, anna.password);
    tripId = await newRideTrip(stack, annaToken, TRIP, MUMBAI_TO_PUNE, [ben.loginId]);
    benToken = await serviceLogin(stack, ben);
    await callOk(stack, benToken, 'ManageTrip.svc/StartTrip', { trip_id: tripId });
    await report(WAY[0]);
    // The trip was made by service calls, not in this page, so the page is loaded again before its
    // card is looked for.
    await page.reload();
    await tripCard(page, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await page.getByLabel('Trip screen', { exact: true }).waitFor();
    await riderMarker(page).waitFor();
    // The map's first question has been answered; from now on only the stream should bring news.
    await page.waitForTimeout(1000);
    watchPolls(page);

    const took = await movedTo(page, WAY[1], await report(WAY[1]));
    assert.ok(took < SOON_MS, `${took} ms`);
    assert.deepEqual(polls, [], 'no poll brought the fix');
    assert.deepEqual(stack.blockedRequests, []);
    assert.deepEqual(stack.policyViolations, []);
    console.log(`# trip map: report to marker ${took} ms`);
  });

  test('a share page moves the rider as they report, by the link alone', async () => {
    const link = (await callOk(stack, annaToken, 'ShareTrip.svc/CreateShareLink', {
      trip_id: tripId,
    })) as { share_url: string };
    const page = await newPage(stack, { address: link.share_url });
    await page.getByLabel('Shared trip', { exact: true }).waitFor();
    await riderMarker(page).waitFor();
    await page.waitForTimeout(1000);
    // Emptied in place, because the listeners push into this same array.
    polls.length = 0;
    watchPolls(page);

    const took = await movedTo(page, WAY[2], await report(WAY[2]));
    assert.ok(took < SOON_MS, `${took} ms`);
    assert.deepEqual(polls, [], 'no refresh brought the fix');
    await page.getByText('BR · seen just now', { exact: true }).waitFor();
    assert.deepEqual(stack.policyViolations, []);
    console.log(`# share page: report to marker ${took} ms`);
  });
});
