/*
 * Runs the itinerary screen in a real store and navigator against a local HTTP server, with fake
 * clipboard and notices recording what the user would get. A test sets `answer` first and then
 * opens the screen, because opening it sends the request. `openItinerary` returns once the title
 * shows, which can be before the service has answered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import { makeStore } from '@/app/store';
import { clearClipboard, clipboardText } from '@/platform/clipboard/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation } from '@/testing/navigationHarness';

import ItineraryScreen from './ItineraryScreen';

let service: LoopbackServer;
/**
 * Looked up anew for each request, so a test can answer at once or keep `respond` and call it
 * later.
 */
let answer: (respond: (status: number, body: string) => void) => void;

beforeAll(async () => {
  service = await startLoopbackServer((_req, res) =>
    answer((status, body) => {
      // A failure carries its text in the `errordet` header; the body plays no part in the message
      // expected below.
      if (status !== 200) res.writeHead(status, { errordet: 'Trip not found' });
      res.end(body);
    }),
  );
  AppConfig.SERVICES_API = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  clearNotices();
  clearClipboard();
});

async function openItinerary(tripName?: string) {
  const store = makeStore();
  // Without an access token the call would reject before anything reached the server.
  store.dispatch(accessTokenFetched('token', 'rider@example.com'));
  await renderNavigation('tripForm', ['tripForm', 'iternary'], {
    screens: { iternary: ItineraryScreen },
    store,
  });
  act(() => navigation.open('iternary', { tripId: 'T1', tripName }));
  await screen.findByText('View Iternary');
}

test('copy before the answer copies "No Iternary"; the answer then shows and is copied', async () => {
  let release: () => void = () => undefined;
  answer = (respond) => {
    // Only stores the reply, so the request stays pending until the test calls `release`.
    release = () => respond(200, JSON.stringify({ string_param: 'Day 1: Pune to Lonavala' }));
  };
  await openItinerary('Coast');
  expect(screen.getByText('Coast')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Copy'));
  await waitFor(() => expect(clipboardText()).toBe('No Iternary'));
  expect(shownNotices).toEqual([{ length: 'short', message: 'Iternary Copied to Clipboard' }]);
  expect(JSON.parse(service.requests.at(-1)?.body ?? '')).toEqual({ trip_id: 'T1' });
  expect(service.requests.at(-1)?.path).toBe('/ManageTripPlanning.svc/GenerateDescription');

  release();
  await screen.findByText('Day 1: Pune to Lonavala');
  // Keeps the two presses of the same button more than a second apart.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  fireEvent.press(screen.getByLabelText('Copy'));
  await waitFor(() => expect(clipboardText()).toBe('Day 1: Pune to Lonavala'));
});

test('a failed call shows "Could not retreive iternary", its message short, and copies that', async () => {
  answer = (respond) => respond(406, '');
  await openItinerary();
  expect(screen.getByText('Unnamed Trip')).toBeTruthy();
  await screen.findByText('Could not retreive iternary');
  // `toEqual` fixes the order as well as the number: the long notice first, then the short one.
  expect(shownNotices).toEqual([
    { length: 'long', message: 'Trip not found' },
    { length: 'short', message: 'Trip not found' },
  ]);
  fireEvent.press(screen.getByLabelText('Copy'));
  await waitFor(() => expect(clipboardText()).toBe('Could not retreive iternary'));
});
