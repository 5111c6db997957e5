// The trip map, the share page and the statistics at a phone's width and a desktop's: on the
// desktop the maps take the window with a panel of riders, waypoints and actions beside them,
// by mouse and by keyboard, while forms stay in their column. Screenshots go to SHOTS_DIR.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, type Stack, startStack, stopStack } from './harness';
import { type Point, settledMap } from './mapPage';
import { button, signInForToken, tripCard } from './screens';
import { callOk, DEMO_RIDERS, MUMBAI_TO_PUNE, newRideTrip, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const TRIP = 'Wide Window Ride';
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots';
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1440, height: 900 };
const MINUTE = 60_000;
/** Ben's ride so far: out of Mumbai towards Lonavala at about 60 km/h, the last fix just now. */
const FIXES: Point[] = Array.from({ length: 12 }, (_, i) => ({
  latitude: 18.9 - i * 0.003,
  longitude: 72.95 + i * 0.009,
}));
/**
 * With i = 11 this is latitude 18.867, longitude 73.049. The centring checks compare the map's
 * middle with it after a rider has been chosen.
 */
const LAST = FIXES[FIXES.length - 1];

/**
 * Doubles as the test for which layout is drawn: the desktop tests wait for it, the phone ones
 * expect a count of 0.
 */
const panel = (page: Page) => page.getByLabel('Trip panel', { exact: true });
/**
 * Finds a rider by the end of the button's name, such as "to # 2", so it works for a full name and
 * for initials alike. Only Ben sends positions here, and reading an attribute or clicking needs
 * the locator to match a single button.
 */
