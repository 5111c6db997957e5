// What a rider types in the browser holds: a date typed key by key is taken whole, a day is
// shown as that day west of UTC, and leaving or reloading a form loses nothing without asking.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callOperation, granting, newPage, withStack } from './harness';
import { button, dialog, field, signInForToken, tripsScene } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

const { anna } = DEMO_RIDERS;

describe('forms hold what was typed', { timeout: 300_000 }, () => {
  // This hook is registered before the suite's own before hook, and hooks run in order of
  // registration, so the stack is up when newPage reads it.
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let page: Page;
  let token = '';

  before(async () => {
    // West of UTC, where a day read as UTC midnight showed as the day before.
    page = await newPage(stack, {
      context: { ...granting(), timezoneId: 'America/New_York', locale: 'en-US' },
    });
    token = await signInForToken(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
  });

  // Expects a page showing the Profile button. The profile screen is awaited before its item is
  // pressed; what the item opens is left for the caller to wait for.
  const openMenuItem = async (item: string) => {
    await button(page, 'Profile').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    await button(page, item).click();
  };
  // A function, because page is not assigned until the before hook has run.
  const discardQuestion = () => dialog(page, 'Discard changes?');

  test('the profile editor asks before the browser Back drops a change, and keeps it over a reload', async () => {
    await openMenuItem('Edit your Profile');
    const editor = page.getByRole('heading', { name: 'Edit Profile', exact: true });
    await editor.waitFor();
    // The heading can be there before the rider's name is. An empty value is falsy, so this waits
    // until a name is filled in, and a late load cannot overwrite the typed one.
    await page.waitForFunction(
      () => (document.querySelector('input[placeholder="Name"]') as HTMLInputElement)?.value,
    );
    await field(page, 'Name').fill('Anna Typing');

    await page.goBack();
    await discardQuestion().getByRole('button', { name: 'Keep editing', exact: true }).click();
    await discardQuestion().waitFor({ state: 'detached' });
    assert.equal(await field(page, 'Name').inputValue(), 'Anna Typing');

    // A reload drops all that the page's scripts held in memory, so the typed name has to come
    // back from something that outlives them.
    await page.reload();
    await editor.waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('input[placeholder="Name"]') as HTMLInputElement)?.value ===
        'Anna Typing',
    );

    // The reloaded stack is the trips scene and the profile menu with the editor over them.
    await button(page, 'Back').click();
    await discardQuestion().getByRole('button', { name: 'Discard', exact: true }).click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    await button(page, 'Edit your Profile').click();
    await editor.waitFor();
    // Waiting for some name first gives the check below its meaning: a field still empty would
    // differ from the typed name too.
    await page.waitForFunction(
      () => (document.querySelector('input[placeholder="Name"]') as HTMLInputElement)?.value,
    );
    assert.notEqual(await field(page, 'Name').inputValue(), 'Anna Typing');
    // With nothing changed, Close leads straight to the profile screen without the question. The
    // next test starts from that screen.
    await button(page, 'Close').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
  });

  test('an expiry typed key by key is taken whole and shown as that day', async () => {
    const added = await callOperation(
      stack,
      token,
      'ManageMotorCycles.svc/UpdateMotorCycleDetails',
      {
        registration_no: 'MH14ZZ0001',
      },
    );
    // fetch resolves on an HTTP error status as well, so a refused motorcycle would go unnoticed
    // without this check.
    assert.equal(added.status, 200);
    await button(page, 'Manage Motorcycles').click();
    await page.getByText('MH14ZZ0001', { exact: true }).waitFor();
    await button(page, 'Documents').click();
    await page.getByText('No documents found', { exact: true }).waitFor();
    await button(page, 'Add').click();
    await page.getByLabel('Description (optional)', { exact: true }).fill('Permit');
    // The button's name carries its present value after the colon, so only the start is matched.
    await page.getByRole('button', { name: /^Expires On \(optional\): / }).click();
    const input = page.getByLabel('Choose a date', { exact: true });
    await input.waitFor();
    // Month, day and year as a rider types them; every key already makes a whole date.
    await page.keyboard.type('03');
    assert.ok(await input.isVisible(), 'the first keys do not take the date');
    // With the 03 already typed this makes 03/05/2027, which the en-US order reads as 5 March.
    await page.keyboard.type('052027');
    await page.keyboard.press('Enter');
    await input.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Expires On (optional): 5-Mar-2027' }).waitFor();

    // The wait is set up before the press, so a quick answer cannot be missed.
    const saved = page.waitForResponse((r) => r.url().endsWith('/UpdateMotorcycleDocument'));
    // The button that opened this form was named Add too, so the last match is taken.
    await page.getByRole('button', { name: 'Add', exact: true }).last().click();
    const sent = (await saved).request().postDataJSON() as {
      vehicle_document: { document_details: { expires_on: string } };
    };
    // Months count from 0 in Date.UTC, so 2 is March. The day travels as UTC midnight,
    // 1804204800000, which is still 19:00 on 4 March in New York; read as local time it would show
    // a day early.
    assert.equal(
      sent.vehicle_document.document_details.expires_on,
      `/Date(${Date.UTC(2027, 2, 5)})/`,
    );
    await page.getByText('Expires 5-Mar-2027', { exact: true }).waitFor();
  });
});
