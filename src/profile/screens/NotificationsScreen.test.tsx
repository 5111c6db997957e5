/*
 * Checks the notifications screen over real HTTP against a small local server whose list each test
 * sets beforehand. The server also plays the trip service: it refuses one trip and returns a
 * minimal one for the rest, so both ends of opening a trip can be followed. The list and the
 * recorded requests are shared by the tests, which therefore set the first before opening the
 * screen and count the second from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import { makeStore } from '@/app/store';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { colors } from '@/ui/theme';

import { notificationBorder } from './notificationBorder';
import NotificationsScreen from './NotificationsScreen';

const minute = 60_000;
/**
 * Builds a date in the service's form, milliseconds since 1970 inside /Date(...)/, lying ms before
 * the present clock.
 */
const ago = (ms: number) => `/Date(${Date.now() - ms})/`;

let service: LoopbackServer;
let listed: Record<string, unknown>[] = [];

// The server reads listed at each request, so a test can change the answer between two downloads
// by assigning a new array.
beforeAll(async () => {
  service = await startLoopbackServer((req, res) => {
    if (req.path.endsWith('/GetNotifications')) return res.end(JSON.stringify(listed));
    // The quotes are part of the match: only a body with the exact JSON string "gone" is refused.
    // The reason travels in the errordet header, not in the body.
    if (req.body.includes('"gone"')) {
      res.writeHead(406, { errordet: 'Trip not found' });
      return res.end();
    }
    res.end(JSON.stringify({ header: { trip_id: 'ok' }, hosts: [], participants: [] }));
  });
  AppConfig.SERVICES_API = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  clearNotices();
  // Emptied in place, so service.requests[0] is the first request of the running test.
  service.requests.length = 0;
});

async function openNotifications() {
  const store = makeStore();
  // Signs in by putting a token straight into the store; no login request is made that would upset
  // the request counts.
  store.dispatch(accessTokenFetched('token', 'rider@example.com'));
  const view = await renderNavigation('rides', ['rides', 'notifications', 'tripForm'], {
    screens: { notifications: NotificationsScreen },
    store,
  });
  act(() => navigation.open('notifications'));
  await screen.findByText('Notifications');
  return view;
}

// Titles without a colour of their own, and a missing title, fall back to the primary border.
test.each([
  ['Emergency', 'warningBorderColor'],
  ['Break', 'secondaryBorderColor'],
  ['Invitation', 'primaryBorderColor'],
  [undefined, 'primaryBorderColor'],
])('a notice titled %s is bordered in %s', (title, role) => {
  expect(notificationBorder(title)).toBe(role);
});

test('notices are listed as the service orders them, with their age, text and trip icon', async () => {
  listed = [
    {
      notification_title: 'Emergency',
      notification_text: 'Help',
      notification_date_utc: ago(5 * minute),
      trip_id: 'ok',
    },
    { notification_title: 'Break', notification_date_utc: ago(3 * 3_600_000) },
  ];
  await openNotifications();
  await screen.findByText('Emergency (5 minutes ago)');
  expect(screen.getByText('Break (3 hours ago)')).toBeTruthy();
  expect(screen.getByText('Help')).toBeTruthy();
  // Only the first notice has a trip_id, so only it gets the icon.
  expect(screen.getAllByLabelText('Open trip')).toHaveLength(1);
  const boxes = screen.getAllByTestId('notification');
  expect(boxes[0]).toHaveStyle({ borderColor: colors.warningBorderColor });
  expect(boxes[1]).toHaveStyle({ borderColor: colors.secondaryBorderColor });
  expect(JSON.parse(service.requests[0].body)).toEqual({ string_param: '30' });

  // Refresh says so before the new list arrives, which replaces the old one whole.
  listed = [];
  fireEvent.press(screen.getByLabelText('Refresh'));
  expect(shownNotices.at(-1)).toEqual({ length: 'short', message: 'Refreshing...' });
  await screen.findByText('This is where all your notifications will appear');
  expect(screen.queryByText('Break (3 hours ago)')).toBeNull();
});

test('the eye icon opens the trip once loaded; a trip that cannot be loaded keeps the list', async () => {
  listed = [
    { notification_title: 'Invitation', notification_date_utc: ago(minute), trip_id: 'gone' },
    { notification_title: 'Emergency', notification_date_utc: ago(minute), trip_id: 'ok' },
  ];
  await openNotifications();
  await screen.findByText('Invitation (a minute ago)');
  // The icons come in list order: the refused trip first, then the one that loads.
  const [gone, ok] = screen.getAllByLabelText('Open trip');

  fireEvent.press(gone);
  expect(shownNotices.at(-1)).toEqual({ length: 'short', message: 'Loading trip ...' });
  // The refusal replaces "Loading trip ..." as the latest notice, and the stack below shows that
  // no form was opened.
  await waitFor(() => expect(shownNotices.at(-1)?.message).toBe('Trip not found'));
  expect(stackKeys()).toEqual(['rides', 'notifications']);

  fireEvent.press(ok);
  await screen.findByText('scene tripForm');
  expect(stackKeys()).toEqual(['rides', 'notifications', 'tripForm']);
  expect(navigation.currentScene()).toBe('tripForm');
});

test('a notice that came meanwhile is listed on coming back, and ages follow the clock', async () => {
  // With advanceTimers the fake clock also moves along with real time, so the server's answers and
  // the waiting queries still finish. It is installed before ago() runs, so dates and ages use one
  // clock.
  jest.useFakeTimers({ advanceTimers: true });
  try {
    listed = [{ notification_title: 'Break', notification_date_utc: ago(minute) }];
    await openNotifications();
    await screen.findByText('Break (a minute ago)');
    // One minute old at the start plus two minutes passed gives three, without a new download.
    act(() => jest.advanceTimersByTime(2 * minute));
    expect(screen.getByText('Break (3 minutes ago)')).toBeTruthy();

    listed = [{ notification_title: 'Emergency', notification_date_utc: ago(0) }, ...listed];
    act(() => navigation.open('tripForm'));
    await screen.findByText('scene tripForm');
    act(() => navigation.back());
    expect(await screen.findByText('Emergency (a few seconds ago)')).toBeTruthy();
    // One download on opening and one on coming back; the passing of time asked for none.
    expect(service.requests.filter((r) => r.path.endsWith('/GetNotifications'))).toHaveLength(2);
  } finally {
    jest.useRealTimers();
  }
});
