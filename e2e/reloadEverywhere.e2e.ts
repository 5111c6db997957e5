// A ride walked in the browser with a reload on every screen: each comes back at its own address
// with its own data, still signed in, and Back then leads to the screen it is opened from.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, withStack } from './harness';
import {
  button,
  dialog,
  field,
  signInForToken,
  storedSignIn,
  tripCard,
  tripsScene,
} from './screens';
import { callOk, DEMO_RIDERS } from './serviceCalls';

/**
 * The tests are one continuous walk through a single page and must run in order. The first signs
 * in and fills `page` and `token`, the second takes `tripId` from the service's answer, and later
 * tests build paths and service calls from them. Each test ends on the screen where the next one
 * starts. Screens go through `reloadOn`, which compares the address before and after the reload
 * and then checks accessibility.
 */
const { anna } = DEMO_RIDERS;
const DEMO_TRIP = 'Mumbai to Pune Ride';
const BIKE = 'MH 14 ZZ 0001';

describe('a reload on every screen of a ride', { timeout: 420_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let page: Page;
  let token = '';
  let tripId = '';

  const scene = (label: string) => page.getByLabel(label, { exact: true });
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  // The path is decoded so it can be compared with plain text: `MH 14 ZZ 0001` stands in the
  // address as `MH%2014%20ZZ%200001`. Any query string is left out.
  const pathOf = () => decodeURIComponent(new URL(page.url()).pathname);

  /** Reloads the screen shown, at `path`, and waits for `shown` to come back at the same path. */
  async function reloadOn(what: string, path: string, shown: Locator) {
    // Checking before the reload too tells a screen opened at the wrong address from one that the
    // reload moved elsewhere. Neither check retries.
    assert.equal(pathOf(), path, `the address of ${what}`);
    await page.reload();
    // A locator is looked up afresh each time it is used, so one made before the reload finds the
    // element in the newly loaded page.
    await shown.waitFor();
    assert.equal(pathOf(), path, `the address of ${what} after the reload`);
    await assertAccessible(page, `${what} after a reload`);
  }

  const waypointRows = () => scene('Waypoints screen').getByRole('listitem');

  test('the trips screen', async () => {
    page = await newPage(stack, { context: granting() });
    token = await signInForToken(page, anna.loginId, anna.password);
    await storedSignIn(page);
    await tripCard(page, DEMO_TRIP).waitFor();
    await reloadOn('the trips screen', '/rides', tripCard(page, DEMO_TRIP));
  });

  test('the trip map while riding: the ride goes on and the map comes back', async () => {
    // The wait is set up before the click and awaited after it, because an answer arriving before
    // anyone listens would be missed.
    const opened = page.waitForResponse((r) => r.url().endsWith('/GetTripFullDetails'));
    await tripCard(page, DEMO_TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    tripId = ((await (await opened).json()) as { header: { trip_id: string } }).header.trip_id;
    await scene('Trip screen').waitFor();
    // Start gives way to Stop once the ride is on, so Stop coming back after the reload shows that
    // the ride was not ended by it.
    await button(page, 'Start').click();
    await button(page, 'Stop').waitFor();

    await reloadOn('the trip map', `/trips/${tripId}/map`, button(page, 'Stop'));
    await heading(DEMO_TRIP).waitFor();
    await page.goBack();
    await tripsScene(page).waitFor();
    assert.equal(pathOf(), '/rides');
    // The trip is opened again because the next test starts from its map. Stop being there at
    // once, with no new Start, shows the ride still going.
    await tripCard(page, DEMO_TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await button(page, 'Stop').waitFor();
  });

  test('the waypoints, one of them with a name being typed, and the itinerary', async () => {
    await button(page, 'Waypoints').click();
    await waypointRows().first().waitFor();
    // These texts are the baseline for two later comparisons: after the reload, and after the
    // typed name is discarded.
    const names = await waypointRows().allInnerTexts();
    await reloadOn('the waypoints', `/trips/${tripId}/waypoints/edit`, waypointRows().first());
    assert.deepEqual(await waypointRows().allInnerTexts(), names);
    await button(page, 'Back').click();
    await scene('Trip screen').waitFor();
    await button(page, 'Waypoints').click();

    // `nth` counts from zero, so this is the second row, which matches the `/edit/2` path and the
    // Seq value of 2 checked below.
    await waypointRows().nth(1).click();
    const details = scene('Waypoint details screen');
    const name = details.getByLabel('Waypoint Name', { exact: true });
    await name.fill('Khandala Tea Stop');
    await reloadOn('waypoint details', `/trips/${tripId}/waypoints/edit/2`, name);
    assert.equal(await name.inputValue(), 'Khandala Tea Stop', 'what was typed is kept');
    assert.equal(await details.getByLabel('Seq', { exact: true }).inputValue(), '2');
    // Going back with an unsaved name brings up the question. Discarding must leave the list as it
    // was read at the start.
    await page.goBack();
    await dialog(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
    await waypointRows().first().waitFor();
    assert.deepEqual(await waypointRows().allInnerTexts(), names, 'nothing was saved');

    // The expected itinerary is asked of the service directly, so the screen is compared with the
    // service's own text and not with a copy kept here.
    const { string_param: text } = (await callOk(
      stack,
      token,
      'ManageTripPlanning.svc/GenerateDescription',
      { trip_id: tripId },
    )) as { string_param: string };
    await button(page, 'View Itinerary').click();
    const itinerary = scene('Itinerary screen').getByText(text, { exact: true });
    await itinerary.waitFor();
    await reloadOn('the itinerary', `/trips/${tripId}/waypoints/edit/itinerary`, itinerary);
    await button(page, 'Back').click();
    await waypointRows().first().waitFor();
    await button(page, 'Close').click();
    await scene('Trip screen').waitFor();
  });

  test('the members and the add members screen with its search', async () => {
    await button(page, 'Members').click();
    const members = scene('Members screen');
    await members.getByText('Ben Rider', { exact: true }).waitFor();
    await reloadOn('the members', `/trips/${tripId}/members`, members.getByText('Ben Rider'));
    await members.getByText(DEMO_TRIP, { exact: true }).waitFor();

    // The tab chosen here decides what Add opens: from Hosts it is the screen titled Add Host, and
    // that title must still be there after the reload.
    await members.getByRole('tab', { name: 'Hosts', exact: true }).click();
    await button(page, 'Add').click();
    const add = scene('Add members screen');
    await add.getByText('Add Host', { exact: true }).waitFor();
    await field(page, 'Enter name to search').fill('ben@example.com');
    await button(page, 'Search Korvane Users').click();
    await add.getByText('Ben Rider', { exact: true }).waitFor();
    await reloadOn('add members', `/trips/${tripId}/members/add`, add.getByText('Ben Rider'));
    assert.equal(await field(page, 'Enter name to search').inputValue(), 'ben@example.com');
    await add.getByText('Add Host', { exact: true }).waitFor();

    // Ben becomes a host: the kind the screen was opened for holds over the reload.
    await button(page, 'Select Ben Rider').click();
    // Waiting for a request to `UpdateOwner` shows that the reloaded screen still adds hosts. It
    // resolves when the request is sent, not when it is answered.
    const sent = page.waitForRequest((r) => r.url().endsWith('/UpdateOwner'));
    await button(page, 'Add (1)').click();
    await sent;
    await members.waitFor();
    assert.equal(pathOf(), `/trips/${tripId}/members`);
    // Hosts is picked again so that finding Ben proves he is listed as a host, whichever tab the
    // screen came back on.
    await members.getByRole('tab', { name: 'Hosts', exact: true }).click();
    await members.getByText('Ben Rider', { exact: true }).waitFor();
    await button(page, 'Close').click();
    await scene('Trip screen').waitFor();
  });

  test('the statistics and the pictures', async () => {
    // Each row holds the button on the map, the label of the screen it opens and the last part of
    // that screen's path.
    for (const [icon, label, path] of [
      ['Statistics', 'Statistics screen', 'statistics'],
      ['Pictures', 'Picture gallery screen', 'pictures'],
    ]) {
      await button(page, icon).click();
      await scene(label).waitFor();
      await reloadOn(label, `/trips/${tripId}/${path}`, scene(label));
      await heading(DEMO_TRIP).waitFor();
      await page.goBack();
      await scene('Trip screen').waitFor();
    }
    await button(page, 'Back').click();
    await tripsScene(page).waitFor();
  });

  test('the profile, the motorcycles and a motorcycle’s documents with one being added', async () => {
    // The motorcycle and its document are put in through the service, so both lists have a known
    // entry to wait for after a reload.
    await callOk(stack, token, 'ManageMotorCycles.svc/UpdateMotorCycleDetails', {
      registration_no: BIKE,
    });
    await callOk(stack, token, 'ManageDocuments.svc/UpdateMotorcycleDocument', {
      registration_no: BIKE,
      vehicle_document: { document_details: { description: 'Insurance' } },
    });
    await button(page, 'Profile').click();
    const profile = scene('Profile screen');
    await reloadOn('the profile', '/profile', profile);
    await page.goBack();
    await tripsScene(page).waitFor();
    // Going back led to the trips, so the profile is opened again to reach Manage Motorcycles.
    await button(page, 'Profile').click();

    await button(page, 'Manage Motorcycles').click();
    await page.getByText(BIKE, { exact: true }).waitFor();
    await reloadOn('the motorcycles', '/motorcycles', page.getByText(BIKE, { exact: true }));
    await button(page, 'Back').click();
    await profile.waitFor();
    await button(page, 'Manage Motorcycles').click();

    await button(page, 'Documents').click();
    await page.getByText('Insurance', { exact: true }).waitFor();
    await button(page, 'Add').click();
    const description = page.getByLabel('Description (optional)', { exact: true });
    // The form is left open and unsaved, so the reload has to bring back both the form and its
    // text.
    await description.fill('Permit');
    await reloadOn('the documents', `/motorcycles/${BIKE}/documents`, description);
    assert.equal(await description.inputValue(), 'Permit', 'the open form is kept');
    await heading('Motorcycle Documents').waitFor();
    // A click fails when its locator matches several elements. `last` picks the Close that comes
    // last in the page, here the open form's, which then asks about the changes.
    await button(page, 'Close').last().click();
    await dialog(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
    await page.getByText('Insurance', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText(BIKE, { exact: true }).waitFor();
    assert.equal(pathOf(), '/motorcycles');
  });
});
