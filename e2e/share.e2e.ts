// A live share link: the host makes one on the trip map, someone without an account opens it
// at a phone's size and sees the riders move, and the link ends when the host ends it.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, type Stack, startStack, stopStack, until } from './harness';
import { mapPointAt, type Point } from './mapPage';
import { button, notice, signInForToken, tripCard } from './screens';
import { callOk, DEMO_RIDERS, newRideTrip, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const SHARED_TRIP = 'Family Watch Ride';
const STOPS = [
  { latitude: 18.922, longitude: 72.8347 },
  { latitude: 18.7546, longitude: 73.4062 },
  { latitude: 18.5195, longitude: 73.8553 },
];
/** On the way from Mumbai to Lonavala, then just short of Lonavala. */
const WAY: Point[] = [
  { latitude: 18.85, longitude: 73.1 },
  { latitude: 18.76, longitude: 73.39 },
];
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

const sharePage = (page: Page) => page.getByLabel('Shared trip', { exact: true });
const riderMarker = (page: Page) => page.getByRole('button', { name: /^Rider BR, / });

async function markerPoint(page: Page): Promise<Point> {
  const box = await riderMarker(page).boundingBox();
  if (!box) throw new Error('The rider marker is not shown');
  return mapPointAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

describe('a live share link', { timeout: 300_000 }, () => {
  let stack: Stack;
  let annaPage: Page;
  let familyPage: Page;
  let benToken = '';
  let tripId = '';
  let shareUrl = '';
  const pageAnswers: string[] = [];

  before(async () => {
    stack = await startStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
  });
  after(async () => {
    await stopStack(stack);
  });

  const report = (point: Point) =>
    callOk(stack, benToken, 'ManageTrip.svc/TrackParticipant', {
      trip_id: tripId,
      positions: [{ id: randomUUID(), ...point, fix_time: Date.now(), speed: 15 }],
    });
  /** The page's next answer, asked by its 30 s refresh, which the moved clock brings on. */
  const refreshed = async () => {
    const answered = familyPage.waitForResponse((r) => r.url().endsWith('/ViewSharedTrip'));
    await familyPage.clock.fastForward(30_000);
    return answered;
  };

  test('the host makes a link of his trip from the trip map', async () => {
    annaPage = await newPage(stack, { context: granting() });
    const annaToken = await signInForToken(annaPage, anna.loginId, anna.password);
    await tripCard(annaPage, 'Mumbai to Pune Ride').waitFor();
    tripId = await newRideTrip(stack, annaToken, SHARED_TRIP, STOPS, [ben.loginId]);
    benToken = await serviceLogin(stack, ben);
    await callOk(stack, benToken, 'ManageTrip.svc/StartTrip', { trip_id: tripId });
    await report(WAY[0]);

    await annaPage.reload();
    await tripCard(annaPage, SHARED_TRIP)
      .getByRole('button', { name: 'Open', exact: true })
      .click();
    await annaPage.getByLabel('Trip screen', { exact: true }).waitFor();
    await button(annaPage, 'Share Live Location').click();
    await annaPage.getByLabel('Share links screen', { exact: true }).waitFor();
    await annaPage.getByText('No live links', { exact: true }).waitFor();
    await assertAccessible(annaPage, 'share links');
    await button(annaPage, 'Make Link').click();
    const newLink = annaPage.getByLabel('New link', { exact: true });
    shareUrl = (await newLink.getByText(/\/share\//).textContent()) ?? '';
    assert.match(shareUrl, /^http:\/\/127\.0\.0\.1:\d+\/share\/[\w-]{43}$/);
    await annaPage.getByLabel('Live link', { exact: true }).getByText('The whole group').waitFor();
    await assertAccessible(annaPage, 'share links with a new link');
  });

  test('someone without an account opens it at a phone size and sees the ride', async () => {
    const document = await fetch(shareUrl);
    assert.equal(document.headers.get('referrer-policy'), 'no-referrer');
    assert.match(document.headers.get('content-security-policy') ?? '', /script-src 'self'/);

    familyPage = await newPage(stack, {
      context: PHONE,
      clockAt: Date.now(),
      address: 'about:blank',
    });
    familyPage.on('response', (response: Response) => {
      if (response.url().endsWith('/ViewSharedTrip')) {
        void response.text().then(
          (text) => pageAnswers.push(text),
          () => undefined,
        );
      }
    });
    await familyPage.goto(shareUrl);
    await sharePage(familyPage).waitFor();
    await familyPage.getByText(SHARED_TRIP, { exact: true }).waitFor();
    await familyPage.getByText('BR · seen just now', { exact: true }).waitFor();
    await riderMarker(familyPage).waitFor();
    for (const n of [1, 2, 3]) {
      await familyPage.getByText(`${n}. Stop ${n}`, { exact: true }).waitFor();
    }
    await familyPage.getByText(/^Next: Stop 2 · [\d.]+ km$/).waitFor();
    const before = await markerPoint(familyPage);
    assert.ok(Math.abs(before.latitude - WAY[0].latitude) < 0.05, `${before.latitude}`);
    await assertAccessible(familyPage, 'share page');
    // The same page on a desktop's width.
    await familyPage.setViewportSize({ width: 1280, height: 800 });
    await riderMarker(familyPage).waitFor();
    await familyPage.getByText('BR · seen just now', { exact: true }).waitFor();
    await assertAccessible(familyPage, 'share page on a desktop');
    await familyPage.setViewportSize(PHONE.viewport);
  });

  test('the next refresh shows the new positions', async () => {
    await report(WAY[1]);
    await until('the moved rider', async () => {
      await refreshed();
      const point = await markerPoint(familyPage);
      return Math.abs(point.latitude - WAY[1].latitude) < 0.02 ? point : undefined;
    });
    // Two fixes a few seconds apart, tens of kilometres: fast enough for an ETA.
    await familyPage.getByText(/^Next: Stop 2 · [\d.]+ k?m · ETA \d+ min$/).waitFor();
    const personal = [anna.loginId, ben.loginId, 'anna@', 'ben@', 'login_id', 'email', 'phone'];
    assert.ok(pageAnswers.length >= 2, 'answers read');
    for (const text of pageAnswers) {
      for (const detail of personal) assert.ok(!text.includes(detail), `answer holds ${detail}`);
    }
  });

  test('the host ends the link and the page says it has ended', async () => {
    await annaPage.getByRole('button', { name: /^End link: The whole group/ }).click();
    await notice(annaPage, 'Link ended').waitFor();
    await annaPage.getByText('No live links', { exact: true }).waitFor();
    await until('the ended page', async () => {
      await refreshed();
      return (await familyPage.getByText('This link has ended', { exact: true }).count()) > 0
        ? true
        : undefined;
    });
    assert.equal(await riderMarker(familyPage).count(), 0, 'nothing else is shown');
    await assertAccessible(familyPage, 'ended share page');
  });
});
