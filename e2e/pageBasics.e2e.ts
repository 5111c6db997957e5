// The client as a page of the browser: its history, reloads, Enter in forms, wide windows and
// the notices of signing in, against the real service with its demo riders.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { newPage, withStack } from './harness';
import {
  button,
  field,
  notice,
  openChangePassword,
  signIn,
  storedSignIn,
  tripsScene,
} from './screens';
import { DEMO_RIDERS } from './serviceCalls';

// Copies: a test here changes a password.
const anna = { ...DEMO_RIDERS.anna };
const ben = { ...DEMO_RIDERS.ben };
const PASSWORD_CHARACTERS_NOTICE =
  'Password may use only letters, digits and the symbols of a standard keyboard';

describe('the client as a browser page', { timeout: 240_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });

  /** The path of the page's address: it must stay the client's own. */
  const pathOf = (page: Page) => {
    // The whole address is checked before the path is taken, since another site could have a path
    // of the same name.
    assert.ok(page.url().startsWith(stack.baseUrl), `still the client: ${page.url()}`);
    return new URL(page.url()).pathname;
  };
  // The login screen is drawn before the navigation's code arrives, which then writes the address.
  const settledPathOf = async (page: Page, expected: string) => {
    // A timeout is swallowed on purpose: the caller then compares the real path with the expected
    // one and fails with both, which says more than a timeout would.
    await page
      .waitForURL((url) => url.pathname === expected, { timeout: 10_000 })
      .catch(() => undefined);
    return pathOf(page);
  };

  test('Back moves between the screens and never leaves the client', async () => {
    const page = await newPage(stack);
    await field(page, 'Email').waitFor();
    await assertAccessible(page, 'login');
    await button(page, 'Register').click();
    await field(page, 'Login Id').waitFor();
    await assertAccessible(page, 'registration');

    await page.goBack();
    // The hidden state is met both by a field that is kept but not shown and by one that is gone,
    // so the test does not depend on which the navigation does.
    await field(page, 'Login Id').waitFor({ state: 'hidden' });
    assert.equal(pathOf(page), '/login');
    await page.goBack();
    // Nothing is expected to change, so there is no event to wait for. The pause gives a wrong
    // move time to show itself.
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), '/login');
    await field(page, 'Email').waitFor();

    await signIn(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
    assert.equal(pathOf(page), '/rides');
    await assertAccessible(page, 'trips');
    await openChangePassword(page);
    assert.equal(pathOf(page), '/profile/password');
    await assertAccessible(page, 'change password');

    // The profile lies between the trips and the password form, so it takes two steps back, by way
    // of /profile, to reach /rides again.
    await page.goBack();
    await field(page, 'Current Password').waitFor({ state: 'hidden' });
    assert.equal(pathOf(page), '/profile');
    await assertAccessible(page, 'profile');
    await page.goBack();
    await tripsScene(page).waitFor();
    assert.equal(pathOf(page), '/rides');
    // Below the trips scene lie the screens before sign-in: Back does not return to them.
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), '/rides');
    await tripsScene(page).waitFor();
    await page.context().close();
  });

  test('a reload keeps the scene, else opens the first scene', async () => {
    const page = await newPage(stack);
    await button(page, 'Register').click();
    await field(page, 'Login Id').waitFor();
    await field(page, 'Name').fill('Reg Rider');
    await page.reload();
    // What was typed is the input's value property, not text a locator could wait for. While the
    // field is not drawn yet the lookup gives undefined, which differs from the name, and the wait
    // goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector('input[placeholder="Name"]') as HTMLInputElement)?.value ===
        'Reg Rider',
    );
    assert.equal(pathOf(page), '/register');
    // The form holds a name, so closing it takes a second press to discard what was typed.
    await button(page, 'Close').click();
    await button(page, 'Discard').click();
    await field(page, 'Email').waitFor();
    assert.equal(await settledPathOf(page, '/login'), '/login');

    await signIn(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
    await storedSignIn(page);
    await openChangePassword(page);
    await page.reload();
    await field(page, 'Current Password').waitFor();
    assert.equal(pathOf(page), '/profile/password');
    // The scenes it is opened from came back below it.
    await page.goBack();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    assert.equal(pathOf(page), '/profile');
    await page.goBack();
    await tripsScene(page).waitFor();
    assert.equal(pathOf(page), '/rides');

    // This page has not signed in, unlike the one above, so it shows what the same address gives
    // to someone signed out.
    const stranger = await newPage(stack);
    // The base address ends in a slash, so the path is added without one.
    await stranger.goto(`${stack.baseUrl}profile/password`);
    await field(stranger, 'Email').waitFor();
    assert.equal(
      await settledPathOf(stranger, '/login'),
      '/login',
      'signed out, a later scene opens the login',
    );
    // A trip link is not a scene: the first scene opens and the link waits for the trips scene.
    await stranger.goto(`${stack.baseUrl}ViewTripFromLink?view_code=abc`);
    await field(stranger, 'Email').waitFor();
    assert.equal(await settledPathOf(stranger, '/login'), '/login');
    await stranger.context().close();
    await page.context().close();
  });

  test("the login screen works before the navigation's code arrives", async () => {
    // Starts on a blank page so that the route below is in place before the client asks for any of
    // its code.
    const page = await newPage(stack, { address: 'about:blank' });
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // first request arrives.
    const released = new Promise<void>((resolve) => (release = resolve));
    let fetches = 0;
    // The first fetch fails (the connection dropped), the next waits until released.
    await page.route(/\/AppRouter-[^/]*\.js$/, async (route) => {
      fetches += 1;
      if (fetches === 1) return route.abort('connectionreset');
      await released;
      return route.continue();
    });
    await page.goto(stack.baseUrl);
    await field(page, 'Email').fill(anna.loginId);
    await field(page, 'Password').fill('typed-early');
    await button(page, 'Register').click();
    await notice(page, 'This screen could not be loaded. Check the connection.').waitFor();
    // The notice was awaited while the second fetch was still held. Letting it go opens the
    // registration without another press, so the client remembers where the user wanted to go.
    release();
    await field(page, 'Login Id').waitFor();
    // The address typed on the login screen is carried over into the registration's own field.
    assert.equal(await field(page, 'Login Id').inputValue(), anna.loginId);
    assert.equal(fetches, 2, 'the press fetched the navigation again');

    await page.goBack();
    await field(page, 'Login Id').waitFor({ state: 'hidden' });
    assert.equal(await field(page, 'Email').inputValue(), anna.loginId, 'what was typed stays');
    assert.equal(await field(page, 'Password').inputValue(), 'typed-early');
    await field(page, 'Password').fill(anna.password);
    await field(page, 'Password').press('Enter');
    await tripsScene(page).waitFor();
    await page.context().close();
  });

  test('Enter in the last field presses the main button', async () => {
    const page = await newPage(stack);
    await field(page, 'Email').fill(ben.loginId);
    await field(page, 'Password').fill(ben.password);
    await field(page, 'Password').press('Enter');
    await tripsScene(page).waitFor();

    await openChangePassword(page);
    await field(page, 'Current Password').fill(ben.password);
    await field(page, 'New Password (min 3 chars)').fill('ben-second');
    await field(page, 'Confirm Password').fill('ben-second');
    await field(page, 'Confirm Password').press('Enter');
    await notice(page, 'Password Changed Successfully').waitFor();
    // The riders are shared by the tests and the service now holds the new password. The copy
    // follows only after the success notice, so it never runs ahead of the service.
    ben.password = 'ben-second';
    await page.context().close();
  });

  test('a failed sign-in notice goes once a sign-in succeeds', async () => {
    const page = await newPage(stack);
    await signIn(page, anna.loginId, 'not-the-password');
    // A locator is looked up anew at each use, so the count at the end sees the page as it is
    // then, not the notice found here.
    const refusal = page.getByRole('alert');
    await refusal.first().waitFor();
    await field(page, 'Password').fill(anna.password);
    await field(page, 'Password').press('Enter');
    await tripsScene(page).waitFor();
    assert.equal(await refusal.count(), 0, 'no notice stays on the trips scene');
    await page.context().close();
  });

  test('a password the browser cannot send is explained, and nothing is sent', async () => {
    const page = await newPage(stack);
    const sent: string[] = [];
    // Listens before the sign-in is tried, and keeps only the paths so that the operation can be
    // told by its ending.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    // Cyrillic letters lie outside the set that the notice allows.
    await signIn(page, anna.loginId, 'пароль');
    await notice(page, PASSWORD_CHARACTERS_NOTICE).waitFor();
    // Checked after the notice, when the client has already decided what to do with the password.
    assert.ok(!sent.some((path) => path.endsWith('/LoginUser')), 'no sign-in was sent');
    await page.context().close();
  });

  test('offline the password change says it cannot connect', async () => {
    const page = await newPage(stack);
    await signIn(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
    await openChangePassword(page);
    await field(page, 'Current Password').fill(anna.password);
    await field(page, 'New Password (min 3 chars)').fill('anna-second');
    await field(page, 'Confirm Password').fill('anna-second');
    // The connection goes only once the form is filled, so the update is the one step that meets
    // its absence. The password stays as it was, and the tests below still sign in with it.
    await page.context().setOffline(true);
    await button(page, 'Update').click();
    await notice(page, "You're offline. Check your connection and try again.").waitFor();
    await page.context().setOffline(false);
    await page.context().close();
  });

  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ]) {
    test(`at ${width}x${height} the start picture covers the window and forms stay readable`, async () => {
      const page = await newPage(stack);
      const context = page.context();
      // The size changes after the page has opened, so the layout has to follow the window.
      await page.setViewportSize({ width, height });
      await field(page, 'Email').waitFor();
      await assertAccessible(page, `login at ${width}x${height}`);
      const email = await field(page, 'Email').boundingBox();
      assert.ok(email, 'the e-mail field is shown');
      assert.ok(email.width <= 600, `a readable width: ${email.width}`);
      // The lower bound follows the window up to 600 pixels: 412 wide allows 332 to 600, and 1280
      // wide allows 520 to 600.
      assert.ok(email.width >= Math.min(width, 600) - 80, `not squeezed: ${email.width}`);
      await page.screenshot({ path: `${stack.dataDir}/login-${width}.png` });

      // A slow phone: with a stored sign-in the restore waits for the token to be opened, and
      // the start picture stays meanwhile.
      await signIn(page, anna.loginId, anna.password);
      await tripsScene(page).waitFor();
      await storedSignIn(page);
      // An init script runs in each new document before the page's own scripts, so the delay
      // starts with the reload and does not touch the sign-in above.
      await context.addInitScript(() => {
        // The browser's method must be called on its own object, so it is bound before being
        // replaced. The wrapper waits 1.5 seconds, then passes the same arguments on.
        const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
        crypto.subtle.decrypt = (...args: Parameters<SubtleCrypto['decrypt']>) =>
          new Promise<void>((resolve) => setTimeout(resolve, 1500)).then(() => decrypt(...args));
      });
      await page.reload();
      const splash = page.getByTestId('splashscreen');
      await splash.waitFor();
      // Exact equality: the picture starts at the corner and leaves no strip of the window bare.
      assert.deepEqual(await splash.boundingBox(), { x: 0, y: 0, width, height });
      // The picture may sit on the element or on anything inside it, so the first background size
      // other than the default "auto" is taken. If there is none, the result is undefined and the
      // check fails.
      const fit = await splash.evaluate((element) =>
        [element, ...Array.from(element.querySelectorAll('*'))]
          .map((node) => getComputedStyle(node).backgroundSize)
          .find((size) => size && size !== 'auto'),
      );
      assert.equal(fit, 'cover');
      await page.screenshot({ path: `${stack.dataDir}/splash-${width}.png` });
      // No sign-in is repeated here: once the delayed decryption is done, the stored one brings
      // the trips back.
      await tripsScene(page).waitFor();
      await context.close();
    });
  }

  // Comes last because the stack gathers blocked requests across the tests before it.
  test('no page asked for anything off this machine', () => {
    assert.deepEqual(stack.blockedRequests, []);
  });
});
