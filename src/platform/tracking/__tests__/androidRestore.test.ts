// The Android module across what the phone does to a ride: the process ends, the phone restarts,
// the app is updated, the service ends the ride. Each new process is a fresh copy of the module
// over the same storage and key store, with expo-location as the system keeps it.
import type { LocationObject } from 'expo-location';

import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';

import { AndroidLocationDouble } from '../androidDouble';
import type * as AndroidTracking from '../index';

/**
 * The mocks below look this variable up at call time, so the new phone that beforeEach puts here
 * also reaches modules loaded earlier.
 */
let mockPhone = new AndroidLocationDouble();
// What outlives the app's process: the phone's storage and key store.
const mockKept = new Map<string, unknown>();
/**
 * Each isolated load runs the mock factories again. Handing back the first result gives every
 * process the same storage and key store; without it, a restarted process would find nothing of
 * the ride.
 */
const mockOnce = (name: string, load: () => unknown) => {
  if (!mockKept.has(name)) mockKept.set(name, load());
  return mockKept.get(name);
};

jest.mock('../appInFront', () => ({
  appInFront: () => mockPhone.appState === 'active',
  whenInFront: (run: () => void) => mockPhone.whenActive(run),
}));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasStartedLocationUpdatesAsync: (name: string) =>
    mockPhone.location.hasStartedLocationUpdatesAsync(name),
  startLocationUpdatesAsync: (name: string, options: never) =>
    mockPhone.location.startLocationUpdatesAsync(name, options),
  stopLocationUpdatesAsync: (name: string) => mockPhone.location.stopLocationUpdatesAsync(name),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: never) => mockPhone.taskManager.defineTask(name, task),
}));
jest.mock('@/platform/storage', () =>
  mockOnce('storage', () => jest.requireActual('@/platform/storage/fake')),
);
jest.mock('@/platform/keystore', () =>
  mockOnce('keystore', () => jest.requireActual('@/platform/keystore/fake')),
);

type Android = typeof AndroidTracking;
const TASK = 'korvane-trip-tracking';
const RIDE = { loginId: 'anna@example.com', tripId: 'trip-1' };

const processes: Android[] = [];

/** The app's process starting: its entry file defines the task first. */
function startProcess(): Android {
  let android: Android | undefined;
  // A separate module registry gives this copy fresh module-level state, as in a new process. The
  // callback runs synchronously, so the check below sees its result.
  jest.isolateModules(() => {
    android = jest.requireActual<Android>('../index');
  });
  if (!android) throw new Error('module not loaded');
  processes.push(android);
  android.defineTrackingTask();
  return android;
}

const location = (timestamp: number): LocationObject => ({
  timestamp,
  coords: {
    latitude: 19.1,
    longitude: 73.2,
    altitude: 500,
    accuracy: 6,
    altitudeAccuracy: 3,
    heading: 45,
    speed: 11,
  },
});

/**
 * Waits for work that goes on after the triggering call has returned, looking every 20 ms. The
 * limit counts the pauses, not measured time.
 */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > 10_000) throw new Error('not reached');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let service: LoopbackServer;
let refusal: string | undefined;
/**
 * Lists the fix times of every recorded request, refused ones included, so a position that is sent
 * again appears twice.
 */
const sentFixTimes = () =>
  service.requests.flatMap((r) =>
    (JSON.parse(r.body) as { positions: { fix_time: number }[] }).positions.map((p) => p.fix_time),
  );

beforeEach(async () => {
  mockPhone = new AndroidLocationDouble();
  jest.requireActual<{ clearStorage(): void }>('@/platform/storage/fake').clearStorage();
  // The processes use the copy kept in mockKept, which can differ from the one in this file's own
  // registry; it is absent until a process has first loaded storage.
  (mockKept.get('storage') as { clearStorage(): void } | undefined)?.clearStorage();
  refusal = undefined;
  service = await startLoopbackServer((_req, res) => {
    // Read at each request, so a test can change the answer midway. 'unavailable' gives a 503;
    // other text gives a 406 with the reason in the errordet header.
    if (refusal === undefined) {
      res.end('{"string_param":"OK","refused":[]}');
    } else {
      res.writeHead(refusal === 'unavailable' ? 503 : 406, { errordet: refusal }).end();
    }
  });
});
// The copies of ended processes still hold timers: signed out, they hold none.
afterEach(async () => {
  refusal = undefined;
  // splice(0) empties the list as it hands the processes over, so the next test starts with none.
  // The service closes only after they have signed out.
  for (const android of processes.splice(0)) await android.tracking.signOut();
  await service.close();
});

