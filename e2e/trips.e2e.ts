// The trips home as riders use it in the browser: the lists, a new trip, search, removal, trip
// links, location permissions, a resumed ride and signing out, against the real service.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { blockGeolocation, callOperation, granting, newPage, withStack } from './harness';
import { button, dialog, field, notice, signInForToken, tripCard, tripsScene } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const DEMO_TRIP = 'Mumbai to Pune Ride';
/**
 * The searches below lean on this name: "coast" has to match it and must not match DEMO_TRIP, so a
 * rename here means changing the search text too.
 */
const NEW_TRIP = 'Ben Coast Loop';
// Longer than the second a trip link waits on the trips screen before it opens.
const PAST_LINK_DELAY_MS = 1500;

/**
 * Only the fields these tests read. Answers are cast to it without a runtime check, and view_uri
 * is optional, so the link test has to assert that it is there.
 */
type TripItem = { trip_id: string; trip_name: string; view_uri?: string };

// The tests run in order and build on each other through these variables. The first leaves Anna's
// page and token, which the ride and logout tests use; the second leaves Ben's page and token and
// the trip NEW_TRIP, which the search, link and removal tests need. Moving a test, or running one
// alone, leaves it without that state.
describe('the trips home', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let annaPage: Page;
  let annaToken = '';
  let benPage: Page;
  let benToken = '';

  // Hands back the raw answer without checking its status, because the logout test expects a
  // refusal here while other tests assert 200 themselves.
  const call = (token: string, operation: string, body: unknown = {}) =>
    callOperation(stack, token, operation, body);
  // Keeps the order in which the service lists the trips; the resumed ride test depends on it when
  // it reads the first item.
  const privateTrips = async (token: string) =>
    (await (await call(token, 'ManageTripPlanning.svc/GetPrivateTrips')).json()) as TripItem[];

  const tripScene = (page: Page) => page.getByLabel('Trip screen', { exact: true });

  test('the demo rider signs in and sees the demo trip in "My Trips"', async () => {
    annaPage = await newPage(stack, { context: granting() });
    annaToken = await signInForToken(annaPage, anna.loginId, anna.password);
    await tripsScene(annaPage).waitFor();
    await tripCard(annaPage, DEMO_TRIP).waitFor();
    assert.equal(await tripCard(annaPage, DEMO_TRIP).getByText('By: Anna Rider').count(), 1);
    await assertAccessible(annaPage, 'trips');
  });

  test('a trip made with "+" opens on its scene and, closed, shows in "My Trips"', async () => {
    benPage = await newPage(stack, { context: granting() });
    benToken = await signInForToken(benPage, ben.loginId, ben.password);
    await tripCard(benPage, DEMO_TRIP).waitFor();
    // The wait is set up before the press, since an answer that arrived before anyone listened
    // would be missed and the test would hang until its timeout.
    const created = benPage.waitForResponse((r) => r.url().endsWith('/UpdateTripHeader'));
    await button(benPage, 'Add Trip').click();
    // The whole header the service answered with is kept, so the rename can send it back with its
    // trip_id and only trip_name replaced.
    const header = (await (await created).json()) as TripItem;
    await tripScene(benPage).waitFor();
    await assertAccessible(benPage, 'trip');

    // Named as the trip's editor would, while its scene is open.
    const named = await call(benToken, 'ManageTripPlanning.svc/UpdateTripHeader', {
      ...header,
      trip_name: NEW_TRIP,
    });
    assert.equal(named.status, 200);
    // The rename went straight to the service, not through this page, so the card can carry the
    // new name only if the list takes it from the service after the scene was opened.
    await tripScene(benPage).getByRole('button', { name: 'Back', exact: true }).click();
    await tripCard(benPage, NEW_TRIP).waitFor();
  });

  test('a search by name finds the trip; one of 2 characters is refused', async () => {
    const search = field(benPage, 'Search Trip Name or Location');
    // Two characters, one below the minimum of three, so Enter brings the notice instead of a
    // search.
    await search.fill('Co');
    await search.press('Enter');
    await notice(benPage, 'Search string must be at least 3 characters').waitFor();

    await search.fill('coast');
    await search.press('Enter');
    // The demo card's disappearance is what shows that the list was filtered. The new trip's card
    // was already there before the search, so waiting for it alone would prove nothing. The
    // lower-case "coast" also shows that case is ignored.
    await tripCard(benPage, DEMO_TRIP).waitFor({ state: 'detached' });
    await tripCard(benPage, NEW_TRIP).waitFor();
    assert.equal(
      await benPage.getByRole('tab', { name: 'My Trips', exact: true }).count(),
      0,
      'no tabs while searching',
    );

    // Emptying the field is enough to bring the full list back; no Enter is pressed.
    await search.fill('');
    await tripCard(benPage, DEMO_TRIP).waitFor();
  });

  test("another rider opens the host's view link, signs in, and sees the trip open", async () => {
    const viewUri = (await privateTrips(benToken)).find((t) => t.trip_name === NEW_TRIP)?.view_uri;
    assert.ok(viewUri?.startsWith(stack.baseUrl), `a link to this service: ${viewUri}`);
    const page = await newPage(stack, { context: granting(), address: viewUri });
    // Collected from before the sign-in and kept through the reload, so the count of 1 at the end
    // covers both page loads: the link is looked up once and not again.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await signInForToken(page, anna.loginId, anna.password);
    const signedInAt = Date.now();
    await tripsScene(page).waitFor();
    await tripScene(page).getByText(NEW_TRIP, { exact: true }).first().waitFor();
    assert.ok(Date.now() - signedInAt > 1000, 'the link waits a second on the trips screen');

    await tripScene(page).getByRole('button', { name: 'Back', exact: true }).click();
    await tripScene(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/rides', 'the link is gone from the address');
    await page.reload();
    await tripsScene(page).waitFor();
    // An absence cannot be waited for. A count of 0 right after the reload would pass even if the
    // link were about to open a second later, so the check comes after 1500 ms, past that delay.
    await page.waitForTimeout(PAST_LINK_DELAY_MS);
    assert.equal(await tripScene(page).count(), 0, 'a reload does not take the link up again');
    assert.equal(asked.filter((path) => path.endsWith('/GetTripFromLink')).length, 1);
    await page.context().close();
  });

  // Has to follow the search and link tests, which still need this trip.
  test('the card\'s remove asks, and "Yes" removes it', async () => {
    await tripCard(benPage, NEW_TRIP).getByRole('button', { name: 'Remove', exact: true }).click();
    const ask = dialog(benPage, 'Remove Card');
    await ask.getByText('Are you sure you want to remove this card?').waitFor();
    await assertAccessible(benPage, 'remove card dialog');
    await ask.getByRole('button', { name: 'Yes', exact: true }).click();
    await notice(benPage, 'Trip Card has been removed').waitFor();
    await tripCard(benPage, NEW_TRIP).waitFor({ state: 'detached' });
    await tripCard(benPage, DEMO_TRIP).waitFor();
  });

  test('without location access "+" says so: refused at the prompt, or blocked', async () => {
    // Opened without granting(), so the page has no location permission when "Add Trip" is
    // pressed.
    const page = await newPage(stack);
    await signInForToken(page, ben.loginId, ben.password);
    await tripsScene(page).waitFor();
    const created: string[] = [];
    page.on('request', (r) => r.url().endsWith('/UpdateTripHeader') && created.push(r.url()));

    await button(page, 'Add Trip').click();
    await dialog(page, 'Background Tracking').getByRole('button', { name: 'OK' }).click();
    const refused = dialog(page, 'Cannot add a trip without location access');
    await refused.getByRole('button', { name: 'OK' }).click();

    await page.context().close();
    const blocked = await newPage(stack);
    await blockGeolocation(blocked);
    await signInForToken(blocked, ben.loginId, ben.password);
    await tripsScene(blocked).waitFor();
    await button(blocked, 'Add Trip').click();
    // A browser has no app settings page: the dialog tells where the site's own settings are.
    const settings = dialog(blocked, 'Location Permissions Required');
    await settings.getByText("in your browser's site settings", { exact: false }).waitFor();
    assert.equal(await settings.getByText('App Permissions', { exact: false }).count(), 0);
    // The exact list of buttons proves that "OK" is the only choice, with none offering to open
    // settings.
    assert.deepEqual(await settings.getByRole('button').allInnerTexts(), ['OK']);
    await assertAccessible(blocked, 'blocked location dialog');
    await settings.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog(blocked, 'Cannot add a trip without location access').waitFor();
    // Checked once the next dialog is up, so "OK" has been handled by then and a failed attempt to
    // open settings would have had its chance to show.
    assert.equal(await notice(blocked, 'Cannot open permission settings').count(), 0);
    assert.deepEqual(created, []);
    await blocked.context().close();
  });

  test('a ride whose reports stopped over two minutes ago starts again with the list', async () => {
    const demo = (await privateTrips(annaToken)).find((trip) => trip.trip_name === DEMO_TRIP);
    assert.ok(demo, 'the demo trip is listed');
    const { trip_id } = demo;
    assert.equal((await call(annaToken, 'ManageTrip.svc/StartTrip', { trip_id })).status, 200);
    // A trip ridden now comes first in the list, which is the one the rule looks at.
    assert.equal((await privateTrips(annaToken))[0].trip_id, trip_id);
    const report = await call(annaToken, 'ManageTrip.svc/TrackParticipant', {
      positions: [{ id: 'e2e-1', latitude: 18.9, longitude: 72.9, fix_time: Date.now() }],
    });
    assert.equal(report.status, 200);

    // The page lives 150 s ahead, so the report is that old to it (the service still believes
    // the page's own fixes: they are less than five minutes ahead).
    const page = await newPage(stack, { context: granting(), clockAt: Date.now() + 150_000 });
    // Nothing is pressed to start the ride: the request follows from signing in, so the wait must
    // exist before that.
    const started = page.waitForRequest((r) => r.url().endsWith('/ManageTrip.svc/StartTrip'));
    await signInForToken(page, anna.loginId, anna.password);
    assert.deepEqual(JSON.parse((await started).postData() ?? '{}'), { trip_id });
    await tripsScene(page).waitFor();
    await page.context().close();
  });

  // Ends the session behind annaToken, so any test that needs that token has to come earlier.
  test('"Logout" asks, signs out, and the old token answers "NotLoggedIn"', async () => {
    await button(annaPage, 'Profile').click();
    await annaPage.getByLabel('Profile screen', { exact: true }).waitFor();
    await assertAccessible(annaPage, 'profile menu');
    await button(annaPage, 'Logout').click();
    const ask = dialog(annaPage, 'Are you sure');
    await ask.getByText('Do you want to Logout ?').waitFor();
    await ask.getByRole('button', { name: 'Yes', exact: true }).click();
    await field(annaPage, 'Email').waitFor();

    // Sent with the token kept from the first test and not through the page, so it shows that the
    // service itself has ended the session, not merely that the page forgot it.
    const answer = await call(annaToken, 'ManageTripPlanning.svc/GetPrivateTrips');
    assert.equal(answer.status, 406);
    assert.equal(answer.headers.get('errordet'), 'NotLoggedIn');
  });

  // Stays last because the list belongs to the stack shared by the tests above, so one check at
  // the end covers the pages they opened.
  test('no page asked for anything off this machine', () => {
    assert.deepEqual(stack.blockedRequests, []);
  });
});
