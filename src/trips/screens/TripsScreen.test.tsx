/*
 * Drives the whole trips screen through a navigation stack and checks both what is shown and which
 * requests reached the reference service. The platform side (dialogs, notices, permissions,
 * sharing, storage, network) is replaced by fakes whose records the tests read. Each test signs in
 * a new rider, makes the trips it needs through the service, opens the screen and then presses its
 * way on. Request counts add up within a test, so the first fetch of the lists is 1 and a refresh
 * makes it 2.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { SceneParams } from '@/core/navigation/sceneParams';
import { callService } from '@/core/service/callService';
import { store as appStore } from '@/app/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { setInternetReachable } from '@/platform/network/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { resetPermissions, setPermissionState } from '@/platform/permissions/fake';
import { LocationPermissions } from '@/platform/permissions/types';
import { resetShare, sharedContents } from '@/platform/share/fake';
import { clearStorage } from '@/platform/storage/fake';
import { resetTracking } from '@/platform/tracking/fake';
import TripMapScreen from '@/ride/screens/TripMapScreen';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider, type SignedInRider } from '@/testing/signedInRider';
import { getKeys } from '@/trips/operations';

import TripsScreen from './TripsScreen';

// The fakes keep their records and settings outside any test, so a notice or permission left by
// one test would be seen by the next. The network fake is not among those reset here; a test that
// cuts the connection has to restore it itself.
beforeEach(() => {
  clearStorage();
  clearNotices();
  clearDialogs();
  resetPermissions();
  resetShare();
  resetTracking();
});

describeWithService('the trips screen against the reference service', () => {
  const under = useReferenceService();
  const { sent } = under;
  // Each rider gets a login of its own (Trips1, Trips2 and so on), so trips hosted by an earlier
  // test's rider don't turn up among this rider's own.
  let counter = 0;
  const rider = () => signedInRider(`Trips${(counter += 1)}@Example.com`);

  // Comes back once the first request for the own trips is on record, which doesn't mean that its
  // cards are drawn. Tests that need a card wait for its label afterwards. The rider's store is
  // handed over so that a test can also read the state behind the screen.
  async function openTrips(who: SignedInRider) {
    const view = await renderNavigation(
      'rides',
      ['login', 'rides', 'tripForm', 'notifications', 'editProfile'],
      { screens: { rides: TripsScreen, tripForm: TripMapScreen }, store: who.store },
    );
    await waitFor(() => expect(sent('GetPrivateTrips')).toHaveLength(1));
    return view;
  }

  const notices = () => shownNotices.map((notice) => notice.message);
  const card = (name: string) => screen.getByLabelText(name);

  /** A trip of `host` with this name, made through the service as the trip editor would. */
  async function hostedTrip(host: SignedInRider, name: string) {
    // callService is given no token, so the host's has to be in place before the first call.
    host.store.dispatch(accessTokenFetched(host.accessToken, host.loginId));
    // The same method is called twice: the first call makes the trip and answers with its header,
    // and the second sends that header back whole with only the name changed.
    const header = (await callService('ManageTripPlanning.svc', 'UpdateTripHeader', {
      trip_id: '00000000-0000-0000-0000-000000000000',
    })) as { trip_id: string };
    await callService('ManageTripPlanning.svc', 'UpdateTripHeader', {
      ...header,
      trip_name: name,
    });
    return header.trip_id;
  }

  test('when put on the stack it fetches both lists, the keys and the user details', async () => {
    const who = await rider();
    await openTrips(who);
    // openTrips waits for the own trips only, so the user details need a wait of their own.
    await waitFor(() => expect(sent('GetUserDetails')).toHaveLength(1));
    expect(sent('GetPublicAndOpenTrips')).toHaveLength(1);
    expect(sent('GetKeys')).toHaveLength(1);
    expect(JSON.parse(sent('GetUserDetails')[0].body)).toEqual({ login_id: who.loginId });
  });

  test('without own trips "My Trips" shows the empty notice and "Public Trips" the public list', async () => {
    await openTrips(await rider());
    await screen.findByText(
      "You aren't a part of any trips. Tap on the '+' button to start a new one",
    );
    expect(screen.getByText('No trips yet!')).toBeOnTheScreen();

    // The screen draws the empty notice only when there is no list at all to show. The public tab
    // has a list, so the notice goes, and it comes back with the own trips.
    fireEvent.press(screen.getByRole('tab', { name: 'Public Trips' }));
    expect(screen.queryByText('No trips yet!')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'My Trips' }));
    expect(screen.getByText('No trips yet!')).toBeOnTheScreen();
  });

  test('"+" creates a trip and opens it; closing it fetches the lists, and the host\'s card shows', async () => {
    const host = await rider();
    await openTrips(host);
    fireEvent.press(screen.getByRole('button', { name: 'Add Trip' }));

    // The map scene comes last, after the permission check, the creation and the full load, so
    // finding it on the stack shows that all of them went through.
    await waitFor(() => expect(stackKeys()).toEqual(['rides', 'tripForm']));
    const params = navigationRef.getCurrentRoute()?.params as SceneParams<'tripForm'>;
    // Only the id is passed here, whereas opening a card passes the trip's name as well.
    expect(params).toEqual({ tripId: expect.any(String) });
    expect(notices()).toContain('Adding New Trip .....');
    // The one load is the one made before navigating; the map scene adds none of its own.
    expect(sent('GetTripFullDetails')).toHaveLength(1);
    expect(await screen.findAllByText('Unnamed Trip')).not.toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // This is the second fetch of the test: the first came with opening the screen, this one with
    // closing the trip.
    await waitFor(() => expect(sent('GetPrivateTrips')).toHaveLength(2));
    expect(stackKeys()).toEqual(['rides']);
    expect(notices()).toContain('Refreshing Trips');
    const mine = await screen.findByLabelText('Unnamed Trip');
    // The search is kept to this card, so a share button elsewhere on the screen can't be pressed
    // by mistake.
    fireEvent.press(within(mine).getByRole('button', { name: 'Share' }));
    expect(sharedContents).toEqual([
      {
        title: 'Share View Via',
        message: '',
        url: expect.stringContaining(`ViewTripFromLink?view_code=`),
      },
    ]);
  });

  // The two states take different ways to the same refusal. A denied permission first brings up
  // the consent text, a blocked one the dialog that points to the settings, and both end with the
  // alert of startNewTrip.
  test.each(['denied', 'blocked'])(
    'with precise location %s "+" says so and creates nothing',
    async (state) => {
      setPermissionState(LocationPermissions.precise, state);
      await openTrips(await rider());
      fireEvent.press(screen.getByRole('button', { name: 'Add Trip' }));
      await waitFor(() =>
        expect(shownDialogs.map((dialog) => dialog.title)).toContain(
          state === 'denied' ? 'Background Tracking' : 'Location Permissions Required',
        ),
      );
      // The consent text or the settings dialog is answered; the system still refuses.
      setPermissionState(LocationPermissions.precise, 'blocked');
      // Each dialog is left by its own button. The state has to be set before the press, since the
      // answer lets the permission check go on and read it.
      pressDialogButton(state === 'denied' ? 'OK' : 'Cancel');
      await waitFor(() =>
        expect(shownDialogs.at(-1)?.title).toBe('Cannot add a trip without location access'),
      );
      // No creation request may exist, because the permission is checked before addTrip; otherwise
      // each refusal would leave an empty trip on the service.
      expect(sent('UpdateTripHeader')).toEqual([]);
      expect(stackKeys()).toEqual(['rides']);
    },
  );

  test('a search of 2 characters is refused; by name it finds, and the tabs hide meanwhile', async () => {
    const host = await rider();
    await hostedTrip(host, 'Coastal Sunrise Loop');
    await openTrips(host);
    await screen.findByLabelText('Coastal Sunrise Loop');
    const searchField = screen.getByLabelText('Search Trip Name or Location');

    // Two characters are one short of the minimum. The text alone already hides the tabs, before
    // anything is submitted.
    fireEvent.changeText(searchField, 'Co');
    expect(screen.queryByRole('tab', { name: 'My Trips' })).toBeNull();
    fireEvent(searchField, 'submitEditing');
    expect(shownNotices.at(-1)).toEqual({
      length: 'long',
      message: 'Search string must be at least 3 characters',
    });
    // The refusal happens on the client, so the service hears nothing of it.
    expect(sent('FindTrips')).toEqual([]);
    // Before the first search a text shows no cards.
    expect(screen.queryByLabelText('Coastal Sunrise Loop')).toBeNull();

    // The word is in lower case and from the middle of the name, so the match neither depends on
    // case nor starts at the beginning.
    fireEvent.changeText(searchField, 'sunrise');
    fireEvent(searchField, 'submitEditing');
    expect(await screen.findByLabelText('Coastal Sunrise Loop')).toBeOnTheScreen();
    // A text without a comma is sent as a name only, with no coordinates beside it.
    expect(JSON.parse(sent('FindTrips')[0].body)).toEqual({ trip_name: 'sunrise' });

    // This time the button is used instead of the keyboard's submit; both lead to the same search.
    fireEvent.changeText(searchField, 'no such trip anywhere');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(notices()).toContain('No trips found'));
    // An empty result replaces the earlier one, so the card found before must be gone.
    expect(screen.queryByLabelText('Coastal Sunrise Loop')).toBeNull();

    // Clearing the field brings back the tabs and the store's list.
    fireEvent.changeText(searchField, '');
    expect(screen.getByRole('tab', { name: 'My Trips' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Coastal Sunrise Loop')).toBeOnTheScreen();
  });

  test('a search with a comma asks for the point of the place it names', async () => {
    const who = await rider();
    // Points the place look-up at the reference service, so that the test doesn't depend on a
    // public map service.
    AppConfig.MAPS_HOST = under.service.url;
    // The rider's store is separate from the app's own, so the keys are fetched into the latter
    // here, before the search looks up its place.
    await appStore.dispatch(getKeys());
    await openTrips(who);
    const searchField = screen.getByLabelText('Search Trip Name or Location');
    fireEvent.changeText(searchField, 'Pune, Maharashtra');
    fireEvent(searchField, 'submitEditing');

    // The stand-in loads its places on the first look-up.
    await waitFor(() => expect(sent('FindTrips')).toHaveLength(1), { timeout: 10000 });
    await waitFor(() => expect(screen.queryByLabelText('Loading ....')).toBeNull());
    const query = JSON.parse(sent('FindTrips')[0].body);
    // The keys are sorted so that their order in the body doesn't matter. Having just these two
    // shows that the typed text isn't sent as a name as well.
    expect(Object.keys(query).sort()).toEqual(['latitude', 'longitude']);
    // One digit of precision allows a difference of less than 0.05, so a latitude between 18.47
    // and 18.57 passes. The exact point chosen for the city may vary that much.
    expect(query.latitude).toBeCloseTo(18.52, 1);
    expect(query.longitude).toBeCloseTo(73.86, 1);
  });

  test('a second search while one runs is refused', async () => {
    const who = await rider();
    await openTrips(who);
    const searchField = screen.getByLabelText('Search Trip Name or Location');
    fireEvent.changeText(searchField, 'anything');
    // Both submits happen within one act, with no wait between them, so the second arrives while
    // the first search is still unanswered.
    act(() => {
      fireEvent(searchField, 'submitEditing');
      fireEvent(searchField, 'submitEditing');
    });
    expect(notices()).toContain('Search in progress');
    expect(screen.getByLabelText('Loading ....')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Loading ....')).toBeNull());
    // Counted only after the loading sign has gone, when a second request would have had its
    // chance to be sent.
    expect(sent('FindTrips')).toHaveLength(1);
  });

  test('"Open" loads the trip and opens it; a failed load stays on the list', async () => {
    const host = await rider();
    const tripId = await hostedTrip(host, 'Ridge Run');
    await openTrips(host);
    await screen.findByLabelText('Ridge Run');
    fireEvent.press(within(card('Ridge Run')).getByRole('button', { name: 'Open' }));

    await waitFor(() => expect(stackKeys()).toEqual(['rides', 'tripForm']));
    expect(notices()).toContain('Loading Trip Details ....');
    // The name comes from the list item, so the map scene has a title to show from the start.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      tripId,
      tripName: 'Ridge Run',
    });
    expect(await screen.findAllByText('Ridge Run')).not.toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(sent('GetPrivateTrips')).toHaveLength(2));
    expect(stackKeys()).toEqual(['rides']);

    // With the connection cut, the load fails and getTripSingle answers false, so the card must
    // not navigate.
    setInternetReachable(false);
    try {
      fireEvent.press(within(card('Ridge Run')).getByRole('button', { name: 'Open' }));
      // Waiting for the error in the store makes sure the load has really ended; checked at once,
      // the unchanged stack would prove nothing.
      await waitFor(() => expect(host.store.getState().current.error).toBeTruthy());
      expect(stackKeys()).toEqual(['rides']);
    } finally {
      // Restored even when an expectation fails, since beforeEach doesn't do it and the tests
      // after this one need the service.
      setInternetReachable(true);
    }
  });

  test('"Remove" asks; "No" keeps the card, "Yes" removes it and fetches the lists again', async () => {
    const host = await rider();
    await hostedTrip(host, 'Short Hop');
    await openTrips(host);
    // The card is looked up anew at each press, as the one found earlier may have been drawn again
    // since.
    const remove = () =>
      fireEvent.press(within(card('Short Hop')).getByRole('button', { name: 'Remove' }));
    await screen.findByLabelText('Short Hop');

    remove();
    expect(shownDialogs.at(-1)).toMatchObject({
      title: 'Remove Card',
      message: 'Are you sure you want to remove this card?',
    });
    expect(shownDialogs.at(-1)?.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    pressDialogButton('No');
    expect(sent('RemoveCard')).toEqual([]);

    // "Remove" is pressed twice in this test and, unlike "Open", doesn't turn pressGuard off. The
    // pause of 1.1 seconds keeps the second press from being taken for a repeat of the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    remove();
    pressDialogButton('Yes');
    await waitFor(() => expect(notices()).toContain('Trip Card has been removed'));
    // The card's onTripChange is the screen's refresh, so a removal leads to a second fetch, and
    // with the only trip gone the empty notice appears.
    await waitFor(() => expect(sent('GetPrivateTrips')).toHaveLength(2));
    await screen.findByText('No trips yet!');
  });

  test("back on the list, the cards show what changed meanwhile: the host's new name", async () => {
    const host = await rider();
    await hostedTrip(host, 'Ridge Run');
    await openTrips(host);
    await screen.findByLabelText('Ridge Run');
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await screen.findByText('scene editProfile');
    // The name is changed directly on the service, past the store, so the card can show it only if
    // the list is fetched again.
    await callService('ManageUsers.svc', 'UpdateDetails', {
      login_id: host.loginId,
      display_name: 'Anna Renamed',
    });
    act(() => navigationRef.goBack());
    expect(await screen.findByText('By: Anna Renamed')).toBeOnTheScreen();
    expect(sent('GetPrivateTrips')).toHaveLength(2);
    // Coming back refreshes quietly; the notice belongs to closing a trip, as the test of "+"
    // shows.
    expect(notices()).not.toContain('Refreshing Trips');
  });

  test('closing a trip refreshes the lists once, not again for coming back', async () => {
    const host = await rider();
    await hostedTrip(host, 'Ridge Run');
    await openTrips(host);
    await screen.findByLabelText('Ridge Run');
    fireEvent.press(within(card('Ridge Run')).getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(stackKeys()).toEqual(['rides', 'tripForm']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Closing a trip is also a return to the list, and each of the two is a reason to refresh.
    // Together they may lead to one fetch only.
    await waitFor(() => expect(sent('GetPublicAndOpenTrips')).toHaveLength(2));
    // A request that must not come can't be waited for, so a late one is given 300 ms to show up
    // before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sent('GetPrivateTrips')).toHaveLength(2);
  });

  test('the footer opens the notifications and the profile', async () => {
    await openTrips(await rider());
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('scene notifications');
    // Going back first takes the notifications off, which is why the stack below holds only the
    // list and the profile.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await screen.findByText('scene editProfile');
    expect(stackKeys()).toEqual(['rides', 'editProfile']);
    expect(globals.userLoginId).not.toBe('');
  });
});
