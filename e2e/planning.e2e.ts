// Planning a trip in the browser: the host edits its details and waypoints, a rider views them,
// and trips are deleted or completed, against the real service.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { assertAccessible } from './axe';
import { callOperation, granting, newPage, PRESS_GUARD_MS, withStack } from './harness';
import { dialog, field, notice, signInForToken, tripCard, tripsScene } from './screens';
import { DEMO_RIDERS, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
/**
 * newTrip sends this id in its first call and works with the trip_id of the answer from then on.
 */
const NEW_TRIP_ID = '00000000-0000-0000-0000-000000000000';
// Longer than the 500 ms a row of the list is held before it moves with the pointer.
const HELD_PAST_LONG_PRESS_MS = 700;
/** The app's double-tap guard on its touchables. */

type Header = {
  /**
   * Answers are cast to this type and not checked at run time. Only the fields the tests read or
   * send are named; newTrip still passes on whatever else the service answered.
   */
  trip_id: string;
  trip_name?: string;
  trip_status?: string;
  date_from?: string;
  trip_image_uri?: string;
};
type Waypoint = { sequence_no: number; location_name?: string };
type FullTrip = { header: Header; locations?: Waypoint[] };

/**
 * The order matters: the index plus one becomes the sequence_no, and the drag test counts on Karla
 * being the third row.
 */
const PLACES = [
  { name: 'Lonavala', latitude: 18.75, longitude: 73.41 },
  { name: 'Khandala', latitude: 18.76, longitude: 73.38 },
  { name: 'Karla', latitude: 18.78, longitude: 73.47 },
];

// The tests run in order and build on each other. The first signs Ben in and makes the trip; the
// later ones go on with the same benPage, benToken and tripId, and each starts on the scene where
// benPage was left. None of those after the first can run alone. Changes are made in the browser
// and mostly checked by reading the trip back from the service.
describe('planning a trip', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let benToken = '';
  let benPage: Page;
  let tripId = '';

  // Any status but 200 fails the test at once, with the operation and the service's errordet
  // header in the message, so a broken setup step isn't mistaken for a fault in the page.
  const call = async (token: string, operation: string, body: unknown = {}) => {
    const answer = await callOperation(stack, token, operation, body);
    assert.equal(answer.status, 200, `${operation}: ${answer.headers.get('errordet')}`);
    return answer.json() as Promise<unknown>;
  };
  // Reads with Ben's token, so it works only after the first test has signed him in.
  const fullTrip = (id: string) =>
    call(benToken, 'ManageTripPlanning.svc/GetTripFullDetails', {
      trip_id: id,
    }) as Promise<FullTrip>;
  // Sorts by sequence_no, so the comparison is about the stored route and not the order in which
  // the answer happens to list it. A trip without locations gives an empty list.
  const waypointNames = async (id: string) =>
    ((await fullTrip(id)).locations ?? [])
      .sort((a, b) => a.sequence_no - b.sequence_no)
      .map((w) => w.location_name);

  /** A trip of Ben's, named, with the three waypoints in order. */
  const newTrip = async (name: string) => {
    const header = (await call(benToken, 'ManageTripPlanning.svc/UpdateTripHeader', {
      trip_id: NEW_TRIP_ID,
    })) as Header;
    // The header just answered is sent back whole with only the name replaced, so this call refers
    // to the trip made above.
    await call(benToken, 'ManageTripPlanning.svc/UpdateTripHeader', { ...header, trip_name: name });
    // Each element carries the trip id itself. For Karla the index is 2, so sequence_no is 3; the
    // list shows the short name, while location_details holds "Karla, Pune, India".
    await call(
      benToken,
      'ManageTripPlanning.svc/UpdateTripLocations',
      PLACES.map((place, i) => ({
        trip_id: header.trip_id,
        sequence_no: i + 1,
        location_name: place.name,
        location_details: { ...place, location_name: `${place.name}, Pune, India` },
        section_distance: 0,
      })),
    );
    return header.trip_id;
  };

  const scene = (page: Page, label: string) => page.getByLabel(label, { exact: true });
  const tripScene = (page: Page) => scene(page, 'Trip screen');
  const openTrip = async (page: Page, name: string) => {
    await tripCard(page, name).getByRole('button', { name: 'Open', exact: true }).click();
    await tripScene(page).waitFor();
  };
  // Looked up inside the trip scene, so a button of the same name elsewhere in the page is not
  // pressed.
  const footer = (page: Page, label: string) =>
    tripScene(page).getByRole('button', { name: label, exact: true });
  /** When each page's footer icons were last pressed, in ms since 1970. */
  const footerPresses = new WeakMap<Page, Map<string, number>>();
  /**
   * Opens a scene from the map's footer. Its icons ignore a press within a second of the one
   * before, so a press that comes sooner waits that second out first.
   */
  const openFromFooter = async (page: Page, icon: string, sceneLabel: string) => {
    // Times are kept by page and by icon: pressing Waypoints right after Trip Details needs no
    // wait. An icon not pressed before counts from 0, which makes the gap huge and skips the wait
    // as well.
    const presses = footerPresses.get(page) ?? new Map<string, number>();
    footerPresses.set(page, presses);
    const since = Date.now() - (presses.get(icon) ?? 0);
    // The 100 ms on top keep the press clear of the guard's edge. If the last press was 300 ms
    // ago, this waits PRESS_GUARD_MS - 200 ms.
    if (since <= PRESS_GUARD_MS) await page.waitForTimeout(PRESS_GUARD_MS - since + 100);
    await footer(page, icon).click();
    // Noted after the click has returned, so the time is never earlier than the press itself and a
    // later wait errs on the long side.
    presses.set(icon, Date.now());
    const opened = scene(page, sceneLabel);
    await opened.waitFor();
    return opened;
  };

  test('the host renames the trip and sets its start in the details editor', async () => {
    benPage = await newPage(stack, { context: granting() });
    benToken = await signInForToken(benPage, ben.loginId, ben.password);
    tripId = await newTrip('Ghats Draft');
    // Anna has to be on the trip for two later tests: one opens it from her list, the other starts
    // and ends it in her name.
    await call(benToken, 'ManageTripPlanning.svc/UpdateParticipants', [
      { trip_id: tripId, login_id: anna.loginId },
    ]);
    // The trip was made through the service, behind the page's back; the reload makes the page
    // fetch its list anew.
    await benPage.reload();
    await tripCard(benPage, 'Ghats Draft').waitFor();
    await openTrip(benPage, 'Ghats Draft');
    const editor = await openFromFooter(benPage, 'Trip Details', 'Trip details screen');
    assert.equal(await editor.getByText('None', { exact: true }).count(), 2);
    await assertAccessible(benPage, 'trip details editor');
    await field(benPage, 'Enter Trip Name').fill('Ghats Loop');
    await editor.getByRole('button', { name: 'From Date: None' }).click();
    await editor.getByLabel('Choose a date').fill('2027-03-05');
    await editor.getByLabel('Choose a time').fill('14:30');
    await editor.getByText('Fri 05-Mar-27 14:30', { exact: true }).waitFor();

    // The wait is set up before the press, since waitForResponse sees only what arrives after it
    // is called. The other response and request waits here follow the same order.
    const saved = benPage.waitForResponse((r) => r.url().endsWith('/UpdateTripHeader'));
    // The notice comes as the header is sent and is short: on a busy machine it may be gone
    // before the answer is in.
    const noticed = notice(benPage, 'Updated Changes').waitFor();
    await editor.getByRole('button', { name: 'Update', exact: true }).click();
    await noticed;
    assert.equal((await saved).status(), 200);
    await editor.waitFor({ state: 'detached' });
    const { header } = await fullTrip(tripId);
    assert.equal(header.trip_name, 'Ghats Loop');
    // Date.UTC counts months from zero, so 2 is March. The 14:30 typed in the editor is expected
    // back as 14:30 UTC.
    assert.equal(header.date_from, `/Date(${Date.UTC(2027, 2, 5, 14, 30)})/`);
  });

  test('the host picks a picture from a file; it is sent after the header and shown', async () => {
    const editor = await openFromFooter(benPage, 'Trip Details', 'Trip details screen');
    // The name saved by the test before must be showing, so the editor has its data before the
    // picture is picked.
    await editor.getByText('Ghats Loop', { exact: true }).waitFor();
    // The picture is drawn here, so no image file is needed, and its exact bytes are at hand for
    // the comparison below.
    const picture = await sharp({
      create: { width: 64, height: 48, channels: 3, background: { r: 20, g: 160, b: 90 } },
    })
      .png()
      .toBuffer();
    const chooser = benPage.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Select Image', exact: true }).click();
    await (await chooser).setFiles({ name: 'ghats.png', mimeType: 'image/png', buffer: picture });
    // A blob: address means the page shows the picked file from its own memory. Waiting for it
    // makes sure the file has been read before Update is pressed.
    await benPage.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((img) => img.src.startsWith('blob:')),
    );

    const header = benPage.waitForRequest((r) => r.url().endsWith('/UpdateTripHeader'));
    const sent = benPage.waitForRequest((r) => r.url().endsWith('/UpdateTripPicture'));
    await editor.getByRole('button', { name: 'Update', exact: true }).click();
    await header;
    const body = JSON.parse((await sent).postData() ?? '{}') as { disply_picture: number[] };
    // The picture travels as a JSON array with one number per byte, so the buffer is spread into
    // the same form.
    assert.deepEqual(body.disply_picture, [...picture]);
    await notice(benPage, 'Image has been uploaded').waitFor();
    await editor.waitFor({ state: 'detached' });
    assert.match(String((await fullTrip(tripId)).header.trip_image_uri), /trip-picture-/);
  });

  test('a rider added through the service sees the new name in the viewer', async () => {
    const page = await newPage(stack, { context: granting() });
    await signInForToken(page, anna.loginId, anna.password);
    await tripCard(page, 'Ghats Loop').waitFor();
    await openTrip(page, 'Ghats Loop');
    // The same footer icon opens a view for Anna where Ben gets the editor; waiting for the other
    // label is what checks this.
    const viewer = await openFromFooter(page, 'Trip Details', 'Trip details view');
    await viewer.waitFor();
    assert.equal(await viewer.getByLabel('Name', { exact: true }).inputValue(), 'Ghats Loop');
    // The viewer writes month first: the 5th of March set by the host reads 03/05/2027 here and
    // 05-Mar-27 in the editor.
    await viewer.getByText('03/05/2027', { exact: true }).waitFor();
    await assertAccessible(page, 'trip details viewer');

    await viewer.getByRole('button', { name: 'Close', exact: true }).click();
    const list = await openFromFooter(page, 'Waypoints', 'Waypoints view');
    await list.getByText('Khandala', { exact: true }).waitFor();
    await assertAccessible(page, 'waypoints viewer');
    await page.context().close();
  });

  const rows = (list: Locator) => list.getByRole('listitem');

  test('the host drags the third waypoint to the top, then reverses the route', async () => {
    const list = await openFromFooter(benPage, 'Waypoints', 'Waypoints screen');
    // The rows must be filled before their boxes are measured below, or the drag would aim at
    // places that no longer fit.
    await rows(list).nth(2).getByText('Karla', { exact: true }).waitFor();
    await list.getByText('Drag the waypoints to reorder them', { exact: true }).waitFor();
    await assertAccessible(benPage, 'waypoints editor');

    const third = await rows(list).nth(2).boundingBox();
    const first = await rows(list).nth(0).boundingBox();
    assert.ok(third && first);
    // Dropping the row is what saves the new order; no button is pressed, so the wait is set
    // before the drag begins.
    const stored = benPage.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
    await benPage.mouse.move(third.x + third.width / 2, third.y + third.height / 2);
    await benPage.mouse.down();
    // The pointer stays still here, so that the press turns into a drag instead of a short press,
    // which would open the details.
    await benPage.waitForTimeout(HELD_PAST_LONG_PRESS_MS);
    // Ends 5 px above the middle of the first row. The eight steps give the page a path of moves
    // to follow, not a single jump.
    await benPage.mouse.move(first.x + first.width / 2, first.y + first.height / 2 - 5, {
      steps: 8,
    });
    await benPage.mouse.up();
    assert.equal((await stored).status(), 200);
    await rows(list).nth(0).getByText('Karla', { exact: true }).waitFor();
    // The number belongs to the position, not to the waypoint: Karla came from place 3 and must
    // now show 1.
    assert.equal(await rows(list).nth(0).getByText('1', { exact: true }).count(), 1);
    assert.deepEqual(await waypointNames(tripId), ['Karla', 'Lonavala', 'Khandala']);

    // A fresh wait is needed, as the one above was already answered by the drag. Reversing Karla,
    // Lonavala, Khandala gives Khandala, Lonavala, Karla, so the middle row stays and is the one
    // renamed next.
    const reversed = benPage.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
    await list.getByRole('button', { name: 'Reverse Route', exact: true }).click();
    await reversed;
    await rows(list).nth(0).getByText('Khandala', { exact: true }).waitFor();
    assert.deepEqual(await waypointNames(tripId), ['Khandala', 'Lonavala', 'Karla']);

    // A short press opens the waypoint's details; its name saved comes back to the list.
    await rows(list).nth(1).click();
    const details = scene(benPage, 'Waypoint details screen');
    await details.getByLabel('Waypoint Name', { exact: true }).fill('Lonavala Chikki Stop');
    await assertAccessible(benPage, 'waypoint details');
    const named = benPage.waitForResponse((r) => r.url().endsWith('/UpdateTripLocations'));
    await details.getByRole('button', { name: 'Update', exact: true }).click();
    await named;
    await notice(benPage, 'Changes have been saved ').waitFor();
    await rows(list).nth(1).getByText('Lonavala Chikki Stop', { exact: true }).waitFor();
    // Back on the map, where the next test looks for the Back button.
    await list.getByRole('button', { name: 'Close', exact: true }).click();
  });

  test("a trip nobody rode is deleted and leaves the host's list", async () => {
    await newTrip('Spare Trip');
    await tripScene(benPage).getByRole('button', { name: 'Back', exact: true }).click();
    await benPage.reload();
    await openTrip(benPage, 'Spare Trip');
    const editor = await openFromFooter(benPage, 'Trip Details', 'Trip details screen');
    await editor.getByRole('button', { name: 'Delete', exact: true }).click();
    const ask = dialog(benPage, 'Are you sure');
    await ask.getByText('Do you want to delete this trip?').waitFor();
    await ask.getByRole('button', { name: 'Yes', exact: true }).click();
    await notice(benPage, 'Deleting').waitFor();
    await tripsScene(benPage).waitFor();
    // The kept trip comes first: on a list not yet drawn, the deleted card would count as detached
    // without proving anything.
    await tripCard(benPage, 'Ghats Loop').waitFor();
    await tripCard(benPage, 'Spare Trip').waitFor({ state: 'detached' });
  });

  test('a ridden trip is completed, and its map then offers no editing', async () => {
    const annaToken = await serviceLogin(stack, anna);
    // Started and ended by Anna, the trip counts as ridden, unlike the spare one above. Ben's page
    // takes no part in this.
    await call(annaToken, 'ManageTrip.svc/StartTrip', { trip_id: tripId });
    await call(annaToken, 'ManageTrip.svc/EndTrip', { trip_id: tripId });

    await openTrip(benPage, 'Ghats Loop');
    const editor = await openFromFooter(benPage, 'Trip Details', 'Trip details screen');
    await editor.getByRole('button', { name: 'Complete', exact: true }).click();
    const ask = dialog(benPage, 'Are you sure');
    await ask.getByText('Do you want to complete this trip?').waitFor();
    await ask.getByRole('button', { name: 'Yes', exact: true }).click();
    await notice(benPage, 'Completing').waitFor();
    await editor.waitFor({ state: 'detached' });
    assert.equal((await fullTrip(tripId)).header.trip_status, 'Completed');

    // The icon that opened the editor a moment ago must now open the view, even for the host. The
    // wait for that label inside openFromFooter is the check.
    await openFromFooter(benPage, 'Trip Details', 'Trip details view');
  });
});
