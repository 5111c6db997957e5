// Planning a trip's route on its map in the browser, against the real service and its mapping
// stand-in: long presses, a drag, the banner and the place search.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, until, withStack } from './harness';
import { type Point, screenPoint, settledMap, theMap } from './mapPage';
import { button, field, notice, signInForToken, tripsScene } from './screens';
import { DEMO_RIDERS, storedWaypoints } from './serviceCalls';

const { ben } = DEMO_RIDERS;
const MAPS_KEY = 'dev-maps-key';
const DEHRADUN = { latitude: 30.3242726, longitude: 78.0396743 };

/**
 * The section distance is the length of the way from the waypoint before, so it is 0 for the first
 * one.
 */
type Waypoint = {
  sequence_no: number;
  section_distance: number;
  location_name?: string | null;
  location_details: Point & { location_name?: string | null };
};

/** Metres between two points, as the client and the stand-in measure them. */
function metres(a: Point, b: Point): number {
  // The haversine formula on a sphere with a radius of 6,371,000 m. A thousandth of a degree of
  // latitude comes to about 111 m, so the 50 m allowed in the tests is roughly 0.00045 degrees.
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Takes the numbers out of a computed colour: "rgb(0, 120, 168)" gives three, and "rgba(255, 255,
 * 255, 0.7)" gives a fourth for the alpha.
 */
const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);

/** The contrast ratio of two sRGB colours, as WCAG measures it. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    // The alpha is left out, so the result holds only for opaque colours. Each channel is brought
    // to 0 to 1 and made linear before the three are weighted.
    const [r, g, b] = rgb.slice(0, 3).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Identifies a waypoint by its coordinates, because its number changes when the route is
 * reordered.
 */
const place = (w: Waypoint) => `${w.location_details.latitude},${w.location_details.longitude}`;

const waypointMarkers = (page: Page) => page.getByRole('button', { name: /^Waypoint \d+$/ });
/**
 * The exact name keeps "Waypoint 1" from also matching "Waypoint 10".
 */
const marker = (page: Page, n: number) =>
  page.getByRole('button', { name: `Waypoint ${n}`, exact: true });

async function viewCentre(page: Page): Promise<Point> {
  const { s, w, n, e } = await settledMap(page);
  return { latitude: (s + n) / 2, longitude: (w + e) / 2 };
}

/** A long press as a browser user makes it: the context menu at the point. */
async function longPress(page: Page, point: Point) {
  const { x, y } = await screenPoint(page, point);
  await page.mouse.click(x, y, { button: 'right' });
}

