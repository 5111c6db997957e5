// What the rider is told in the browser when something goes wrong: the banner while offline, a
// refused field's reason under it, and a screen opened by an address of what is gone.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { newPage, withStack } from './harness';
import { button, signIn, tripsScene } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

/**
 * One page is signed in before the tests and shared by them. From then on a listener gathers the
 * service's refusals, and the last test looks through the whole list, so it also covers what the
 * earlier tests caused. The first test ends on the trips screen, from which the second opens the
 * profile.
 */
const { anna } = DEMO_RIDERS;
const OFFLINE = "You're offline — positions are kept and sent when you're back";

describe('words a rider understands', { timeout: 240_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let page: Page;
  /** Every answer of the service that refused a request (406), as "operation: reason". */
  const refusals: string[] = [];

  before(async () => {
    page = await newPage(stack);
    // The listener is added before signing in, so refusals during sign-in are gathered too.
    // Playwright gives header names in lower case, hence `errordet`.
    page.on('response', (response) => {
      if (response.status() === 406) {
        refusals.push(`${new URL(response.url()).pathname}: ${response.headers().errordet}`);
      }
    });
    await signIn(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
  });

  test('a banner says so while the connection is gone, and goes when it is back', async () => {
    const banner = page.getByRole('status').filter({ hasText: OFFLINE });
    // Without this check, a banner that is there all the time would pass the wait below.
    assert.equal(await banner.count(), 0);
    await page.context().setOffline(true);
    await banner.waitFor();
    await assertAccessible(page, 'trips, offline');
    // The offline setting holds for the whole browser context, so it has to be undone before the
    // next test.
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await tripsScene(page).waitFor();
  });

  test('a refused field says why under it, and the text box names that as its description', async () => {
    await button(page, 'Profile').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    await button(page, 'Manage Motorcycles').click();
    await page.getByText('No motorcycles found', { exact: true }).waitFor();
    await button(page, 'Add').click();
    await page.getByText('Add Record', { exact: true }).waitFor();
    // Two buttons may be named Add, the list's and the form's. The last one submits the form,
    // still empty, to provoke the refusal.
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();

    const reason = page.getByText('Please fill this in.', { exact: true });
    await reason.waitFor();
    const number = page.getByLabel('Registration No', { exact: true });
    assert.equal(await number.getAttribute('aria-invalid'), 'true');
    const describedBy = await number.getAttribute('aria-describedby');
    assert.ok(describedBy, 'the field names its reason');
    // The description is a reference by id, so equal ids tie this very message to the text box for
    // a screen reader.
    assert.equal(await reason.getAttribute('id'), describedBy);
    await assertAccessible(page, 'a refused field');
    await page.keyboard.press('Escape');
    await page.getByText('Add Record', { exact: true }).waitFor({ state: 'detached' });
  });

  test('documents opened by the address of a motorcycle the rider has not say so', async () => {
    // This loads the app anew at the address instead of moving within it. `baseUrl` has to end in
    // a slash, as none is added here.
    await page.goto(`${stack.baseUrl}motorcycles/NOPE-1/documents`);
    await page.getByText('This document is no longer available', { exact: true }).waitFor();
    await assertAccessible(page, 'documents no longer available');
    // The service was asked nothing it could not read.
    assert.deepEqual(
      refusals.filter((refusal) => refusal.includes('Invalid request')),
      [],
    );
  });
});
