/*
 * Follows a trip link from the address held in `globals.connectURL` to the opened trip form or to
 * the dialog that explains the failure. One host and one guest are signed in once for the
 * describe; the host's trip supplies a real view link, and the guest opens it. Most tests take the
 * link up at once through `showTripFromLink`, while the last one goes through `takeUpTripLink` and
 * its delay.
 */
import { act, waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { navigationRef } from '@/core/navigation/navigationRef';
import { clearDialogs, shownDialogs } from '@/platform/dialogs/fake';
import { clearOpenedURLs, leftTripLinks } from '@/platform/links/fake';
import { setInternetReachable } from '@/platform/network/fake';
import { clearNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider, type SignedInRider } from '@/testing/signedInRider';
import { addTrip, getPrivateTrips } from '@/trips/operations';
import { showTripFromLink, takeUpTripLink, TRIP_LINK_DELAY_MS } from '@/trips/tripLink';

beforeEach(() => {
  clearStorage();
  clearNotices();
  clearDialogs();
  clearOpenedURLs();
  globals.connectURL = '';
});

describeWithService('trip links against the reference service', () => {
  const under = useReferenceService();
  const { sent } = under;
  let host: SignedInRider;
  let guest: SignedInRider;
  let viewUri = '';
  let tripId = '';

  // `useReferenceService` registered its own beforeAll above, so the service is already up when
  // this one runs. The host's steps come before the guest signs in, because signing in replaces
  // the rider in the globals.
  beforeAll(async () => {
    host = await signedInRider('Link.Host@Example.com');
    tripId = (await host.store.dispatch(addTrip()))?.trip_id ?? '';
    await host.store.dispatch(getPrivateTrips());
    viewUri = host.store.getState().trips.privateTrips[0]?.view_uri ?? '';
    guest = await signedInRider('Link.Guest@Example.com');
  }, 30000);

  /** The guest's trips scene, with the link taken up at once. */
  async function takeUp(address: string) {
    // Makes the guest the signed-in rider again, as the storage was cleared before the test.
    const store = actAs(guest);
    await renderNavigation('rides', ['rides', 'tripForm'], { store });
    globals.connectURL = address;
    // Calls the step behind the delay directly, so these tests need not wait TRIP_LINK_DELAY_MS.
    await act(() => showTripFromLink(store.dispatch));
    return store;
  }

  // Gives undefined when no dialog was shown, and otherwise just the three fields the tests
  // compare.
  const lastDialog = () => {
    const dialog = shownDialogs.at(-1);
    return dialog && { title: dialog.title, message: dialog.message, buttons: dialog.buttons };
  };
  const ok = [{ text: 'OK' }];

  test("the host's view link opens the trip for another rider, once", async () => {
    expect(viewUri).toMatch(/ViewTripFromLink\?view_code=/);
    await takeUp(viewUri);

    await waitFor(() => expect(stackKeys()).toEqual(['rides', 'tripForm']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ tripId, tripName: '' });
    // The code is what follows the first "=", and it must reach the service unchanged.
    const code = viewUri.slice(viewUri.indexOf('=') + 1);
    expect(JSON.parse(sent('GetTripFromLink')[0].body)).toEqual({ string_param: code });
    expect(globals.connectURL).toBe('');
    expect(leftTripLinks).toEqual(['/rides']);
    expect(shownDialogs).toEqual([]);

    // The first call emptied `connectURL`, so this one finds no link and the count stays at 1.
    await act(() => showTripFromLink(guest.store.dispatch));
    expect(sent('GetTripFromLink')).toHaveLength(1);
  });

  // The last case does ask the service for the code; what none of the four may do is go on to load
  // the trip's full details or leave the trips scene.
  test.each([
    [
      'a query naming no view code',
      'https://k.example/ViewTripFromLink?code=abc=def',
      { title: 'Invalid Link', message: 'Provided link does not contain View Code : code=abc=def' },
    ],
    [
      'a path without the trip link',
      'https://k.example/OpenTrip?view_code=abc',
      {
        title: 'Unsupported Link',
        message: 'Provided link not supported : https://k.example/OpenTrip',
      },
    ],
    [
      'a link without a query',
      'https://k.example/ViewTripFromLink',
      {
        title: 'Linking Error',
        message:
          'Unable to show trip from link: the link has no query: https://k.example/ViewTripFromLink',
      },
    ],
    [
      'a code the service does not know',
      'https://k.example/ViewTripFromLink?view_code=nosuchcode',
      { title: 'Not Found', message: 'Trip not found for view code: view_code=nosuchcode' },
    ],
  ])('%s is told, and asks the service nothing more', async (_case, address, dialog) => {
    await takeUp(address);
    expect(lastDialog()).toEqual({ ...dialog, buttons: ok });
    expect(stackKeys()).toEqual(['rides']);
    expect(globals.connectURL).toBe('');
    expect(sent('GetTripFullDetails')).toEqual([]);
  });

  // The code is sent as written, so "%20" is not decoded, and it ends at a second "=":
  // "abc=second" gives "abc".
  test.each([
    ['view_code=ab%20cd', 'ab%20cd'],
    ['view_code=abc=second', 'abc'],
  ])('the query %s asks for the code %j exactly', async (query, code) => {
    await takeUp(`https://k.example/ViewTripFromLink?${query}`);
    expect(JSON.parse(sent('GetTripFromLink')[0].body)).toEqual({ string_param: code });
  });

  test('a failed call shows "View Trip Error" with its message', async () => {
    setInternetReachable(false);
    try {
      await takeUp(viewUri);
    } finally {
      // Nothing in beforeEach restores the network, so a failure here would otherwise leave the
      // later tests offline.
      setInternetReachable(true);
    }
    expect(lastDialog()).toEqual({
      title: 'View Trip Error',
      message: "You're offline. Check your connection and try again.",
      buttons: ok,
    });
  });

  test(`the link is taken up ${TRIP_LINK_DELAY_MS} ms after the screen asks, unless it closed first`, async () => {
    const store = actAs(guest);
    await renderNavigation('rides', ['rides', 'tripForm'], { store });
    globals.connectURL = viewUri;
    const cancel = takeUpTripLink(store.dispatch);
    // Stops 200 ms short of the delay to show that nothing is sent early; the wait after it covers
    // the remainder.
    await act(() => new Promise((resolve) => setTimeout(resolve, TRIP_LINK_DELAY_MS - 200)));
    expect(sent('GetTripFromLink')).toEqual([]);
    await waitFor(() => expect(stackKeys()).toEqual(['rides', 'tripForm']), { timeout: 3000 });
    cancel();

    // The link was used up above and has to be set again for the second half.
    globals.connectURL = viewUri;
    // Calls the returned cancel function at once. Past the full delay the count is still the 1
    // from the first half, and the link stays in the globals, not taken up.
    takeUpTripLink(store.dispatch)();
    await act(() => new Promise((resolve) => setTimeout(resolve, TRIP_LINK_DELAY_MS + 200)));
    expect(sent('GetTripFromLink')).toHaveLength(1);
    expect(globals.connectURL).toBe(viewUri);
  });
});