// The tests build up one route in order: three waypoints, then a fourth between them, a drag, a
// move and a deletion, and then additions by search and by press. Later tests count from what is
// stored when they begin.
describe('planning a route on the trip map', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let page: Page;
  let token = '';
  let tripId = '';

  // Reads the route from the service each time, so the checks are about what was saved and not
  // just what the page draws.
  const stored = () => storedWaypoints<Waypoint>(stack, token, tripId);

  /** The stand-in's section lengths of a route through the points. */
  async function legLengths(points: Point[]): Promise<number[]> {
    // The first point is the origin, the last the destination, and those between are joined by
    // "|". Points A, B, C and D ask for A to D by "B|C" and give three lengths. At least two
    // points are needed.
    const text = (p: Point) => `${p.latitude},${p.longitude}`;
    const query = new URLSearchParams({
      origin: text(points[0]),
      destination: text(points[points.length - 1]),
      key: MAPS_KEY,
      waypoints: points.slice(1, -1).map(text).join('|'),
    });
    const answer = (await (
      await fetch(`${stack.baseUrl}maps/api/directions/json?${query}`)
    ).json()) as {
      routes: { legs: { distance: { value: number } }[] }[];
    };
    return answer.routes[0].legs.map((leg) => leg.distance.value);
  }

  /** The stored route: numbered 1 to n, each section as long as the stand-in measures it. */
  async function assertMeasured(waypoints: Waypoint[]) {
    // The stored route comes sorted by number, so a gap or a repeat shows up here, such as 1, 3 or
    // 1, 2, 2.
    assert.deepEqual(
      waypoints.map((w) => w.sequence_no),
      waypoints.map((_, i) => i + 1),
    );
    // A single waypoint has no section to measure, so no directions are asked for.
    const legs =
      waypoints.length > 1 ? await legLengths(waypoints.map((w) => w.location_details)) : [];
    assert.deepEqual(
      waypoints.map((w) => w.section_distance),
      [0, ...legs],
    );
  }

  // Where the first three presses were aimed. The next test fills it, and the one after takes its
  // positions from it.
  const points: Point[] = [];

  test('a host opens a new trip on its map', async () => {
    // The host stands where the map opens by default: the map, centred on them, stays put.
    page = await newPage(stack, { context: { ...granting(), geolocation: DEHRADUN } });
    token = await signInForToken(page, ben.loginId, ben.password);
    await tripsScene(page).waitFor();
    // Set up before the click so that the answer cannot be missed. It is the source of the trip's
    // id, which the stored route is read by from here on.
    const created = page.waitForResponse((r) => r.url().endsWith('/UpdateTripHeader'));
    await button(page, 'Add Trip').click();
    tripId = ((await (await created).json()) as { trip_id: string }).trip_id;
    await theMap(page).waitFor();
    await notice(page, 'Long Press on map to Add Waypoint').waitFor();
    await assertAccessible(page, 'trip map');
  });

  test('three long presses make three numbered waypoints joined by the route line', async () => {
    const centre = await viewCentre(page);
    const at = (dLat: number, dLng: number) => ({
      latitude: centre.latitude + dLat,
      longitude: centre.longitude + dLng,
    });
    // The third lies beyond the second as seen from the first, so each new one ends the route.
    points.push(at(0, -0.012), at(0, 0.012), at(0.005, 0.012));
    for (const [i, point] of points.entries()) {
      await longPress(page, point);
      await marker(page, i + 1).waitFor();
      const waypoints = await stored();
      assert.equal(waypoints.length, i + 1);
      // The press goes through screen pixels and back to coordinates, so the stored place is
      // compared within 50 m and not exactly.
      assert.ok(
        metres(waypoints[i].location_details, point) < 50,
        `waypoint ${i + 1} where pressed`,
      );
      assert.ok(waypoints[i].location_details.location_name, 'named after its place');
      await assertMeasured(waypoints);
    }
    assert.equal(await waypointMarkers(page).count(), 3);
    // The route line is found by its stroke colour as written here, so a change of that colour in
    // the client has to be made here too.
    await page.locator('.leaflet-overlay-pane path[stroke="rgba(100,100,100,1)"]').waitFor();
  });

  test('a point between the first two becomes number 2', async () => {
    // The first two points share a latitude and lie 0.012 degrees either side of the centre, so
    // this one falls halfway along the section that joins them.
    const between = {
      latitude: points[0].latitude,
      longitude: (points[0].longitude + points[1].longitude) / 2,
    };
    await longPress(page, between);
    // The new waypoint becomes number 2, but the highest number grows to 4, and that marker is the
    // one that did not exist before.
    await marker(page, 4).waitFor();
    const waypoints = await stored();
    assert.ok(metres(waypoints[1].location_details, between) < 50);
    assert.ok(metres(waypoints[2].location_details, points[1]) < 50, 'the old 2 is now 3');
    await assertMeasured(waypoints);
  });

  test('a dragged waypoint keeps its name and number; its sections are measured again', async () => {
    const before = await stored();
    const from = await screenPoint(page, before[2].location_details);
    const box = await marker(page, 3).boundingBox();
    // The mouse goes down at the stored place, so the marker must really be there; a press beside
    // it would drag the map instead.
    assert.ok(
      box && Math.abs(box.x + box.width / 2 - from.x) < 5,
      'marker 3 is where it is stored',
    );
    // 0.004 degrees south is about 445 m, far more than the 50 m allowed below, so a marker that
    // had not moved would fail.
    const to = {
      latitude: before[2].location_details.latitude - 0.004,
      longitude: before[2].location_details.longitude,
    };
    const target = await screenPoint(page, to);
    const saved = page.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Leaflet drags by following mouse movements, so the pointer travels in steps instead of
    // jumping to the target.
    await page.mouse.move(target.x, target.y, { steps: 12 });
    await page.mouse.up();
    await saved;
    const after = await stored();
    assert.equal(after[2].location_details.location_name, before[2].location_details.location_name);
    assert.equal(after[2].sequence_no, 3);
    assert.ok(metres(after[2].location_details, to) < 50, 'moved where dropped');
    // The names in unchanged order show that the drag reordered nothing, for the other waypoints
    // as well.
    assert.deepEqual(
      after.map((w) => w.location_details.location_name),
      before.map((w) => w.location_details.location_name),
    );
    await assertMeasured(after);
  });

  test('the banner moves the selected waypoint along the route and deletes it', async () => {
    const before = await stored();
    await marker(page, 1).click();
    await page.getByText(/^# 1 /).waitFor();
    // "Down" goes towards the start of the route and "Up" towards its end: pressing "Up" below
    // turns number 1 into number 2.
    assert.equal(await button(page, 'Down').isDisabled(), true, 'the first cannot go down');
    await assertAccessible(page, 'trip map with banner');

    const saved = page.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
    await button(page, 'Up').click();
    await saved;
    await page.getByText(/^# 2 /).waitFor();
    const moved = await stored();
    // The first two have changed places. They are compared by coordinates, since their numbers are
    // again 1 and 2.
    assert.deepEqual(moved.slice(0, 2).map(place), [before[1], before[0]].map(place));
    await assertMeasured(moved);

    const deleted = page.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
    // The banner has followed the moved waypoint, so this deletes the one that was first at the
    // start of the test, and the selection then falls to number 1.
    await button(page, 'Delete').click();
    await deleted;
    await page.getByText(/^# 1 /).waitFor();
    const left = await stored();
    assert.equal(left.length, 3);
    assert.equal(left.map(place).includes(place(before[0])), false);
    await assertMeasured(left);
    await page.getByRole('button', { name: 'Close banner', exact: true }).click();
    await page.getByText(/^# \d /).waitFor({ state: 'detached' });
  });

  test('by keyboard a host passes the search field to the map and its footer, and opens the search by typing or Enter', async () => {
    // Names the focused element by its label or else its placeholder, with "map " in front when it
    // lies inside the map. An element with neither gives the text "null", which matches none of
    // the names looked for.
    const focused = () =>
      page.evaluate(() => {
        const at = document.activeElement;
        const name = at?.getAttribute('aria-label') ?? at?.getAttribute('placeholder');
        return at?.closest('.leaflet-container') ? `map ${name}` : `${name}`;
      });
    const searchBar = field(page, 'Enter Location to Search');
    await searchBar.focus();
    const passed: string[] = [];
    // Stops at the last footer icon, or after 60 presses if the focus never gets there.
    for (let i = 0; i < 60 && passed.at(-1) !== 'GPX Files'; i++) {
      await page.keyboard.press('Tab');
      passed.push(await focused());
    }
    assert.equal(await field(page, 'Search').count(), 0, 'the focus alone opens no search');
    const firstInMap = passed.findIndex((name) => name.startsWith('map '));
    // An icon that was not reached has the index -1, which is not greater than the map's index, so
    // the check below fails for it as well.
    const footer = ['Members', 'Share Live Location', 'GPX Files'].map((n) => passed.indexOf(n));
    assert.ok(firstInMap >= 0, `the map is reached: ${passed.join(', ')}`);
    assert.ok(
      footer.every((at, i) => at > firstInMap && (i === 0 || at > footer[i - 1])),
      `then the footer's icons in order: ${passed.join(', ')}`,
    );

    await searchBar.focus();
    await page.keyboard.press('Enter');
    await field(page, 'Search').waitFor();
    assert.equal(await focused(), 'Search', 'the opened search has the focus');
    await button(page, 'Close search').click();
    await theMap(page).waitFor();

    await searchBar.focus();
    await page.keyboard.type('Dehrad');
    // Typing starts in the bar on the map and ends in the search field it opens, so the letters
    // typed during the change must not be lost.
    assert.equal(await field(page, 'Search').inputValue(), 'Dehrad', 'what was typed is kept');
    await page
      .getByRole('button', { name: /^Dehradun, / })
      .first()
      .waitFor();
    await button(page, 'Close search').click();
    await theMap(page).waitFor();
  });

  test('the place search adds a named place', async () => {
    const count = (await stored()).length;
    await field(page, 'Enter Location to Search').click();
    const search = field(page, 'Search');
    await search.fill('Dehrad');
    const found = page.getByRole('button', { name: /^Dehradun, / }).first();
    await found.waitFor();
    await assertAccessible(page, 'place search');
    // Read before the click, because choosing the place closes the search and the button goes with
    // it.
    const address = (await found.textContent()) ?? '';
    await found.click();
    await theMap(page).waitFor();
    await marker(page, count + 1).waitFor();
    const waypoints = await stored();
    assert.equal(waypoints.length, count + 1);
    // The whole route is searched, as the new place may be put between two others and need not be
    // the last.
    assert.ok(
      waypoints.some((w) => w.location_details.location_name === address),
      `named ${address}`,
    );
    await assertMeasured(waypoints);
  });

  test('two quick long presses both stay', async () => {
    const count = (await stored()).length;
    const centre = await viewCentre(page);
    const first = await screenPoint(page, { ...centre, latitude: centre.latitude + 0.002 });
    // Both positions are worked out before the first press, so nothing delays the second. They lie
    // 0.002 degrees either side of the centre, about 445 m apart.
    const second = await screenPoint(page, { ...centre, latitude: centre.latitude - 0.002 });
    await page.mouse.click(first.x, first.y, { button: 'right' });
    await page.mouse.click(second.x, second.y, { button: 'right' });
    await marker(page, count + 2).waitFor();
    // A marker can show before its waypoint is stored, so the store is polled. The wait accepts
    // more than two new ones, and the exact count after it rules out an extra.
    const waypoints = await until('both waypoints stored', async () => {
      const now = await stored();
      return now.length >= count + 2 ? now : undefined;
    });
    assert.equal(waypoints.length, count + 2);
    await assertMeasured(waypoints);
  });

  test('a long press far from any known place adds nothing and says so', async () => {
    const count = (await stored()).length;
    // Out to the whole world, to press in the open sea.
    const zoomOut = page.getByRole('button', { name: 'Zoom out', exact: true });
    // Leaflet marks the zoom button with a class when the map can go no further. Each step waits
    // for the bounds to change, so a click is not made while the step before is still under way.
    while (!((await zoomOut.getAttribute('class')) ?? '').includes('disabled')) {
      const before = await theMap(page).getAttribute('data-bounds');
      await zoomOut.click();
      await until(
        'the map zoomed out',
        async () => (await theMap(page).getAttribute('data-bounds')) !== before || undefined,
      );
    }
    await longPress(page, { latitude: -40, longitude: -120 });
    await notice(page, 'Location not Found').waitFor();
    // The notice alone does not prove that nothing was saved; the pause lets a late save reach the
    // service before the counts are compared.
    await page.waitForTimeout(500);
    assert.equal((await stored()).length, count);
    assert.equal(await waypointMarkers(page).count(), count);
  });

  // Axe leaves this control unjudged (it holds an image, and tiles lie under it): measured here.
  test("the map's attribution reads at 4.5:1 whatever lies under it, wide and narrow", async () => {
    for (const viewport of [
      { width: 1440, height: 900 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(viewport);
      const control = page.locator('.leaflet-control-attribution');
      await control.waitFor();
      // The colours are read as the browser computes them, for the control's own text and for each
      // link in it, since links may have a colour of their own.
      const { background, texts } = await control.evaluate((element) => ({
        background: getComputedStyle(element).backgroundColor,
        texts: [element, ...Array.from(element.querySelectorAll('a'))].map(
          (e) => getComputedStyle(e).color,
        ),
      }));
      // A computed colour without a fourth number is opaque, hence the default of 1. Only on an
      // opaque background can the ratio be taken from the two colours alone, whatever tiles lie
      // beneath.
      const [red, green, blue, alpha = 1] = rgba(background);
      assert.equal(alpha, 1, `an opaque background at ${viewport.width} px, not ${background}`);
      for (const text of texts) {
        const ratio = contrast(rgba(text), [red, green, blue]);
        // 4.5:1 is the WCAG AA minimum for text of normal size.
        assert.ok(ratio >= 4.5, `${text} on ${background}: ${ratio.toFixed(2)}:1`);
      }
    }
  });

  test('no page asked for anything off this machine', () => {
    // The list has been growing since the stack was started, so this comes last in order to cover
    // the pages of the tests above.
    assert.deepEqual(stack.blockedRequests, []);
  });
});
