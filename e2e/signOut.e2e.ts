// Signing out in the browser while the service cannot be reached: the session ends on the page at
// once, a reload opens the login scene, and the token is revoked once the service is back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible } from './axe';
import { callOperation, newPage, until, withStack } from './harness';
import { button, dialog, field, signInForToken, storedItems, tripsScene } from './screens';
import { DEMO_RIDERS } from './serviceCalls';

const { anna } = DEMO_RIDERS;

describe('signing out offline', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });

  // Gives the refusal the service states for this token, or null while the token is still
  // accepted. The call is made from the test and not from the page, so it gets through while the
  // browser is offline.
  const refusalOf = async (token: string) =>
    (await callOperation(stack, token, 'ManageTripPlanning.svc/GetPrivateTrips')).headers.get(
      'errordet',
    );

  test('ends the session at once; the service hears of it when it is back', async () => {
    const page = await newPage(stack);
    const token = await signInForToken(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
    await button(page, 'Profile').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();

    // Cuts off the browser context alone; the service keeps running.
    await page.context().setOffline(true);
    await button(page, 'Logout').click();
    await dialog(page, 'Are you sure').getByRole('button', { name: 'Yes', exact: true }).click();
    await field(page, 'Email').waitFor();
    // The stored state is written a little after the login scene shows, so the items are not read
    // before the token has left it.
    await page.waitForFunction(() => {
      const stored = window.localStorage.getItem('persist:primary');
      return !!stored && !JSON.parse(JSON.parse(stored).auth).accessToken;
    });
    const items = await storedItems(page);
    for (const [key, value] of Object.entries(items)) {
      assert.ok(!value.includes(token), `"${key}" holds the token in the clear`);
    }
    assert.ok(items['korvane.revokes'], 'the revoke waits for the service');
    assert.equal(await refusalOf(token), null, 'the service has not heard of it yet');

    await page.context().setOffline(false);
    // The reload starts the client from what is stored, which would bring back a session that had
    // ended just in memory.
    await page.reload();
    await field(page, 'Email').waitFor();
    assert.equal(await tripsScene(page).count(), 0);
    await assertAccessible(page, 'login after an offline sign-out');
    // A null refusal becomes undefined, which keeps the wait going until the service refuses the
    // token.
    assert.equal(
      await until('the held revoke sent', async () => (await refusalOf(token)) ?? undefined),
      'NotLoggedIn',
    );
    // The page drops its held revoke once it is done, so it is not sent again later.
    await page.waitForFunction(() => window.localStorage.getItem('korvane.revokes') === null);
  });
});
