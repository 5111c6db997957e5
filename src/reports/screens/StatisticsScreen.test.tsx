/**
 * @jest-environment ./src/testing/zonedEnvironment.ts
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import { makeStore } from '@/app/store';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation } from '@/testing/navigationHarness';
import { useTimeZone } from '@/testing/timeZone';

import StatisticsScreen from './StatisticsScreen';

const MINUTE = 60000;
const year = new Date().getFullYear();
/**
 * An entry in the service's own date form, "/Date(milliseconds)/". `iso` must name its zone:
 * 04:00Z with 4 minutes ends at 04:04Z and takes 240000 ms.
 */
const stretch = (iso: string, minutes: number, kmph: number) => ({
  from_time: `/Date(${Date.parse(iso)})/`,
  to_time: `/Date(${Date.parse(iso) + minutes * MINUTE})/`,
  speed_kmph: kmph,
  time_taken_ms: minutes * MINUTE,
});

let service: LoopbackServer;
/**
 * Serialised at the moment of each request, so a test can change the answer between two openings.
 */
let summary: Record<string, unknown> = {};

beforeAll(async () => {
  // Kolkata is 330 minutes ahead of UTC with no summer time, so the offset expected below holds on
  // any date.
  useTimeZone('Asia/Kolkata');
  service = await startLoopbackServer((_req, res) => res.end(JSON.stringify(summary)));
  AppConfig.SERVICES_API = service.url;
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied before each test, so that `periods()` and the request counts start from the test's own
  // first request.
  service.requests.length = 0;
});

/**
 * The period of each request so far, oldest first. The first run of digits in a date's text is
 * taken as its milliseconds; text without digits gives NaN, which fails the comparisons.
 */
const periods = () =>
  service.requests.map((r) => {
    const body = JSON.parse(r.body) as Record<string, string | number>;
    const ms = (text: unknown) => Number(/\d+/.exec(String(text))?.[0]);
    return { from: ms(body.utc_from), to: ms(body.utc_to), offset: body.utc_offset_minutes };
  });
// The service's reading of a local-form date: wall-clock time written as UTC.
const wall = (iso: string) => Date.parse(`${iso}Z`);

/**
 * Opens the screen for trip T1 with a fresh store. It returns when the title shows, not when the
 * summary has arrived, so tests must wait for what depends on the log. The range of days lives in
 * a module, not in the store, and so carries over from one opening to the next.
 */
async function openStatistics() {
  const store = makeStore();
  store.dispatch(accessTokenFetched('token', 'rider@example.com'));
  await renderNavigation('tripForm', ['tripForm', 'statistics'], {
    screens: { statistics: StatisticsScreen },
    store,
  });
  act(() => navigation.open('statistics', { tripId: 'T1', tripName: 'Coast' }));
  await screen.findByText('View Statistics');
  return store;
}

test('a two-day ride: the whole log first, the range, the profile, the breakdown and the table', async () => {
  summary = {
    trip_log: [
      stretch(`${year}-07-03T04:00:00Z`, 4, 50),
      stretch(`${year}-07-04T05:00:00Z`, 2, 70),
    ],
    trip_statistics: [
      { stat_description: 'Top speed', stat_units: 'km/h', stat_value: 71.5 },
      { stat_description: 'Distance', stat_units: 'km', stat_value: '5.7' },
    ],
  };
  await openStatistics();
  expect(screen.getByText('Numbers are indicative based on GPS data')).toBeTruthy();
  // The range is set only after the first load has ended, so finding this text also means the log
  // is in the store.
  await screen.findByText(`3-7 -> 4-7`);
  const now = Date.now();
  const [whole] = periods();
  expect(whole.from).toBe(wall('2010-01-01T00:00:00'));
  expect(whole.offset).toBe(330);
  // The end is sent as local wall-clock time, hence the 330 minutes, and lies 100 seconds ahead of
  // the clock. Five seconds are allowed between the request and `now`.
  expect(Math.abs(whole.to - (now + 330 * MINUTE + 100000))).toBeLessThan(5000);

  expect(screen.getByText('Speed Profile')).toBeTruthy();
  expect(screen.getByText('Speed Breakdown (mins)')).toBeTruthy();
  // 4 minutes at 50 km/h and 2 at 70 make 6 in the faster bands, over the limit of 5, so the bands
  // start at ten and the empty one still shows 0.
  expect(screen.getByText('0 Ten To Thirty')).toBeTruthy();
  expect(screen.getByText('4 Thirty To Sixty')).toBeTruthy();
  expect(screen.getByText('2 Over Sixty')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Statistics' }));
  for (const text of ['Description', 'Unit', 'Value', 'Top speed', 'km/h', '71.5', '5.7'])
    expect(screen.getByText(text)).toBeTruthy();

  // Report right away covers the whole first and last days.
  fireEvent.press(screen.getByText('Report'));
  await waitFor(() => expect(periods()).toHaveLength(2));
  // The ends are held at midday: 12 hours before midday on 3 July is its midnight, and 12 hours
  // after midday on 4 July is the midnight that begins 5 July.
  expect(periods()[1]).toEqual({
    from: wall(`${year}-07-03T00:00:00`),
    to: wall(`${year}-07-05T00:00:00`),
    offset: 330,
  });

  // One day chosen in the calendar: that day from midnight to midnight.
  fireEvent.press(screen.getByLabelText('Dates 3-7 -> 4-7'));
  // The calendar is loaded when first shown, so it has to be awaited.
  expect(await screen.findByTestId('range-calendar')).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 1100));
  // The word boundary keeps 14 July and 24 July from matching.
  fireEvent.press(screen.getByLabelText(/\b4 July\b/));
  // The range already had both ends, so the press starts a new one with no end, shown as a single
  // date.
  await screen.findByText('4-7');
  await new Promise((resolve) => setTimeout(resolve, 1100));
  fireEvent.press(screen.getByText('Report'));
  await waitFor(() => expect(periods()).toHaveLength(3));
  expect(periods()[2]).toMatchObject({
    from: wall(`${year}-07-04T00:00:00`),
    to: wall(`${year}-07-05T00:00:00`),
  });
  expect(screen.queryByTestId('range-calendar')).toBeNull();
});

test('one stretch: "No Data to Display", no breakdown; an empty log hides the range', async () => {
  // A single entry is too few for the profile, and its 4 minutes are too short for a breakdown.
  summary = { trip_log: [stretch(`${year}-07-03T04:00:00Z`, 4, 50)] };
  await openStatistics();
  await screen.findByText('No Data to Display');
  expect(screen.getByText('There is no data to display for this trip')).toBeTruthy();
  expect(screen.queryByText('Speed Breakdown (mins)')).toBeNull();
  // Both ends fall on the same day, so the range reads as one date.
  expect(await screen.findByText('3-7')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Statistics' }));
  expect(screen.getByText('Description')).toBeTruthy();

  // The shared range still holds 3 July from the opening before; the empty log must hide the whole
  // row regardless.
  summary = { trip_log: [] };
  act(() => navigation.back());
  await openStatistics();
  await waitFor(() => expect(service.requests).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText('Report')).toBeNull());
  expect(screen.queryByText('3-7')).toBeNull();
});
