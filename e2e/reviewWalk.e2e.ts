// A trip's details editor as a rider meets it in a zone with summer time: reloaded at its own
// address it shows the trip and nothing from elsewhere, and a date typed on the other side of the
// clock change goes to the service and back unchanged.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { granting, newPage, withStack } from './harness';
import { button, signInForToken, storedSignIn } from './screens';
import { callOk, DEMO_RIDERS, MUMBAI_TO_PUNE, newRideTrip } from './serviceCalls';

const { anna } = DEMO_RIDERS;
// Winter in London now, summer on the trip's day.
const NOW = Date.UTC(2027, 0, 4, 12, 0);
const JULY_WALL_CLOCK = `/Date(${Date.UTC(2027, 6, 15, 9, 30)})/`;

describe('the trip details editor in a zone with summer time', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let page: Page;
  let token = '';
  let tripId = '';

  before(async () => {
    page = await newPage(stack, {
      context: { ...granting(), timezoneId: 'Europe/London', locale: 'en-US' },
      clockAt: NOW,
    });
    token = await signInForToken(page, anna.loginId, anna.password);
    await storedSignIn(page);
    tripId = await newRideTrip(stack, token, 'Coast Loop', MUMBAI_TO_PUNE, []);
  });
  // Stopping the stack fails on any picture the page's policy refused.

  const fromDate = () => page.getByRole('button', { name: /^From Date: / });
  const storedFrom = async () =>
    (
      (await callOk(stack, token, 'ManageTripPlanning.svc/GetTripFullDetails', {
        trip_id: tripId,
      })) as { header: { date_from?: string } }
    ).header.date_from;

  test('reloaded at its address it comes back with the trip, and Back leads to its map', async () => {
    await page.goto(`${stack.baseUrl}trips/${tripId}/details/edit`);
    await page.getByRole('heading', { name: 'Coast Loop', exact: true }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Coast Loop', exact: true }).waitFor();
    await assertAccessible(page, 'trip details after a reload');
    await page.goBack();
    await page.getByLabel('Trip screen', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/trips/${tripId}/map`);
  });

  test('a date typed across the clock change is stored and shown as typed, saved again unchanged', async () => {
    await button(page, 'Trip Details').click();
    await fromDate().click();
    await page.getByLabel('Choose a date').focus();
    await page.keyboard.type('07152027');
    await page.keyboard.press('Enter');
    await page.getByLabel('Choose a time').focus();
    await page.keyboard.type('0930AM');
    await page.keyboard.press('Enter');
    assert.equal(await fromDate().getAttribute('aria-label'), 'From Date: Thu 15-Jul-27 09:30');
    await button(page, 'Update').click();
    await page.getByLabel('Trip screen', { exact: true }).waitFor();
    assert.equal(await storedFrom(), JULY_WALL_CLOCK);

    await button(page, 'Trip Details').click();
    assert.equal(await fromDate().getAttribute('aria-label'), 'From Date: Thu 15-Jul-27 09:30');
    const sent = page.waitForRequest((r) => r.url().endsWith('/UpdateTripHeader'));
    await button(page, 'Update').click();
    assert.equal((await sent).postDataJSON().date_from, JULY_WALL_CLOCK);
  });
});
