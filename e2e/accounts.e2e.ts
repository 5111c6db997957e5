// A rider's account from registration to a changed password, in the browser against the real
// service. The steps build on each other, as a rider's would.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { newPage, waitForMail, withStack } from './harness';
import { waitForConfirmationLink } from './mail';
import {
  button,
  dialog,
  field,
  notice,
  openChangePassword,
  signIn,
  storedItems,
  storedSignIn,
  tripsScene,
} from './screens';

/**
 * One account carried through the whole suite: registered with `first-pass`, which serves every
 * sign-in until the Forgot step mails a generated password, and `second-pass` replaces that one at
 * the end.
 */
const rider = {
  loginId: 'dana.rider@example.com',
  name: 'Dana Rider',
  initials: 'DR',
  country: 'India',
  mobile: '98765 43210',
  password: 'first-pass',
};

describe('accounts', { timeout: 240_000 }, () => {
  const stack = withStack();
  // Set by the first test and reused signed in or out by the later ones, so the tests only work in
  // the order written. The Forgot test puts a fresh page in its place.
  let page: Page;
  // Taken from the sign-in answer, so that a later test can search the browser's storage for it.
  let token = '';
  let generatedPassword = '';

  test('a new rider registers and comes back to the login screen with the login id', async () => {
    page = await newPage(stack);
    await button(page, 'Register').click();

    await field(page, 'Login Id').fill(rider.loginId);
    await field(page, 'Confirm Login Id').fill(rider.loginId);
    await field(page, 'Name').fill(rider.name);
    // What the fields let a user type: initials in capitals, three at most; twenty password letters.
    await field(page, 'Initials').pressSequentially('drxy');
    // Keys are sent one by one, so the field's own handling applies to each: `drxy` is cut to
    // three letters and capitalised, leaving `DRX`.
    assert.equal(await field(page, 'Initials').inputValue(), 'DRX');
    await field(page, 'Password').pressSequentially('p'.repeat(21));
    assert.equal(await field(page, 'Password').inputValue(), 'p'.repeat(20));
    // `fill` replaces the whole value, so the leftovers of the typing checks (`DRX` and twenty
    // letters) do not reach the registration.
    await field(page, 'Initials').fill(rider.initials);
    await page.getByRole('combobox', { name: 'Country' }).selectOption(rider.country);
    await field(page, 'Mobile No').fill(rider.mobile);
    await field(page, 'Password').fill(rider.password);
    await field(page, 'Confirm Password').fill(rider.password);
    await button(page, 'Register').click();

    // The rider is told of the mail on its way and what it is for.
    const mailSent = dialog(page, 'Check your mail');
    await mailSent.getByText(`We've sent a mail to ${rider.loginId}.`, { exact: false }).waitFor();
    await assertAccessible(page, 'mail sent notice');
    await mailSent.getByRole('button', { name: 'OK', exact: true }).click();
    await mailSent.waitFor({ state: 'detached' });
    await field(page, 'Email').waitFor();
    assert.equal(await field(page, 'Email').inputValue(), rider.loginId);
  });

  test("the mailed link's page confirms the address with its button, not by being opened", async () => {
    const link = await waitForConfirmationLink(rider.loginId, stack);
    // A page apart from the rider's, which stays on the login screen with the login id filled in
    // for the sign-in test.
    const confirm = await newPage(stack, { address: link });
    await confirm.getByRole('heading', { name: 'Confirm your address' }).waitFor();
    await assertAccessible(confirm, 'address confirmation');
    await confirm.getByRole('button', { name: 'Confirm my address' }).click();
    await confirm.getByRole('heading', { name: 'Address confirmed' }).waitFor();
    // The same link a second time: only the button press lies between the two visits, so the
    // changed heading shows that pressing it, and not opening the link, confirmed the address.
    await confirm.goto(link);
    await confirm.getByRole('heading', { name: 'This address is already confirmed' }).waitFor();
    await confirm.getByRole('link', { name: 'Open Korvane' }).click();
    await field(confirm, 'Email').waitFor();
    assert.deepEqual(stack.policyViolations, []);
    await confirm.context().close();
  });

  test('the rider signs in and reaches the trips scene', async () => {
    await field(page, 'Password').fill(rider.password);
    // Listening starts before the click, or a quick answer could arrive unseen and the wait would
    // time out.
    const answer = page.waitForResponse((r) => r.url().endsWith('/GetAccess.svc/LoginUser'));
    await button(page, 'Login').click();
    const body: unknown = await (await answer).json();
    // An answer without `string_param` becomes an empty token, which the length check below turns
    // into a failure.
    token = (body as { string_param?: string }).string_param ?? '';
    assert.ok(token.length >= 16, 'the service handed out a token');
    await tripsScene(page).waitFor();
  });

  test('after a reload the rider is still signed in', async () => {
    await storedSignIn(page);
    await page.reload();
    await tripsScene(page).waitFor();
    // `count` does not wait, so this says something only once the trips scene is on show.
    assert.equal(await field(page, 'Email').count(), 0, 'no login screen');
  });

  test('the stored state keeps no plain access token', async () => {
    const items = await storedItems(page);
    assert.ok(items['persist:primary'], 'the state is stored');
    // Parsed twice because the stored object holds each slice of the state as a JSON string of its
    // own: first the whole, then its `auth` entry.
    const stored = JSON.parse(items['persist:primary']) as Record<string, string>;
    const auth = JSON.parse(stored.auth) as { accessToken?: unknown; userLoginId?: unknown };
    assert.equal(auth.userLoginId, rider.loginId);
    assert.equal(typeof auth.accessToken, 'string');
    assert.ok(auth.accessToken, 'a sealed token is stored');
    assert.notEqual(auth.accessToken, token);
    // The inequality above compares whole values only. These forms are searched for inside every
    // stored item, so a token embedded in a longer string, or merely encoded as base64 or hex,
    // fails too.
    const plainForms = [
      token,
      ...(['base64', 'base64url', 'hex'] as const).map((f) => Buffer.from(token).toString(f)),
    ];
    for (const [key, value] of Object.entries(items)) {
      for (const form of plainForms) {
        assert.ok(!value.includes(form), `localStorage "${key}" holds the token readably`);
      }
    }
  });

  test("a wrong password shows the service's message and stays on the login screen", async () => {
    const other = await newPage(stack);
    await field(other, 'Email').fill(rider.loginId);
    await field(other, 'Password').fill('not-the-password');
    const answer = other.waitForResponse((r) => r.url().endsWith('/GetAccess.svc/LoginUser'));
    await button(other, 'Login').click();
    const refusal = await answer;
    assert.equal(refusal.status(), 406);
    // Playwright gives header names in lower case. The reason is read from the answer and then
    // looked for on the screen, so the test does not depend on its wording.
    const reason = refusal.headers()['errordet'] ?? '';
    assert.ok(reason, 'the service gave a reason');
    await notice(other, reason).waitFor();
    assert.equal(await field(other, 'Email').inputValue(), rider.loginId);
    await other.context().close();
  });

  test('the legal documents open in a tab of their own and the login screen keeps its text', async () => {
    const other = await newPage(stack);
    await field(other, 'Email').fill(rider.loginId);
    for (const [link, path] of [
      ['Privacy Policy', '/Legal/privacy-policy-english.pdf'],
      ['Terms and Conditions', '/Legal/terms-conditions-english.pdf'],
    ]) {
      // Both waits are set before the click. The request is watched on the context because it
      // belongs to the new tab, and could finish before a listener on that tab was in place.
      const tab = other.context().waitForEvent('page');
      const fetched = other
        .context()
        .waitForEvent('requestfinished', (request) => new URL(request.url()).pathname === path);
      await other.getByText(link, { exact: true }).click();
      await tab;
      const answer = await (await fetched).response();
      // A request that got no response yields null here, and the undefined status then fails the
      // comparison.
      assert.equal(answer?.status(), 200, `${path} is served`);
    }
    assert.equal(await field(other, 'Email').inputValue(), rider.loginId);
    await other.context().close();
  });

  test('a new password arrives by mail and signs the rider in', async () => {
    // The previous page is signed in; a new one starts at the login screen, where Forgot is.
    page = await newPage(stack);
    await field(page, 'Email').fill(rider.loginId);
    await button(page, 'Forgot').click();
    const dialog = page.getByRole('alertdialog', { name: 'Issue New Password' });
    await dialog.getByText('Do you want to Continue?').waitFor();
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();

    // The first mail to them was the link that confirmed their address.
    const mail = await waitForMail(rider.loginId, stack, /password is/i);
    // Takes everything up to the next white space: `password is: abc123` gives `abc123`.
    // Punctuation directly after the password would be taken as part of it.
    const generated = /password is:\s*(\S+)/i.exec(mail.text)?.[1];
    assert.ok(generated, `a password in the mail: ${mail.text}`);
    generatedPassword = generated;

    await signIn(page, rider.loginId, generatedPassword);
    await tripsScene(page).waitFor();
  });

  test('the rider changes the password and signs in with the new one', async () => {
    await openChangePassword(page);
    assert.equal(await field(page, 'Email').inputValue(), rider.loginId);
    const update = button(page, 'Update');
    await field(page, 'Current Password').fill(generatedPassword);
    await field(page, 'New Password (min 3 chars)').fill('second-pass');
    // Read at once, while Confirm Password is still empty; the later `click` waits by itself for
    // the button to be enabled.
    assert.equal(await update.isDisabled(), true, 'disabled until confirmed');
    await field(page, 'Confirm Password').fill('second-pass');
    await update.click();
    await notice(page, 'Password Changed Successfully').waitFor();
    await field(page, 'Current Password').waitFor({ state: 'hidden' });

    // Signing in from a fresh page proves that the service took the new password, as no earlier
    // session can help.
    const later = await newPage(stack);
    await signIn(later, rider.loginId, 'second-pass');
    await tripsScene(later).waitFor();
    await later.context().close();
  });

  // Kept last, so that the list has had the chance to fill during all the tests above.
  test('no page asked for anything off this machine', () => {
    assert.deepEqual(stack.blockedRequests, []);
  });
});
