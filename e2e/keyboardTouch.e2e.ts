// A host without a mouse: the share options answer arrows and Space as radio groups, the
// waypoints move by their rows' buttons from the keyboard, and on a phone's browser a finger's
// hold of the map adds a waypoint, once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CDPSession, Page, Request } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, withStack } from './harness';
import { mapPointAt, settledMap, theMap } from './mapPage';
import { button, signInForToken, storedSignIn, tripCard } from './screens';
import { DEMO_RIDERS, MUMBAI_TO_PUNE, newRideTrip, storedWaypoints } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const TRIP = 'Keys and Fingers Ride';
const DESKTOP = { viewport: { width: 1280, height: 800 } };
/**
 * isMobile and hasTouch make Chromium behave as a phone's browser; the width alone would leave it
 * a narrow desktop one.
 */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
/** Long past the map's half-second hold, for what must not happen. */
const WELL_PAST_HOLD_MS = 1500;

type Waypoint = {
  sequence_no: number;
  location_name?: string | null;
  location_details: { latitude: number; longitude: number };
};

/** The focused control as a screen reader names it: its role, name and whether it is checked. */
function focused(page: Page) {
  // Controls without an explicit role are told by their tag name, and those without a label by
  // their text, so the Tab loops can recognise a plain element as well.
  return page.evaluate(() => {
    const at = document.activeElement;
    return {
      role: at?.getAttribute('role') ?? at?.tagName.toLowerCase() ?? '',
      name: at?.getAttribute('aria-label') ?? at?.textContent ?? '',
      checked: at?.getAttribute('aria-checked') ?? undefined,
    };
  });
}

/**
 * The focus is read straight after the key, with no wait, so it has to move as part of handling
 * that key.
 */
async function pressAndRead(page: Page, key: string) {
  await page.keyboard.press(key);
  return focused(page);
}

/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this fails
 * too if a group has two options checked.
 */
const checkedIn = (page: Page, group: string) =>
  page
    .getByRole('radiogroup', { name: group, exact: true })
    .getByRole('radio', { checked: true })
    .getAttribute('aria-label');

