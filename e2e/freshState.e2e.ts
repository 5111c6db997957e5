// What a rider sees is what the service holds: screens that stay on the stack show, when they
// come back to them, what was changed elsewhere meanwhile, in the browser against the real service.
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { granting, newPage, withStack } from './harness';
import { button, signInForToken, tripCard, tripsScene } from './screens';
import { callOk, DEMO_RIDERS, newRideTrip, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const TRIP = 'Fresh State Ride';

describe('screens are fresh when the rider comes back', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  // Both tests use this page and token: the second goes on from the trips scene where the first
  // ends, with the trip it made.
  let page: Page;
  let annaToken = '';

  test("the trip cards show the host's name as it is now, after a visit to the profile", async () => {
    page = await newPage(stack, { context: granting() });
    annaToken = await signInForToken(page, anna.loginId, anna.password);
    // The trip is made through the service, not in the page, so Refresh is pressed to bring its
    // card.
    await newRideTrip(stack, annaToken, TRIP, [{ latitude: 18.52, longitude: 73.86 }], []);
    await button(page, 'Refresh').click();
    await tripCard(page, TRIP).waitFor();
    await button(page, 'Profile').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    // The name changes at the service while the profile screen covers the trips, so nothing done
    // in the page tells it of the change.
    await callOk(stack, annaToken, 'ManageUsers.svc/UpdateDetails', {
      login_id: anna.loginId,
      display_name: 'Anna Elsewhere',
    });
    // Refresh is not pressed this time: coming back alone has to bring the new name to the card.
    await button(page, 'Close').click();
    await tripsScene(page).waitFor();
    await tripCard(page, TRIP).getByText('By: Anna Elsewhere', { exact: true }).waitFor();
  });

  test("the host's members list shows a rider who joined by the trip's link meanwhile", async () => {
    const trips = (await callOk(stack, annaToken, 'ManageTripPlanning.svc/GetPrivateTrips')) as {
      trip_name: string;
      view_uri?: string;
    }[];
    // The host's private trips carry the link to share; its view_code parameter is what a joining
    // rider hands in.
    const link = trips.find((trip) => trip.trip_name === TRIP)?.view_uri ?? '';
    const viewCode = new URL(link).searchParams.get('view_code') ?? '';

    await tripCard(page, TRIP).getByRole('button', { name: 'Open', exact: true }).click();
    const map = page.getByLabel('Trip screen', { exact: true });
    await map.getByRole('button', { name: 'Members', exact: true }).click();
    const members = page.getByLabel('Members screen', { exact: true });
    await members.getByRole('tab', { name: 'Observers', exact: true }).click();
    // Seeing the list empty first proves that the name found at the end arrived later.
    await members.getByText('No Observers for this trip', { exact: true }).waitFor();
    await members.getByRole('button', { name: 'Add', exact: true }).click();
    const add = page.getByLabel('Add members screen', { exact: true });
    await add.waitFor();

    // Ben joins in a session of their own while the add screen covers the members list.
    const benToken = await serviceLogin(stack, ben);
    await callOk(stack, benToken, 'ManageTripPlanning.svc/GetTripFromLink', {
      string_param: viewCode,
    });
    // Cancel adds nobody, so Ben's name can come only from the list being read again.
    await add.getByRole('button', { name: 'Cancel', exact: true }).click();
    await members.getByText('Ben Rider', { exact: true }).waitFor();
  });
});