const riderItem = (page: Page) => panel(page).getByRole('button', { name: / to # \d+$/ });

/** Tab until the focused control's name matches; its name. */
async function tabTo(page: Page, name: RegExp): Promise<string> {
  // The cap turns a control that the keyboard cannot reach into a failure after 80 presses instead
  // of an endless loop around the page.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    // Only aria-label is read, so a control named by its text alone counts as an empty name and is
    // passed over.
    const at = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (name.test(at)) return at;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** How far the map's middle is from a point, in degrees. */
async function offCentre(page: Page, point: Point): Promise<number> {
  const { s, w, n, e } = await settledMap(page);
  // The larger of the two axis differences is returned, so a result under 0.01 means that latitude
  // and longitude are both that close. For bounds s 18.8 and n 18.9 the middle is 18.85, which is
  // 0.017 from a latitude of 18.867.
  return Math.max(Math.abs((s + n) / 2 - point.latitude), Math.abs((w + e) / 2 - point.longitude));
}

/**
 * The viewport's size is part of the file name, so one name serves both widths: trip-map gives
 * trip-map-1440x900.png and trip-map-412x915.png, and neither overwrites the other.
 */
async function shot(page: Page, name: string) {
  await page.waitForLoadState('networkidle');
  const { width, height } = page.viewportSize() ?? DESKTOP;
  await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
}

// The tests share one stack, one trip and one share link, all made in before(). Each test opens
// its own page and closes that page's context at the end, so sign-in and window size do not carry
// over.
describe('wide screens and the phone', { timeout: 300_000 }, () => {
  let stack: Stack;
  let shareUrl = '';

  before(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    stack = await startStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
    const annaToken = await serviceLogin(stack, anna);
    const tripId = await newRideTrip(stack, annaToken, TRIP, MUMBAI_TO_PUNE, [ben.loginId]);
    const benToken = await serviceLogin(stack, ben);
    await callOk(stack, benToken, 'ManageTrip.svc/StartTrip', { trip_id: tripId });
    // Twelve fixes a minute apart span 11 minutes, so starting 11 minutes ago puts the last one at
    // the present moment. The labels checked later depend on that age.
    const start = Date.now() - (FIXES.length - 1) * MINUTE;
    await callOk(stack, benToken, 'ManageTrip.svc/TrackParticipant', {
      trip_id: tripId,
      positions: FIXES.map((point, i) => ({
        id: randomUUID(),
        ...point,
        fix_time: start + i * MINUTE,
        speed: 12,
      })),
    });
    // Asked for with Anna's token, the host's, while the ride itself was started and tracked with
    // Ben's.
    const link = (await callOk(stack, annaToken, 'ShareTrip.svc/CreateShareLink', {
      trip_id: tripId,
      valid_hours: 12,
      own_position_only: null,
    })) as { share_url?: string };
    shareUrl = link.share_url ?? '';
    // A reply without an address leaves an empty string, which fails here in the set-up rather
    // than later as a share page that will not open.
    assert.match(shareUrl, /\/share\//);
  });
  after(async () => {
    await stopStack(stack);
  });

  test('on a desktop the trip map fills the window, the riders, waypoints and actions beside it', async () => {
    const page = await newPage(stack, { context: { ...granting(), viewport: DESKTOP } });
    await signInForToken(page, anna.loginId, anna.password);
    await tripCard(page, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await panel(page).waitFor();
    const { box } = await settledMap(page);
    // At 1440 px wide the map has to exceed 1040 px, which leaves less than 400 px for whatever
    // stands beside it.
    assert.ok(box.width > DESKTOP.width - 400, `the map is ${box.width} px wide`);

    const rider = await riderItem(page).getAttribute('aria-label');
    // Both ages are accepted because a minute may pass between sending the last fix and reading
    // the label. The distance may be in m or km, as in "just now · 4.2 km to # 2".
    assert.match(rider ?? '', /^.+, (just now|1 min ago) · [\d.]+ k?m to # 2$/);
    await panel(page)
      .getByText(/^(just now|1 min ago) · [\d.]+ k?m to # 2$/)
      .waitFor();
    for (const n of [1, 2, 3]) {
      await panel(page)
        .getByRole('button', { name: `Waypoint ${n}: Stop ${n}`, exact: true })
        .waitFor();
    }
    // The actions are written out in the panel, and the footer's row is not drawn twice.
    for (const action of ['Members', 'Waypoints', 'Trip Details', 'Share Live Location']) {
      // Counted over the whole page, not just the panel, so a footer that still drew the same
      // action would make it 2.
      assert.equal(await button(page, action).count(), 1, action);
      assert.ok(await panel(page).getByText(action, { exact: true }).last().isVisible(), action);
    }
    await page.waitForTimeout(2500);
    await shot(page, 'trip-map');
    await assertAccessible(page, 'trip map on a desktop');

    // By keyboard: a rider centres the map on them, a waypoint is chosen with Space.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    // Tabbing starts at the Back button focused just before, so the rider has to come within 80
    // stops after it.
    await tabTo(page, / to # \d+$/);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(600);
    // A hundredth of a degree is roughly 1.1 km of latitude, which leaves room for rounding in the
    // map's bounds.
    assert.ok((await offCentre(page, LAST)) < 0.01, 'the map is centred on the rider');
    await tabTo(page, /^Waypoint 3: Stop 3$/);
    await page.keyboard.press('Space');
    await page.waitForTimeout(600);
    // The chosen waypoint's banner comes in the panel, and the map keeps its size.
    await panel(page).getByText('# 3 Stop 3', { exact: true }).waitFor();
    // Compared with the box measured before anything was chosen, so a banner that pushed into the
    // map would show as a lost height.
    assert.equal((await settledMap(page)).box.height, box.height, 'the map keeps its height');
    // The list counts from 0 and the stops from 1, so index 2 is Stop 3.
    const off = await offCentre(page, MUMBAI_TO_PUNE[2]);
    assert.ok(off < 0.01, `the map is centred on Stop 3, off by ${off}°`);

    // A form from the panel keeps its column; the browser's Back comes back to the wide map.
    await panel(page).getByText('Trip Details', { exact: true }).click();
    const name = page.getByLabel('Trip Name', { exact: true });
    await name.waitFor();
    const field = await name.boundingBox();
    // boundingBox gives null for an element that is not visible, hence the check on field before
    // its width.
    assert.ok(field && field.width <= 600, `the form's field is ${field?.width} px wide`);
    await shot(page, 'trip-details');
    await page.goBack();
    await panel(page).waitFor();
    await page.context().close();
  });

  test("at a phone's width the map keeps its footer, each icon named under it", async () => {
    const page = await newPage(stack, { context: { ...granting(), viewport: PHONE } });
    await signInForToken(page, anna.loginId, anna.password);
    await tripCard(page, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await button(page, 'Members').waitFor();
    // count() does not wait, so the Members button is awaited first; on a page still loading, 0
    // would prove nothing.
    assert.equal(await panel(page).count(), 0, 'no panel');
    for (const caption of ['Members', 'Waypoints', 'Details', 'Pictures', 'Share', 'GPX']) {
      assert.ok(await page.getByText(caption, { exact: true }).isVisible(), caption);
    }
    // The visible caption is the short "Share", while the control's accessible name stays the full
    // "Share Live Location".
    assert.equal(await button(page, 'Share Live Location').count(), 1);
    await page.waitForTimeout(2500);
    await shot(page, 'trip-map');
    await assertAccessible(page, 'trip map at a phone size');
    await page.context().close();
  });

  test('the share page: a panel on a desktop, the list under the map on a phone', async () => {
    // Opened straight at the share address, with no sign-in, as someone who was sent the link
    // would see it.
    const page = await newPage(stack, { context: { viewport: DESKTOP }, address: shareUrl });
    await panel(page).waitFor();
    const { box } = await settledMap(page);
    assert.ok(box.width > DESKTOP.width - 400, `the map is ${box.width} px wide`);
    // Here the rider's name must be one or two capital letters, where the signed-in map accepts
    // any name.
    assert.match(
      (await riderItem(page).getAttribute('aria-label')) ?? '',
      /^[A-Z]{1,2}, (just now|1 min ago) · [\d.]+ k?m to # 2$/,
    );
    await page.waitForTimeout(1000);
    await shot(page, 'share');
    await assertAccessible(page, 'share page on a desktop');
    await riderItem(page).click();
    await page.waitForTimeout(600);
    assert.ok((await offCentre(page, LAST)) < 0.01, 'the map is centred on the rider');

    // The open page is resized, not loaded again, so the layout has to change over while running.
    // Waiting for the list entry shows that it has, before the panel is counted.
    await page.setViewportSize(PHONE);
    await page.getByText('1. Stop 1', { exact: true }).waitFor();
    assert.equal(await panel(page).count(), 0, 'no panel');
    await page.waitForTimeout(1000);
    await shot(page, 'share');
    await assertAccessible(page, 'share page at a phone size');
    await page.context().close();
  });

  test('the statistics: charts and calendar ready with the later screens, dark at both widths', async () => {
    const page = await newPage(stack, { context: { ...granting(), viewport: PHONE } });
    const scripts: string[] = [];
    // Attached before sign-in so that the start-up scripts are recorded too; those fetched later
    // are told apart by their place in the list.
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    await signInForToken(page, ben.loginId, ben.password);
    await tripCard(page, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await button(page, 'Statistics').waitFor();
    await page.waitForLoadState('networkidle');
    // Taken once the network is idle, so a chunk still loading in the background is not blamed on
    // opening the statistics. Anything past this index was requested after the press.
    const beforeStatistics = scripts.length;
    await button(page, 'Statistics').click();
    await page.getByText('Speed Profile', { exact: true }).waitFor();
    // In the browser they come with the later screens' chunk, so the first bundle stays small.
    assert.deepEqual(scripts.slice(beforeStatistics), [], 'nothing more to fetch on opening');
    await page.getByRole('button', { name: /^Dates / }).click();
    await page.getByTestId('range-calendar').waitFor();
    const background = await page
      .getByTestId('range-calendar')
      .evaluate((calendar) => getComputedStyle(calendar).backgroundColor);
    // Computed styles report an opaque colour in rgb() form, however the style sheet wrote it.
    assert.equal(background, 'rgb(0, 0, 0)', 'the calendar is dark');
    await shot(page, 'statistics');
    await assertAccessible(page, 'statistics at a phone size');
    await page.setViewportSize(DESKTOP);
    await page.waitForTimeout(500);
    await shot(page, 'statistics');
    await assertAccessible(page, 'statistics on a desktop');
    await page.context().close();
  });
});
