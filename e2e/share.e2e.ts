// A live share link: the host makes one on the trip map, someone without an account opens it
// at a phone's size and sees the riders move, and the link ends when the host ends it.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, until, withStack } from './harness';
import { mapPointAt, type Point } from './mapPage';
import { button, notice, signInForToken, tripCard } from './screens';
import { callOk, DEMO_RIDERS, MUMBAI_TO_PUNE, newRideTrip, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
/**
 * Differs from the seeded "Mumbai to Pune Ride", so an exact match on the card's name finds this
 * trip alone.
 */
const SHARED_TRIP = 'Family Watch Ride';
/** On the way from Mumbai to Lonavala, then just short of Lonavala. */
const WAY: Point[] = [
  { latitude: 18.85, longitude: 73.1 },
  { latitude: 18.76, longitude: 73.39 },
];
/**
 * The viewport is read again after the desktop check, to bring the page back to this size.
 */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/**
 * Found by the label of the page as a whole, so waiting for it says nothing yet about riders or
 * stops.
 */
const sharePage = (page: Page) => page.getByLabel('Shared trip', { exact: true });
/**
 * The pattern stops before the age, so the same locator finds the marker at "2 min ago" and at
 * "just now". The panel's rider button starts with "BR, " and does not match.
 */
const riderMarker = (page: Page) => page.getByRole('button', { name: /^Rider BR, / });
/**
 * The first fix is backdated by this much. The page must then read "2 min ago", and the later fix
 * at the current time lies far enough from it in time for a speed to be worked out.
 */
const AGE_MS = 2 * 60_000;

/** The names of what Tab reaches on the page, once round. */
async function tabStops(page: Page): Promise<string[]> {
  // The walk ends at the first name met twice, or after 40 presses if none repeats. Focus on the
  // body counts as an empty name, so passing through it once does not end the walk, while two
  // controls sharing one name would.
  const names: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const at = document.activeElement;
      if (!at || at === document.body) return '';
      return at.getAttribute('aria-label') ?? at.textContent ?? at.tagName;
    });
    if (names.includes(name)) break;
    names.push(name);
  }
  return names;
}

/**
 * Turns the middle of the marker's box from screen pixels into map coordinates, so a test can
 * compare what is drawn with what was reported. A marker that is not visible has no box, and that
 * is an error here rather than a point at zero.
 */