describe('keyboard and touch', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1', PICTURES_ENABLED: '0' } });
  // The first two tests share this page, and the second closes it. The third opens a phone page of
  // its own but works on the same trip.
  let page: Page;
  let token = '';
  let tripId = '';

  // Takes the page as a parameter, since the desktop and the phone page both open the trip.
  const tripScene = (on: Page) => on.getByLabel('Trip screen', { exact: true });
  const openTrip = async (on: Page) => {
    await tripCard(on, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await tripScene(on).waitFor();
  };

  test('the share options are two radio groups, one Tab stop each, set by arrows', async () => {
    page = await newPage(stack, { context: { ...granting(), ...DESKTOP } });
    token = await signInForToken(page, anna.loginId, anna.password);
    tripId = await newRideTrip(stack, token, TRIP, MUMBAI_TO_PUNE, [ben.loginId]);
    await storedSignIn(page);
    // The trip was made through the service after the sign-in, so the page is loaded anew before
    // its card is opened.
    await page.reload();
    await openTrip(page);
    await button(page, 'Share Live Location').click();
    await page.getByLabel('Share links screen', { exact: true }).waitFor();
    await page.getByText('No live links', { exact: true }).waitFor();
    await assertAccessible(page, 'share links');

    let at = await focused(page);
    // Stops at the first radio button, or after 30 presses, when the check below shows where the
    // focus ended.
    for (let i = 0; i < 30 && at.role !== 'radio'; i++) at = await pressAndRead(page, 'Tab');
    assert.deepEqual(at, { role: 'radio', name: 'The whole group', checked: 'true' });
    // Each group is one stop, on its chosen option.
    assert.deepEqual(await pressAndRead(page, 'Tab'), {
      role: 'radio',
      name: '12 hours',
      checked: 'true',
    });
    // One Tab leaves the second group although it has more options, and two steps back pass 12
    // hours and land on the first group's choice.
    assert.equal((await pressAndRead(page, 'Tab')).name, 'Make Link');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await pressAndRead(page, 'Shift+Tab')).name, 'The whole group');

    // Each row is a key, the group it acts in and the option then focused and checked. An arrow
    // moves both at once and wraps: from 7 days ArrowDown gives 1 hour, and ArrowLeft goes back to
    // 7 days. Space on the chosen option changes nothing.
    const moves: [string, string, string][] = [
      ['ArrowRight', 'Show', 'Only me'],
      ['ArrowDown', 'Show', 'The whole group'],
      ['ArrowUp', 'Show', 'Only me'],
      ['Space', 'Show', 'Only me'],
      ['Tab', 'Ends after', '12 hours'],
      ['ArrowRight', 'Ends after', '1 day'],
      ['End', 'Ends after', '7 days'],
      ['ArrowDown', 'Ends after', '1 hour'],
      ['ArrowLeft', 'Ends after', '7 days'],
      ['ArrowUp', 'Ends after', '3 days'],
      ['Space', 'Ends after', '3 days'],
    ];
    // Each row starts where the one before left the focus, so the order of the table matters. The
    // focused option and the group's checked one are compared separately, as they could differ.
    for (const [key, group, chosen] of moves) {
      const now = await pressAndRead(page, key);
      assert.deepEqual(now, { role: 'radio', name: chosen, checked: 'true' }, `after ${key}`);
      assert.equal(await checkedIn(page, group), chosen, `${group} after ${key}`);
    }
    assert.equal(await checkedIn(page, 'Show'), 'Only me', 'the other group kept its choice');

    const made = page.waitForRequest((r: Request) => r.url().endsWith('/CreateShareLink'));
    assert.equal((await pressAndRead(page, 'Tab')).name, 'Make Link');
    await page.keyboard.press('Enter');
    const body = (await made).postDataJSON() as { valid_hours: number; own_position_only: boolean };
    // The last choice was 3 days, which is 3 × 24 = 72 hours, and Only me in the first group
    // becomes own_position_only.
    assert.deepEqual(
      { hours: body.valid_hours, onlyMe: body.own_position_only },
      { hours: 72, onlyMe: true },
    );
    await page.getByLabel('Live link', { exact: true }).getByText('Only me').waitFor();
    await assertAccessible(page, 'share links with a new link');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await tripScene(page).waitFor();
  });

  test('a waypoint moves up and down by its row buttons, the focus going with it', async () => {
    await button(page, 'Waypoints').click();
    const list = page.getByLabel('Waypoints screen', { exact: true });
    const rows = list.getByRole('listitem');
    // The third row's name shows that the list is filled before the Tab stops are walked.
    await rows.nth(2).getByText('Stop 3', { exact: true }).waitFor();
    await assertAccessible(page, 'waypoints editor');

    // Keeps the name of every stop on the way, to check afterwards which buttons Tab reached and
    // which it skipped.
    const passed: string[] = [];
    let at = await focused(page);
    for (let i = 0; i < 40 && at.name !== 'Move up: Stop 3'; i++) {
      at = await pressAndRead(page, 'Tab');
      passed.push(at.name);
    }
    assert.equal(at.name, 'Move up: Stop 3', `Tab reaches the third row's move: ${passed}`);
    assert.ok(passed.includes('Move down: Stop 1'), `${passed}`);
    assert.ok(!passed.includes('Move up: Stop 1'), 'the first cannot go up: no Tab stop');

    // Reads the rows in page order, taking from each just its "Stop n".
    const shownNames = () =>
      rows.evaluateAll((items) => items.map((item) => /Stop \d/.exec(item.textContent ?? '')?.[0]));
    // Each row is a key, the order it leaves and the button then focused. Stop 3 goes up from
    // third to second and then to first, where it cannot go up any more, so the focus passes to
    // its Move down button. The last press moves it back to second, with the focus staying on that
    // button.
    const presses: [string, string[], string][] = [
      ['Enter', ['Stop 1', 'Stop 3', 'Stop 2'], 'Move up: Stop 3'],
      ['Space', ['Stop 3', 'Stop 1', 'Stop 2'], 'Move down: Stop 3'],
      ['Enter', ['Stop 1', 'Stop 3', 'Stop 2'], 'Move down: Stop 3'],
    ];
    for (const [key, order, focus] of presses) {
      // Each move is saved on its own. The next key waits for the answer and for the focus to
      // settle, or it could land on another button.
      const saved = page.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
      await page.keyboard.press(key);
      assert.equal((await saved).status(), 200);
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        focus,
      );
      assert.deepEqual(await shownNames(), order, `after ${key}`);
      // The service has to hold the same order as the screen, so a move that was only drawn would
      // fail here.
      const stored = await storedWaypoints<Waypoint>(stack, token, tripId);
      assert.deepEqual(
        stored.map((w) => w.location_name),
        order,
      );
    }
    // The row itself still opens its details from the keyboard.
    assert.equal((await pressAndRead(page, 'Shift+Tab')).name, 'Move up: Stop 3');
    // The row comes just before its own buttons in the Tab order, so a second step back reaches
    // it.
    const row = await pressAndRead(page, 'Shift+Tab');
    assert.equal(row.role, 'listitem');
    await page.keyboard.press('Enter');
    const details = page.getByLabel('Waypoint details screen', { exact: true });
    await details.getByRole('button', { name: 'Update', exact: true }).waitFor();
    assert.equal(await details.getByLabel('Waypoint Name', { exact: true }).inputValue(), 'Stop 3');
    await details.getByRole('button', { name: 'Close', exact: true }).click();
    await list.getByRole('button', { name: 'Close', exact: true }).click();
    // Ends the desktop page with its browser profile; page cannot be used after this.
    await page.context().close();
  });

  test("on a phone's browser a finger's hold adds one waypoint where it rests", async () => {
    const phone = await newPage(stack, { context: { ...granting(), ...PHONE } });
    await signInForToken(phone, anna.loginId, anna.password);
    await openTrip(phone);
    await theMap(phone).waitFor();
    // The map fits itself to the waypoints soon after it opens: the hold comes after that.
    await phone.waitForFunction((bounds) => {
      const [south, west, north, east] = (
        document.querySelector('[data-bounds]')?.getAttribute('data-bounds') ?? ''
      )
        .split(',')
        .map(Number);
      // Every waypoint has to lie strictly inside the bounds. While the map carries none, west,
      // north and east are undefined and comparisons with them are false, so the wait goes on.
      return bounds.every(
        (p) => p.latitude > south && p.latitude < north && p.longitude > west && p.longitude < east,
      );
    }, MUMBAI_TO_PUNE);
    // The map's box in pixels and its edges in degrees belong together; the distance check further
    // down converts one into the other.
    const { box, s: south, w: west, n: north, e: east } = await settledMap(phone);
    await assertAccessible(phone, 'trip map on a phone');
    const saves: string[] = [];
    // Counts each save the page asks for from here to the end of the test, whichever gesture
    // caused it.
    phone.on('request', (r) => {
      if (r.url().endsWith('/UpdateTripLocations')) saves.push(r.url());
    });

    // A spot of the map itself, away from the markers and the controls.
    const spot = {
      x: Math.round(box.x + box.width * 0.3),
      y: Math.round(box.y + box.height * 0.7),
    };
    // A finger on a marker or a control would be theirs and not the map's, so the spot is checked
    // first.
    const onMap = await phone.evaluate(
      ({ x, y }) =>
        !document.elementFromPoint(x, y)?.closest('.leaflet-marker-icon, .leaflet-control'),
      spot,
    );
    assert.ok(onMap, 'the spot is on the map itself');
    // Taken before the touch, so it is the place under the finger as the map stood when the hold
    // began.
    const rested = await mapPointAt(phone, spot.x, spot.y);
    const touch: CDPSession = await phone.context().newCDPSession(phone);
    // Touch start and end are sent separately, so a hold lasts as long as the test wants. An empty
    // list of points at the end means that no finger is left on the screen.
    const fingers = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: points });

    // Held until the waypoint is asked for: no fixed wait stands in for the hold.
    const saved = phone.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
    await fingers('touchStart', [spot]);
    assert.equal((await saved).status(), 200);
    // A phone's browser may then make a context menu of the same touch: it adds nothing more.
    await phone.evaluate(({ x, y }) => {
      // Sent while the finger is still down. It bubbles from the element under the spot up to the
      // map, as a browser's own event would.
      const event = new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
      });
      document.elementFromPoint(x, y)?.dispatchEvent(event);
    }, spot);
    await fingers('touchEnd', []);
    const added = await storedWaypoints<Waypoint>(stack, token, tripId);
    assert.equal(added.length, 4);
    // The three stops keep their "Stop n" names, so the one named otherwise, or not at all, is the
    // new waypoint.
    const newOne = added.find((w) => !/^Stop \d$/.test(w.location_name ?? ''));
    assert.ok(newOne, 'a new waypoint is stored');
    // Turns the difference in degrees into pixels as a share of the map's span. On a map 390 px
    // wide that spans 1.3 degrees, 0.01 degrees off is 0.01 / 1.3 × 390 = 3 px, within the 6
    // allowed.
    const off = {
      x:
        (Math.abs(newOne.location_details.longitude - rested.longitude) / (east - west)) *
        box.width,
      y:
        (Math.abs(newOne.location_details.latitude - rested.latitude) / (north - south)) *
        box.height,
    };
    assert.ok(
      off.x < 6 && off.y < 6,
      `stored near where the finger rested: ${JSON.stringify(off)} px`,
    );

    // Two fingers resting (a pinch) and a quick tap add nothing.
    const second = { x: spot.x + 60, y: spot.y - 60 };
    await fingers('touchStart', [spot, second]);
    // Both fingers rest for 1500 ms, three times the map's hold, so a pinch taken for a hold would
    // have shown itself.
    await phone.waitForTimeout(WELL_PAST_HOLD_MS);
    await fingers('touchEnd', []);
    await fingers('touchStart', [second]);
    await fingers('touchEnd', []);
    // The tap gets the same time after it has ended, so that a late save would still be counted
    // below.
    await phone.waitForTimeout(WELL_PAST_HOLD_MS);
    assert.equal(saves.length, 1, 'the hold was taken once; its menu, the pinch and the tap not');
    // The service is asked as well: three stops and the one waypoint from the hold.
    assert.equal((await storedWaypoints<Waypoint>(stack, token, tripId)).length, 4);
    await touch.detach();
  });
});
