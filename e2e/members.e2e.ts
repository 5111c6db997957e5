// A trip's members as a host manages them in the browser: riders, observers and hosts found by
// the user search, what the added rider then sees, and removals, against the real service.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { callOperation, granting, newPage, PRESS_GUARD_MS, withStack } from './harness';
import { button, dialog, notice, signInForToken, tripCard, tripsScene } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const TRIP = 'Ben Members Ride';

/**
 * Only the fields the tests read. The service's header is still passed back whole when the trip is
 * renamed, whatever else it holds.
 */
type TripItem = { trip_id: string; trip_name: string };

describe('the members of a trip', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  // The first test opens this page and the later ones go on with it, each from the screen and tab
  // the one before left. The tests must therefore run in order, and none can run alone.
  let benPage: Page;
  let annaToken = '';

  // Asks the service itself rather than a page, so it shows what Anna may see and not what a
  // screen still holds. It needs the token that the first test stores.
  const annaTrips = async () =>
    (await (
      await callOperation(stack, annaToken, 'ManageTripPlanning.svc/GetPrivateTrips')
    ).json()) as TripItem[];

  const tripScene = (page: Page) => page.getByLabel('Trip screen', { exact: true });
  const membersScene = (page: Page) => page.getByLabel('Members screen', { exact: true });
  const addScene = (page: Page) => page.getByLabel('Add members screen', { exact: true });
  // The name is looked for inside each row, and must match exactly. The inner locator is built
  // from the page because it is resolved relative to the row, not to the scene.
  const rowOf = (scene: Locator, name: string) =>
    scene.getByTestId('member').filter({ has: scene.page().getByText(name, { exact: true }) });

  /** From the members list, Anna found by their whole address and added to the selected tab. */
  async function addAnna(subTitle: string, tooShortFirst = false) {
    const members = membersScene(benPage);
    // The kit takes no second press of one button within a second.
    await benPage.waitForTimeout(PRESS_GUARD_MS);
    await members.getByRole('button', { name: 'Add', exact: true }).click();
    const add = addScene(benPage);
    await add.getByText(subTitle, { exact: true }).waitFor();
    // The list is seen empty before the search, so the user selected below can only have come from
    // it.
    await add.getByText('No Contacts Found', { exact: true }).waitFor();
    const search = add.getByPlaceholder('Enter name to search', { exact: true });
    if (tooShortFirst) {
      // Four characters with the blanks, but two without them: the notice shows that blanks around
      // the text do not count towards the three.
      await search.fill(' an ');
      await add.getByRole('button', { name: 'Search Korvane Users', exact: true }).click();
      await notice(benPage, 'Korvane search requires at least 3 characters').waitFor();
      // The same Search button is pressed again below, so the guard time must pass first.
      await benPage.waitForTimeout(PRESS_GUARD_MS);
    }
    await search.fill(anna.loginId);
    await add.getByRole('button', { name: 'Search Korvane Users', exact: true }).click();
    await add.getByRole('button', { name: 'Select Anna Rider', exact: true }).click();
    // The number in the label is the count of selected users, so finding this button also proves
    // that the selection took.
    await add.getByRole('button', { name: 'Add (1)', exact: true }).click();
    // Observers and hosts are added in quick succession, so an earlier "Added 1" may still be
    // shown. Without last() two matches would make the wait fail.
    await notice(benPage, 'Added 1').last().waitFor();
    await add.waitFor({ state: 'detached' });
    await rowOf(members, 'Anna Rider').getByText('Invited', { exact: true }).waitFor();
  }

  // Confirms the deletion but does not wait for a result, because the service may refuse it, as
  // with the last host. Each caller checks the outcome it expects.
  async function deleteRow(name: string) {
    await benPage.waitForTimeout(PRESS_GUARD_MS);
    await rowOf(membersScene(benPage), name)
      .getByRole('button', { name: `Delete ${name}`, exact: true })
      .click();
    const ask = dialog(benPage, 'Delete Record?');
    await ask.getByText('Are you sure you want to delete?').waitFor();
    await ask.getByRole('button', { name: 'Yes', exact: true }).click();
  }

  // The member list shows one role at a time, so rows and counts read afterwards belong to the tab
  // chosen here.
  const tab = (name: string) =>
    membersScene(benPage).getByRole('tab', { name, exact: true }).click();

  test('the host finds a rider by the user search; they then see the trip and open it', async () => {
    benPage = await newPage(stack, { context: granting() });
    const benToken = await signInForToken(benPage, ben.loginId, ben.password);
    await tripsScene(benPage).waitFor();
    // The wait is set up before the press and awaited after it. Set up later, it could miss a
    // quick answer.
    const created = benPage.waitForResponse((r) => r.url().endsWith('/UpdateTripHeader'));
    await button(benPage, 'Add Trip').click();
    const header = (await (await created).json()) as TripItem;
    await tripScene(benPage).waitFor();
    // The whole header goes back with only the name changed, since the trip is known by its id and
    // the card is found by its name below.
    const named = await callOperation(stack, benToken, 'ManageTripPlanning.svc/UpdateTripHeader', {
      ...header,
      trip_name: TRIP,
    });
    assert.equal(named.status, 200);
    await tripScene(benPage).getByRole('button', { name: 'Back', exact: true }).click();
    await tripCard(benPage, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await tripScene(benPage).getByRole('button', { name: 'Members', exact: true }).click();

    const members = membersScene(benPage);
    await members.getByText('Edit Members', { exact: true }).waitFor();
    await members.getByText(TRIP, { exact: true }).waitFor();
    await assertAccessible(benPage, 'member list');

    await addAnna('Add Rider', true);
    await assertAccessible(benPage, 'member list with a rider');

    const annaPage = await newPage(stack, { context: granting() });
    annaToken = await signInForToken(annaPage, anna.loginId, anna.password);
    await tripsScene(annaPage).waitFor();
    await tripCard(annaPage, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    await tripScene(annaPage).getByText(TRIP, { exact: true }).first().waitFor();
    await tripScene(annaPage).getByRole('button', { name: 'Members', exact: true }).click();
    const seen = membersScene(annaPage);
    await seen.getByText('View Members', { exact: true }).waitFor();
    await rowOf(seen, 'Anna Rider').waitFor();
    // count() does not wait, so Anna's row is awaited first. Otherwise zero could just mean that
    // the screen was not drawn yet.
    assert.equal(await seen.getByRole('button', { name: 'Add', exact: true }).count(), 0);
    await annaPage.context().close();
  });

  test('the add screen is accessible with a found user listed', async () => {
    await tab('Observers');
    await membersScene(benPage).getByText('No Observers for this trip', { exact: true }).waitFor();
    await benPage.waitForTimeout(PRESS_GUARD_MS);
    await membersScene(benPage).getByRole('button', { name: 'Add', exact: true }).click();
    const add = addScene(benPage);
    await add.getByPlaceholder('Enter name to search', { exact: true }).fill(anna.loginId);
    await add.getByRole('button', { name: 'Search Korvane Users', exact: true }).click();
    await add.getByRole('button', { name: 'Select Anna Rider', exact: true }).waitFor();
    await assertAccessible(benPage, 'add members');
    // Cancelling leaves the observers empty and their tab selected, which is where the next test
    // begins.
    await add.getByRole('button', { name: 'Cancel', exact: true }).click();
    await add.waitFor({ state: 'detached' });
  });

  test('an observer and a host are added the same way, each in its own tab', async () => {
    // No tab is chosen here: Observers is still selected from the test before.
    await addAnna('Add Observer');
    await tab('Hosts');
    await addAnna('Add Host');
    // Ben, who made the trip, and Anna.
    assert.equal(await membersScene(benPage).getByTestId('member').count(), 2);
    await tab('Riders');
    // Anna's row as a rider is still there: the other two roles were added to it and did not
    // replace it.
    await rowOf(membersScene(benPage), 'Anna Rider').waitFor();
  });

  test('a second host can go; the last one cannot', async () => {
    await tab('Hosts');
    await deleteRow('Anna Rider');
    await notice(benPage, 'Contact has been deleted').waitFor();
    await rowOf(membersScene(benPage), 'Anna Rider').waitFor({ state: 'detached' });
    // Ben is now the only host left, so this is refused and the count below stays at one.
    await deleteRow('Ben Rider');
    await notice(benPage, 'Cannot delete all hosts from trip').waitFor();
    assert.equal(await membersScene(benPage).getByTestId('member').count(), 1);
  });

  test('removed as rider and then as observer, they no longer see the trip', async () => {
    await tab('Riders');
    await deleteRow('Anna Rider');
    await rowOf(membersScene(benPage), 'Anna Rider').waitFor({ state: 'detached' });
    // The trip is hers to see through any one role, so losing the rider's role alone must not take
    // it from her list.
    assert.ok(
      (await annaTrips()).some((trip) => trip.trip_name === TRIP),
      'still an observer',
    );

    await tab('Observers');
    await deleteRow('Anna Rider');
    // The empty list shows that the removal has gone through. Only then is the service asked, or
    // its answer could still hold the trip.
    await membersScene(benPage).getByText('No Observers for this trip', { exact: true }).waitFor();
    assert.ok(!(await annaTrips()).some((trip) => trip.trip_name === TRIP));
  });

  test('no page asked for anything off this machine', () => {
    assert.deepEqual(stack.blockedRequests, []);
  });
});