async function markerPoint(page: Page): Promise<Point> {
  const box = await riderMarker(page).boundingBox();
  if (!box) throw new Error('The rider marker is not shown');
  return mapPointAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

// The tests run in order and lean on each other: the first makes the trip, the token and the link,
// the second opens the family's page, and the following ones go on with those same pages. One of
// them run alone would find these variables empty.
describe('a live share link', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
  let annaPage: Page;
  let familyPage: Page;
  let benToken = '';
  let tripId = '';
  let shareUrl = '';
  // Raw text of the ViewSharedTrip answers and of the live stream's frames alike, gathered from
  // the second test on and searched for personal details in the third.
  const pageAnswers: string[] = [];
  /** Every address the family's page asked for. */
  const familyAsked: string[] = [];

  // Reports one position as Ben, under a fresh id each time. The token and trip id are read when
  // it is called, so the first test must have set both before its first report.
  const report = (point: Point, fixTime = Date.now()) =>
    callOk(stack, benToken, 'ManageTrip.svc/TrackParticipant', {
      trip_id: tripId,
      positions: [{ id: randomUUID(), ...point, fix_time: fixTime, speed: 15 }],
    });

  test('the host makes a link of their trip from the trip map', async () => {
    annaPage = await newPage(stack, { context: granting() });
    const annaToken = await signInForToken(annaPage, anna.loginId, anna.password);
    await tripCard(annaPage, 'Mumbai to Pune Ride').waitFor();
    tripId = await newRideTrip(stack, annaToken, SHARED_TRIP, MUMBAI_TO_PUNE, [ben.loginId]);
    benToken = await serviceLogin(stack, ben);
    // Ben's ride is started before his first report. That fix is two minutes old, which gives the
    // share page a rider with a known age.
    await callOk(stack, benToken, 'ManageTrip.svc/StartTrip', { trip_id: tripId });
    await report(WAY[0], Date.now() - AGE_MS);

    // The trip was made at the service after this page had signed in and shown its list, so the
    // page is loaded again before the new card is looked for.
    await annaPage.reload();
    await tripCard(annaPage, SHARED_TRIP)
      .getByRole('button', { name: 'Open', exact: true })
      .click();
    await annaPage.getByLabel('Trip screen', { exact: true }).waitFor();
    await button(annaPage, 'Share Live Location').click();
    await annaPage.getByLabel('Share links screen', { exact: true }).waitFor();
    // Shows that the trip starts without links; the same text is awaited again once the link has
    // been ended.
    await annaPage.getByText('No live links', { exact: true }).waitFor();
    await assertAccessible(annaPage, 'share links');
    await button(annaPage, 'Make Link').click();
    const newLink = annaPage.getByLabel('New link', { exact: true });
    shareUrl = (await newLink.getByText(/\/share\//).textContent()) ?? '';
    // 43 characters of the base64url alphabet are what 32 bytes give without padding: 256 bits at
    // 6 bits a character, rounded up.
    assert.match(shareUrl, /^http:\/\/127\.0\.0\.1:\d+\/share\/[\w-]{43}$/);
    await annaPage.getByLabel('Live link', { exact: true }).getByText('The whole group').waitFor();
    await assertAccessible(annaPage, 'share links with a new link');
  });

  test('someone without an account opens it at a phone size and sees the ride', async () => {
    // Fetched outside the browser to read the headers of the document itself. With "no-referrer" a
    // browser leaves the address, and so the link's token in it, out of the Referer header.
    const document = await fetch(shareUrl);
    assert.equal(document.headers.get('referrer-policy'), 'no-referrer');
    assert.match(document.headers.get('content-security-policy') ?? '', /script-src 'self'/);

    // Opened on a blank page so that the listeners below are in place before the share link loads.
    // Going straight to the link would lose its first requests and answers.
    familyPage = await newPage(stack, {
      context: PHONE,
      clockAt: Date.now(),
      address: 'about:blank',
    });
    familyPage.on('request', (request) => familyAsked.push(request.url()));
    // What the live stream sends is read as the answers are.
    familyPage.on('websocket', (socket) =>
      socket.on('framereceived', (frame) => pageAnswers.push(String(frame.payload))),
    );
    familyPage.on('response', (response: Response) => {
      if (response.url().endsWith('/ViewSharedTrip')) {
        // The event handler cannot wait, so the text arrives later. A body that can no longer be
        // read is passed over instead of raising an unhandled rejection.
        void response.text().then(
          (text) => pageAnswers.push(text),
          () => undefined,
        );
      }
    });
    await familyPage.goto(shareUrl);
    await sharePage(familyPage).waitFor();
    await familyPage.getByText(SHARED_TRIP, { exact: true }).waitFor();
    await familyPage.getByText('BR · seen 2 min ago', { exact: true }).waitFor();
    assert.equal(await riderMarker(familyPage).getAttribute('aria-label'), 'Rider BR, 2 min ago');
    for (const n of [1, 2, 3]) {
      await familyPage.getByText(`${n}. Stop ${n}`, { exact: true }).waitFor();
    }
    // The pattern ends at "km", so an ETA after the distance would fail it. With a single fix
    // reported none is expected; the next test looks for one after the second fix.
    await familyPage.getByText(/^Next: Stop 2 · [\d.]+ km$/).waitFor();
    const before = await markerPoint(familyPage);
    // 0.05 degrees of latitude is about 5.5 km. The next point lies 0.09 degrees away (18.85
    // against 18.76), so this tolerance still tells the two apart.
    assert.ok(Math.abs(before.latitude - WAY[0].latitude) < 0.05, `${before.latitude}`);
    await assertAccessible(familyPage, 'share page');
    const reached = await tabStops(familyPage);
    for (const name of ['Rider BR, 2 min ago', 'Waypoint 1: Stop 1', 'Waypoint 3: Stop 3']) {
      assert.ok(reached.includes(name), `Tab reaches ${name}: ${reached.join(' | ')}`);
    }
    // The same page on a desktop's width.
    await familyPage.setViewportSize({ width: 1280, height: 800 });
    await riderMarker(familyPage).waitFor();
    // There the riders are listed in the panel beside the map.
    await familyPage
      .getByLabel('Trip panel', { exact: true })
      .getByRole('button', { name: /^BR, 2 min ago/ })
      .waitFor();
    await assertAccessible(familyPage, 'share page on a desktop');
    // Back to the phone's size, at which the next test measures the marker.
    await familyPage.setViewportSize(PHONE.viewport);
  });

  test('the live stream shows the new positions without a refresh', async () => {
    await report(WAY[1]);
    // The first check left the marker no lower than about 18.80, which is 0.04 from the new point,
    // so the old place cannot satisfy this tolerance of 0.02. The page is not reloaded in between.
    await until('the moved rider', async () => {
      const point = await markerPoint(familyPage);
      return Math.abs(point.latitude - WAY[1].latitude) < 0.02 ? point : undefined;
    });
    await familyPage.getByText('BR · seen just now', { exact: true }).waitFor();
    // Beside a waypoint the rider's initials stay in sight: the rider is drawn above it.
    const box = await riderMarker(familyPage).boundingBox();
    assert.ok(box);
    // elementFromPoint gives the topmost element at the marker's centre, and closest climbs from
    // there to the nearest label. A waypoint drawn over the rider would give its own label
    // instead.
    const onTop = await familyPage.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.match(onTop ?? '', /^Rider BR, /);
    // Two fixes two minutes apart, tens of kilometres: fast enough for an ETA.
    await familyPage.getByText(/^Next: Stop 2 · [\d.]+ k?m · ETA \d+ min$/).waitFor();
    const personal = [anna.loginId, ben.loginId, 'anna@', 'ben@', 'login_id', 'email', 'phone'];
    // Without this the loop below would pass on an empty list, having checked nothing.
    assert.ok(pageAnswers.length >= 2, 'answers read');
    // The search runs over the raw text, so a detail is found at any depth and under any field
    // name, and a field merely called "email" or "phone" fails as well.
    for (const text of pageAnswers) {
      for (const detail of personal) assert.ok(!text.includes(detail), `answer holds ${detail}`);
      assert.ok(!text.includes(tripId), 'an answer names the trip by its id');
    }
    // The page asks its own files, the page's one question and the reachability probe ("/").
    const base = new URL(shareUrl).origin;
    for (const address of familyAsked) {
      const { origin, pathname } = new URL(address);
      assert.equal(origin, base, address);
      assert.ok(
        pathname === '/ShareTrip.svc/ViewSharedTrip' ||
          pathname === '/' ||
          pathname === new URL(shareUrl).pathname ||
          /\.[a-z0-9]+$/.test(pathname),
        `the page asked ${pathname}`,
      );
    }
  });

  test('the host ends the link and the page says it has ended', async () => {
    await annaPage.getByRole('button', { name: /^End link: The whole group/ }).click();
    await notice(annaPage, 'Link ended').waitFor();
    await annaPage.getByText('No live links', { exact: true }).waitFor();
    // The link's stream ends with it, and the page asks once more.
    await until('the ended page', async () => {
      return (await familyPage.getByText('This link has ended', { exact: true }).count()) > 0
        ? true
        : undefined;
    });
    assert.equal(await riderMarker(familyPage).count(), 0, 'nothing else is shown');
    await assertAccessible(familyPage, 'ended share page');
  });

  test('a rider shares only themselves, and ends their link', async () => {
    const benPage = await newPage(stack, { context: granting() });
    await signInForToken(benPage, ben.loginId, ben.password);
    await tripCard(benPage, SHARED_TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await benPage.getByLabel('Trip screen', { exact: true }).waitFor();
    await button(benPage, 'Share Live Location').click();
    await benPage.getByLabel('Share links screen', { exact: true }).waitFor();
    // A count does not wait, so it is taken after the screen has appeared. The rider is offered no
    // choice of whom to show.
    assert.equal(await benPage.getByRole('radiogroup', { name: 'Show' }).count(), 0);
    await button(benPage, 'Make Link').click();
    const url =
      (await benPage
        .getByLabel('New link', { exact: true })
        .getByText(/\/share\//)
        .textContent()) ?? '';
    await benPage.getByLabel('Live link', { exact: true }).getByText('Only me').waitFor();
    await assertAccessible(benPage, "a rider's share links");

    const page = await newPage(stack, { context: PHONE, address: url });
    await page.getByText('BR · seen just now', { exact: true }).waitFor();
    await riderMarker(page).waitFor();
    // The second load shows that opening the link once does not use it up.
    await page.reload();
    await riderMarker(page).waitFor();

    await benPage.getByRole('button', { name: /^End link: Only me/ }).click();
    await benPage.getByText('No live links', { exact: true }).waitFor();
    // This page is reloaded after the end, so the link is refused on a fresh load too, not just on
    // a page already open.
    await page.reload();
    await page.getByText('This link has ended', { exact: true }).waitFor();
  });

  test('an unknown link ends at once; Back stays on it, even when signed in', async () => {
    // The base address ends in "/", which is cut off to avoid a double slash. 32 random bytes give
    // a token of the same form as a real one, so the link is refused for being unknown and not for
    // its shape.
    const unknown = `${stack.baseUrl.replace(/\/$/, '')}/share/${randomBytes(32).toString('base64url')}`;
    const page = await newPage(stack, { context: PHONE, address: unknown });
    await page.getByText('This link has ended', { exact: true }).waitFor();
    assert.equal(page.url(), unknown, 'no sign-in screen took its place');
    await assertAccessible(page, 'unknown share link');
    // The host's own browser: Back from the page leads into none of their screens.
    await annaPage.goto(unknown);
    await annaPage.getByText('This link has ended', { exact: true }).waitFor();
    await annaPage.goBack();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
    // change of screen time to show itself.
    await annaPage.waitForTimeout(500);
    assert.equal(annaPage.url(), unknown);
    assert.equal(await annaPage.getByText('This link has ended', { exact: true }).count(), 1);
    assert.equal(await annaPage.getByLabel('Share links screen', { exact: true }).count(), 0);
    // The list belongs to the stack and covers the pages of all the tests above, which is why it
    // is checked at the very end.
    assert.deepEqual(stack.blockedRequests, []);
  });
});