const address = () => `${service.url}ManageTrip.svc/TrackParticipant`;

describe.each([
  ['the process is killed', (phone: AndroidLocationDouble) => phone.killProcess(), true],
  ['the phone restarts', (phone: AndroidLocationDouble) => phone.reboot(), true],
  ['the app is updated', (phone: AndroidLocationDouble) => phone.updateApp(), false],
])('after %s', (_event, event, restoredBySystem) => {
  test('the queued positions go out first, and the app in front brings the service back', async () => {
    let app = startProcess();
    await app.tracking.startTracking('token-1', address(), RIDE);
    expect(mockPhone.foregroundService).toBe(true);
    const now = Date.now();
    refusal = 'unavailable';
    // The 503 leaves this position unsent when the process ends, so the next process has to find
    // it in what was kept.
    await mockPhone.deliver(TASK, [location(now - 3000)]);
    await until(() => service.requests.length > 0);

    event(mockPhone);
    // Cleared before the new process starts, so that its first upload can succeed.
    refusal = undefined;
    app = startProcess();
    if (restoredBySystem) {
      // With no screen: positions come, but the system gives no foreground service back.
      expect(await mockPhone.deliver(TASK, [location(now - 1000)])).toBe(true);
      await until(() => sentFixTimes().includes(now - 1000));
      await app.tracking.ensureRunning();
      expect(mockPhone.foregroundService).toBe(false);
      expect(await app.tracking.queuedPositions()).toBe(0);
    } else {
      // After an update nothing is delivered until the app is opened, so this position is lost and
      // the final check does not ask for it.
      expect(await mockPhone.deliver(TASK, [location(now - 1000)])).toBe(false);
    }

    // The rider opens the app: its start-up brings the updates back with their notice.
    mockPhone.appState = 'active';
    await app.tracking.ensureRunning();
    expect(mockPhone.foregroundService).toBe(true);
    expect(mockPhone.updates.get(TASK)).toEqual(app.LOCATION_OPTIONS);
    await mockPhone.deliver(TASK, [location(now)]);
    await until(() => sentFixTimes().includes(now));
    expect(sentFixTimes()).toEqual(expect.arrayContaining([now - 3000, now]));
    const trips = service.requests.map((r) => (JSON.parse(r.body) as { trip_id: string }).trip_id);
    expect(new Set(trips)).toEqual(new Set(['trip-1']));
    // Only the first process was given the trip and the token, so requests from the later one
    // prove that both were read back from what outlives a process.
    expect(service.requests.every((r) => r.headers.authorization === 'token-1')).toBe(true);
  });
});

test('the resume path starts a restored ride again with its service, in front', async () => {
  let app = startProcess();
  await app.tracking.startTracking('token-1', address(), RIDE);
  mockPhone.killProcess();
  app = startProcess();
  expect(mockPhone.updates.has(TASK)).toBe(true);
  // The updates are still registered but have lost their foreground service, so a registration
  // alone does not show that the ride runs properly.
  expect(mockPhone.foregroundService).toBe(false);

  mockPhone.appState = 'active';
  await app.tracking.startTracking('token-2', address(), RIDE);
  expect(mockPhone.foregroundService).toBe(true);
  // One start from each process: the second must go through although the updates were already
  // registered.
  expect(mockPhone.starts).toHaveLength(2);
});

test('a screen that starts before the app is in front brings the service back once it is', async () => {
  let app = startProcess();
  await app.tracking.startTracking('token-1', address(), RIDE);
  mockPhone.reboot();
  app = startProcess();
  await app.tracking.ensureRunning();
  await app.tracking.ensureRunning();
  expect(mockPhone.foregroundService).toBe(false);
  mockPhone.appState = 'active';
  await until(() => mockPhone.foregroundService);
  // One start came before the restart and one after it, so the two waiting calls led to a single
  // start.
  expect(mockPhone.starts).toHaveLength(2);
});

