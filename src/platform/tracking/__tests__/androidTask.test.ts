// The Android module as the system drives it: the location task is handed `{ locations }`.
import type { LocationObject } from 'expo-location';

import { clearStorage } from '@/platform/storage/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';

import type * as AndroidTracking from '../index';

/**
 * Tasks by the name they were defined under, for the test to call in the system's place. Jest lets
 * a mock factory refer to outer variables only when their names begin with `mock`.
 */
const mockTasks = new Map<string, (body: unknown) => Promise<void>>();
/**
 * Location updates now running, by task name, with the options they were started with.
 */
const mockUpdates = { started: new Map<string, unknown>() };

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: (body: unknown) => Promise<void>) => mockTasks.set(name, task),
}));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasStartedLocationUpdatesAsync: async (name: string) => mockUpdates.started.has(name),
  startLocationUpdatesAsync: async (name: string, options: unknown) => {
    mockUpdates.started.set(name, options);
  },
  stopLocationUpdatesAsync: async (name: string) => {
    mockUpdates.started.delete(name);
  },
}));

/**
 * Loaded by a call rather than an import, so that it runs after `mockTasks` and `mockUpdates`
 * exist; the import above is type-only and loads nothing.
 */
const android = jest.requireActual<typeof AndroidTracking>('../index');

let service: LoopbackServer;
beforeAll(async () => {
  service = await startLoopbackServer((_req, res) => res.end('{"string_param":"OK","refused":[]}'));
});
afterAll(() => service.close());

const location = (timestamp: number, latitude: number): LocationObject => ({
  timestamp,
  coords: {
    latitude,
    longitude: 78,
    altitude: 500,
    accuracy: 6,
    altitudeAccuracy: 3,
    heading: 45,
    speed: 11,
  },
});

test('the task defined at start queues what the system hands it and sends it at once', async () => {
  clearStorage();
  android.defineTrackingTask();
  const task = mockTasks.get(android.TRACKING_TASK);
  if (!task) throw new Error('no task defined');

  const address = `${service.url}ManageTrip.svc/TrackParticipant`;
  await android.tracking.startTracking('token-1', address, {
    loginId: 'anna@example.com',
    tripId: 'trip-1',
  });
  expect(mockUpdates.started.get(android.TRACKING_TASK)).toEqual(android.LOCATION_OPTIONS);
  const options = android.LOCATION_OPTIONS;
  // With no minimum distance, updates do not depend on the phone having moved.
  expect(options.distanceInterval).toBe(0);
  expect(options.timeInterval).toBeLessThanOrEqual(15000);
  expect(options.foregroundService?.notificationTitle).toBeTruthy();
  expect(options.foregroundService?.notificationBody).toBeTruthy();

  const now = Date.now();
  await task({
    data: { locations: [location(now - 2000, 30.1), location(now - 1000, 30.2)] },
    error: null,
    executionInfo: {},
  });
  // The send goes over a real socket, so it gets 200 ms to reach the loopback server.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const bodies = service.requests.map((r) => JSON.parse(r.body));
  // Both fixes were handed over together and are expected in a single request, older one first.
  expect(bodies).toEqual([
    {
      trip_id: 'trip-1',
      positions: [
        expect.objectContaining({
          latitude: 30.1,
          fix_time: now - 2000,
          speed: 11,
          heading: 45,
          accuracy: 6,
        }),
        expect.objectContaining({ latitude: 30.2, fix_time: now - 1000 }),
      ],
    },
  ]);
  // The token is the whole header value, with no scheme in front of it.
  expect(service.requests[0].headers.authorization).toBe('token-1');

  await android.tracking.stopTracking();
  expect(mockUpdates.started.size).toBe(0);

  // Updates that outlived the stop deliver nothing and end.
  mockUpdates.started.set(android.TRACKING_TASK, options);
  // This fix is dated later than the two already sent, so a check for repeats cannot be what holds
  // it back.
  await task({
    data: { locations: [location(Date.now() + 1000, 30.3)] },
    error: null,
    executionInfo: {},
  });
  // The module has to end the updates itself here: the test put them back after `stopTracking` and
  // does not remove them.
  expect(mockUpdates.started.size).toBe(0);
  expect(service.requests).toHaveLength(1);
});
