// GPX files in the browser: a host downloads their trip's route and their own ride, imports the
// route into a new trip and gets the same waypoints and names; a broken file is refused and changes
// nothing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Download, Page } from 'playwright-core';
import { validateXML } from 'xmllint-wasm';

import { assertAccessible } from './axe';
import { granting, newPage, PRESS_GUARD_MS, repoRoot, withStack } from './harness';
import { button, dialog, notice, signInForToken, tripsScene } from './screens';
import { callOk, DEMO_RIDERS, storedWaypoints } from './serviceCalls';

const { ben } = DEMO_RIDERS;
/**
 * Read once from the repository and handed over as text, so validating a file fetches no schema.
 */
const GPX_SCHEMA = fs.readFileSync(path.join(repoRoot, 'src/gpx/__tests__/gpx11.xsd'), 'utf8');

/**
 * A name can stand on the waypoint itself or inside its location details. The import test compares
 * the outer one.
 */
type Waypoint = {
  sequence_no: number;
  location_name?: string | null;
  location_details: { latitude: number; longitude: number; location_name?: string | null };
};

/**
 * The ampersand and the angle brackets are there on purpose: XML has to escape them, so a name
 * survives export and import only if both sides treat them alike.
 */
const ROUTE = [
  { latitude: 30.3165, longitude: 78.0322, location_name: 'Dehradun, Uttarakhand, India' },
  { latitude: 30.4598, longitude: 78.0644, location_name: 'Mussoorie & Landour, Uttarakhand' },
  { latitude: 30.7268, longitude: 78.4354, location_name: 'Uttarkashi <Gangotri road>' },
];

const tripScene = (page: Page) => page.getByLabel('Trip screen', { exact: true });
/**
 * Markers are numbered from 1, like sequence_no.
 */
const marker = (page: Page, n: number) =>
  page.getByRole('button', { name: `Waypoint ${n}`, exact: true });
const filesDialog = (page: Page) => dialog(page, 'GPX Files');

/**
 * path() waits for the download to finish and throws if it failed, so the text read is the whole
 * file.
 */
async function downloaded(download: Download): Promise<string> {
  const file = await download.path();
  return fs.readFileSync(file, 'utf8');
}

async function assertValidGpx(xml: string, what: string) {
  const result = await validateXML({
    xml: [{ fileName: 'file.gpx', contents: xml }],
    schema: [GPX_SCHEMA],
  });
  // Comparing the messages with an empty list, rather than testing a flag, makes a failure print
  // what the schema objected to.
  assert.deepEqual(
    result.errors.map((e) => e.rawMessage),
    [],
    `${what} is valid GPX 1.1`,
  );
}