test('a start in the background is refused by the system and the module does not sample', async () => {
  const app = startProcess();
  mockPhone.appState = 'background';
  await expect(app.tracking.startTracking('token-1', address(), RIDE)).rejects.toThrow(
    /background/,
  );
  mockPhone.appState = 'active';
  // Now in front, this call would start the updates if the refused start had left a ride behind.
  await app.tracking.ensureRunning();
  expect(mockPhone.updates.size).toBe(0);
});

test('the trip map of another trip leaves the ride as it is', async () => {
  const app = startProcess();
  await app.tracking.startTracking('token-1', address(), RIDE);
  // Another trip's id changes nothing, so the count of starts stays at 1; the ride's own id below
  // raises it to 2.
  await app.tracking.ensureRunning('trip-2');
  expect(mockPhone.starts).toHaveLength(1);
  await app.tracking.ensureRunning('trip-1');
  expect(mockPhone.starts).toHaveLength(2);
  expect(mockPhone.foregroundService).toBe(true);
});

describe.each([
  ['signing out while riding', (app: Android) => app.tracking.signOut(), false],
  // A stop the system did not take: the ride's updates are still registered.
  ['a stop the system did not take', (app: Android) => app.tracking.stopTracking(), true],
])('after %s', (_case, end, leftRegistered) => {
  test('no updates run, also after a restart in front', async () => {
    let app = startProcess();
    await app.tracking.startTracking('token-1', address(), RIDE);
    await end(app);
    if (leftRegistered) {
      // Registers the updates again behind the module's back, so the last ensureRunning must
      // actively end them, not merely avoid starting them.
      await mockPhone.location.startLocationUpdatesAsync(TASK, app.LOCATION_OPTIONS);
    } else {
      expect(mockPhone.updates.size).toBe(0);
      expect(mockPhone.foregroundService).toBe(false);
    }
    mockPhone.reboot();
    app = startProcess();
    mockPhone.appState = 'active';
    await app.tracking.ensureRunning();
    expect(mockPhone.updates.size).toBe(0);
  });
});

/**
 * In milliseconds, 86,400,000. The last row's position is 86,460,000 old, one minute past a day;
 * its reason ends the ride only with such an old position, while the other reasons do so with a
 * fresh one.
 */
const DAY = 24 * 3600_000;
describe.each([
  ['the trip was completed', 'This trip is no longer active', 0],
  [
    'the ride was stopped on another device',
    'No position in this batch could be accepted: Taken after the ride ended',
    0,
  ],
  ['the ride ended long ago', 'This ride ended more than 24 hours ago', 0],
  [
    'the service has not known the ride for longer than it keeps positions',
    'You are not riding an active trip: start the ride first',
    DAY + 60_000,
  ],
])('when %s', (_case, reason, age) => {
  test('the module stops sampling and its updates end', async () => {
    const app = startProcess();
    await app.tracking.startTracking('token-1', address(), RIDE);
    refusal = reason;
    await mockPhone.deliver(TASK, [location(Date.now() - age)]);
    // The module learns the reason from the answer to its upload, so the updates end some time
    // after the delivery.
    await until(() => mockPhone.updates.size === 0);
    expect(mockPhone.foregroundService).toBe(false);
    expect(await app.tracking.queuedPositions()).toBe(0);
    // In front, this would start the updates again if the module still remembered the ride.
    await app.tracking.ensureRunning();
    expect(mockPhone.updates.size).toBe(0);
  });
});

// The same refusal as in the last row above, but with a fresh position: the start of the ride may
// still reach the service, so sampling goes on.
test('a ride the service does not know yet goes on sampling', async () => {
  const app = startProcess();
  await app.tracking.startTracking('token-1', address(), RIDE);
  refusal = 'You are not riding an active trip: start the ride first';
  await mockPhone.deliver(TASK, [location(Date.now())]);
  await until(() => service.requests.length > 0);
  expect(mockPhone.foregroundService).toBe(true);
  // The refused position stays queued for a later attempt instead of being dropped.
  expect(await app.tracking.queuedPositions()).toBe(1);
});