describe('GPX files of a trip', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let page: Page;
  let token = '';
  // The tests build on each other in order: the first fills routeFile and sourceTrip, and a later
  // one fills importedTrip, which the refusal and replacement tests then read.
  let routeFile = '';
  let sourceTrip = '';
  let importedTrip = '';
  // The time of the last press on the GPX icon, by mouse or key. Zero makes the first computed
  // wait negative, so the first press goes ahead at once.
  let lastFilesPress = 0;

  const call = (operation: string, body: unknown) => callOk(stack, token, operation, body);
  // Role and name in one string, such as "button GPX Files", so one comparison checks both. An
  // element with neither attribute reads "null null".
  const focused = () =>
    page.evaluate(() => {
      const at = document.activeElement;
      return `${at?.getAttribute('role')} ${at?.getAttribute('aria-label')}`;
    });
  const stored = (tripId: string) => storedWaypoints<Waypoint>(stack, token, tripId);

  /** A new trip of the host's, open on its map; gives its id. */
  async function newTrip(): Promise<string> {
    // The id is taken from the service's answer to the header the page saves, so the wait for it
    // starts before the press. The page has to be on the trips scene, where Add Trip is.
    const created = page.waitForResponse((r) => r.url().endsWith('/UpdateTripHeader'));
    await button(page, 'Add Trip').click();
    const tripId = ((await (await created).json()) as { trip_id: string }).trip_id;
    await tripScene(page).waitFor();
    return tripId;
  }

  /** The map footer's GPX window; its icon ignores a press within a second of the last. */
  async function openFiles() {
    // The 100 ms are a margin over the guard. If the last press was 400 ms ago, this waits 1000 +
    // 100 - 400 = 700 ms; after 1100 ms or more it does not wait.
    const wait = lastFilesPress + PRESS_GUARD_MS + 100 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await button(page, 'GPX Files').click();
    // Noted once the click is done, so the next wait is never counted from before the press.
    lastFilesPress = Date.now();
    await filesDialog(page).waitFor();
  }

  async function importFile(name: string, contents: string) {
    await openFiles();
    // Listening before the press lets Playwright catch the chooser, and the contents are passed
    // from memory without a file on disk. The outcome is the caller's to await: a notice, a
    // refusal or a question.
    const chooser = page.waitForEvent('filechooser');
    await filesDialog(page).getByRole('button', { name: 'Import Route', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'application/gpx+xml', buffer: Buffer.from(contents) });
  }

  test("a host downloads their trip's route as a valid GPX file with its waypoints' names", async () => {
    page = await newPage(stack, { context: granting() });
    token = await signInForToken(page, ben.loginId, ben.password);
    await tripsScene(page).waitFor();
    sourceTrip = await newTrip();
    // The waypoints go in through the service with sequence numbers 1 to 3, so the page needs the
    // Refresh below to learn of them.
    await call(
      'ManageTripPlanning.svc/UpdateTripLocations',
      ROUTE.map((place, i) => ({
        trip_id: sourceTrip,
        sequence_no: i + 1,
        location_details: place,
        section_distance: 0,
        break_duration: null,
      })),
    );
    await button(page, 'Refresh').click();
    // The third marker shows that the page holds the whole route before it is exported.
    await marker(page, 3).waitFor();

    await openFiles();
    await assertAccessible(page, 'GPX files window');
    const download = page.waitForEvent('download');
    await filesDialog(page).getByRole('button', { name: 'Export Route', exact: true }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /\.gpx$/);
    routeFile = await downloaded(file);
    await assertValidGpx(routeFile, 'the route');
    // The space after the tag name counts opening tags only, one for each waypoint.
    assert.equal((routeFile.match(/<rtept /g) ?? []).length, 3);
    assert.ok(routeFile.includes('<name>Mussoorie &amp; Landour, Uttarakhand</name>'));
    assert.ok((routeFile.match(/<trkpt /g) ?? []).length > 1, 'with the route line');
    // The window closes by itself after an export, so nothing presses Close here.
    await filesDialog(page).waitFor({ state: 'detached' });
  });

  test('by keyboard alone the GPX window opens, keeps the focus and closes, at a phone and a wide width', async () => {
    // Starts on the trip map where the export test ended. Each round closes the window again, so
    // the second width starts from the same state.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1440, height: 900 },
    ]) {
      await page.setViewportSize(viewport);
      // Backwards from the screen's first control round to the footer's last icon.
      await tripScene(page).getByRole('button', { name: 'Back', exact: true }).focus();
      // The loop gives up after five steps, and the assertion after it then tells where the focus
      // stood instead.
      for (let i = 0; i < 5 && (await focused()) !== 'button GPX Files'; i++) {
        await page.keyboard.press('Shift+Tab');
      }
      assert.equal(await focused(), 'button GPX Files');
      // The same wait as in openFiles, repeated because the window is opened here by Enter and not
      // by a click.
      const wait = lastFilesPress + PRESS_GUARD_MS + 100 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await page.keyboard.press('Enter');
      lastFilesPress = Date.now();
      await filesDialog(page).waitFor();
      assert.equal(await focused(), 'alertdialog GPX Files', 'the window takes the focus');
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'button Export Route');
      await page.keyboard.press('Shift+Tab');
      assert.equal(
        await focused(),
        'button Close',
        'backwards from the first choice comes the last',
      );
      await page.keyboard.press('Tab');
      assert.equal(await focused(), 'button Export Route', 'the focus never leaves the window');
      const close = await button(page, 'Close').boundingBox();
      // boundingBox gives null for a button that is not shown. Otherwise its lower edge has to lie
      // within the viewport, at most 844 px down on the phone.
      assert.ok(close && close.y + close.height <= viewport.height, 'the window fits the screen');
      await assertAccessible(page, `GPX files window ${viewport.width} px wide`);
      await page.keyboard.press('Escape');
      await filesDialog(page).waitFor({ state: 'detached' });
      assert.equal(await focused(), 'button GPX Files', 'the focus goes back where it was');
      await assertAccessible(page, `trip map ${viewport.width} px wide`);
    }
  });

  test("the host's own ride downloads as a track of their fixes", async () => {
    await call('ManageTrip.svc/StartTrip', { trip_id: sourceTrip });
    // The three reports lie 120, 90 and 60 seconds back, so none of them is in the future when the
    // service gets them.
    const t0 = Date.now() - 120_000;
    await call('ManageTrip.svc/TrackParticipant', {
      trip_id: sourceTrip,
      positions: ROUTE.map((p, i) => ({
        id: `gpx-${i}`,
        latitude: p.latitude,
        longitude: p.longitude,
        fix_time: t0 + i * 30_000,
      })),
    });
    await openFiles();
    const download = page.waitForEvent('download');
    await filesDialog(page).getByRole('button', { name: 'Export My Ride', exact: true }).click();
    const ride = await downloaded(await download);
    await assertValidGpx(ride, 'the ride');
    // One track point for each report sent, and below, the first report's time written in UTC.
    assert.equal((ride.match(/<trkpt /g) ?? []).length, 3);
    assert.ok(ride.includes(`<time>${new Date(t0).toISOString()}</time>`));
  });

  test('the file imported into a new trip gives the same waypoints and names', async () => {
    // Add Trip is on the trips scene, so the source trip's map is left first.
    await tripScene(page).getByRole('button', { name: 'Back', exact: true }).click();
    await tripsScene(page).waitFor();
    importedTrip = await newTrip();
    await importFile('route.gpx', routeFile);
    // The new trip has no route to replace, so the import finishes without a question.
    await notice(page, 'Imported 3 waypoints').waitFor();
    await marker(page, 3).waitFor();
    // Read back from the service, so the comparison covers what was saved and not just what the
    // map shows.
    const waypoints = await stored(importedTrip);
    // The file's names are the waypoints' own names, as a host would give them.
    assert.deepEqual(
      waypoints.map(({ location_name, location_details: { latitude, longitude } }) => ({
        latitude,
        longitude,
        location_name,
      })),
      ROUTE.map((p) => ({ ...p })),
    );
    await assertAccessible(page, 'trip map after the import');
  });

  test('a broken file is refused with a clear message and changes nothing', async () => {
    const before = await stored(importedTrip);
    const sent: string[] = [];
    // Attached before the import, so any operation the page calls because of the broken file lands
    // in the list.
    page.on('request', (r) => {
      if (r.url().includes('.svc/')) sent.push(r.url());
    });
    // Half of the file lacks at least the closing tag of its root element, so it cannot be read as
    // XML.
    await importFile('broken.gpx', routeFile.slice(0, routeFile.length / 2));
    const refused = dialog(page, 'Import failed');
    await refused.getByText('The GPX file is broken and cannot be read', { exact: true }).waitFor();
    await assertAccessible(page, 'refused import');
    assert.equal(await focused(), 'alertdialog Import failed', 'the alert takes the focus');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'button OK', 'Tab stays within the alert');
    await page.keyboard.press('Escape');
    // isVisible answers at once without waiting, so this tells how the alert stands right after
    // the key.
    assert.ok(await refused.isVisible(), 'an alert that cannot be dismissed stays on Escape');
    await refused.getByRole('button', { name: 'OK', exact: true }).click();
    await refused.waitFor({ state: 'detached' });
    assert.deepEqual(sent, []);
    assert.deepEqual(await stored(importedTrip), before);
    assert.equal(await page.getByRole('button', { name: /^Waypoint \d+$/ }).count(), 3);
  });

  test('the question before a replacement keeps the focus, and Escape answers it as Cancel', async () => {
    const before = await stored(importedTrip);
    // The file is a good one this time, but the trip already has three waypoints, so the page asks
    // before it replaces them.
    await importFile('again.gpx', routeFile);
    const asked = dialog(page, 'Replace the route?');
    await asked.waitFor();
    assert.equal(await focused(), 'alertdialog Replace the route?');
    const order: string[] = [];
    // Three presses over two buttons: the third has to come round to Replace again.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused());
    }
    assert.deepEqual(order, ['button Replace', 'button Cancel', 'button Replace']);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'button Cancel', 'backwards from the first comes the last');
    await page.keyboard.press('Escape');
    await asked.waitFor({ state: 'detached' });
    assert.equal(await focused(), 'button GPX Files', 'the focus goes back where it was');
    assert.deepEqual(await stored(importedTrip), before);
  });

  // Comes last because the list gathers over the whole suite, from each page opened on this stack.
  test('no page asked for anything off this machine', () => {
    assert.deepEqual(stack.blockedRequests, []);
  });
});
