// The phone's network service is missing here, so netinfo itself is the double.
import type { NetInfoConfiguration } from '@react-native-community/netinfo';

import { AppConfig } from '@/core/config';
import { isInternetReachable, SETTLE_WAIT_MS, watchOffline } from '@/platform/network/probe';

type MockState = { isConnected?: boolean | null; isInternetReachable?: boolean | null };
type Listener = (state: MockState) => void;
/**
 * Shared by all the tests and not reset between them, so each test sets `state` before it calls
 * the probe. Jest lets a mock factory use an outer variable only when its name starts with `mock`.
 */
const mockNetInfo = {
  state: {} as MockState,
  listeners: new Set<Listener>(),
  configuration: undefined as Partial<NetInfoConfiguration> | undefined,
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (configuration: Partial<NetInfoConfiguration>) => {
      mockNetInfo.configuration = configuration;
    },
    fetch: async () => mockNetInfo.state,
    // As netinfo does: a refresh while connected starts a new probe, so the answer is unknown.
    refresh: async () => {
      // Changes the state without telling the listeners; a waiting probe hears nothing until
      // `settle`.
      const { isConnected } = mockNetInfo.state;
      mockNetInfo.state = { isConnected, isInternetReachable: isConnected ? null : false };
      return mockNetInfo.state;
    },
    // As netinfo does: a new listener hears the latest state at once.
    addEventListener: (listener: Listener) => {
      mockNetInfo.listeners.add(listener);
      listener(mockNetInfo.state);
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

/**
 * Plays netinfo reporting a change. The state is stored first, so that a fetch made by a listener
 * agrees with what it was told.
 */
function settle(state: MockState) {
  mockNetInfo.state = state;
  for (const listener of mockNetInfo.listeners) listener(state);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('probes our own service, and any HTTP answer counts as reachable', async () => {
  mockNetInfo.state = { isConnected: true, isInternetReachable: true };
  await isInternetReachable();
  expect(mockNetInfo.configuration).toMatchObject({
    reachabilityUrl: AppConfig.SERVICES_API,
    useNativeReachability: false,
  });
  // A 404 has `ok` false, so a test of the status for success would fail here.
  const refusal = new Response(null, { status: 404 });
  await expect(mockNetInfo.configuration?.reachabilityTest?.(refusal)).resolves.toBe(true);
});

// The fake clock is not moved in these cases, so an answer that waited on a timer would hang the
// test.
test.each([
  ['reachable', { isConnected: true, isInternetReachable: true }, true],
  ['no connection at all', { isConnected: false, isInternetReachable: false }, false],
])('a settled answer is taken at once: %s', async (_name, state, expected) => {
  mockNetInfo.state = state;
  await expect(isInternetReachable()).resolves.toBe(expected);
});

test('a not-yet-known state waits briefly for the probe to answer', async () => {
  mockNetInfo.state = { isConnected: true, isInternetReachable: null };
  const answer = isInternetReachable();
  // Half the wait leaves the time limit unreached, and the async form also lets pending promises
  // run before the answer comes.
  await jest.advanceTimersByTimeAsync(SETTLE_WAIT_MS / 2);
  settle({ isConnected: true, isInternetReachable: true });
  await expect(answer).resolves.toBe(true);
});

test('a probe that does not settle within the bound counts as offline', async () => {
  mockNetInfo.state = { isConnected: true, isInternetReachable: null };
  const answer = isInternetReachable();
  await jest.advanceTimersByTimeAsync(SETTLE_WAIT_MS);
  await expect(answer).resolves.toBe(false);
  // The listener must be gone after a timeout too. The set is shared, so one left behind by an
  // earlier test would also show here.
  expect(mockNetInfo.listeners.size).toBe(0);
});

test('a stale "not reachable" while connected is probed again', async () => {
  mockNetInfo.state = { isConnected: true, isInternetReachable: false };
  const answer = isInternetReachable();
  // Lets the refresh run before `settle`; one that came later would put the state back to unknown.
  await jest.advanceTimersByTimeAsync(10);
  settle({ isConnected: true, isInternetReachable: true });
  await expect(answer).resolves.toBe(true);
});

test('the offline watch follows each change, counts "not yet known" as online and ends', async () => {
  mockNetInfo.state = { isConnected: true, isInternetReachable: null };
  const heard: boolean[] = [];
  const end = watchOffline((offline) => heard.push(offline));
  // Lets the reports on the starting state come in before the first change.
  await jest.runAllTimersAsync();
  settle({ isConnected: false, isInternetReachable: false });
  settle({ isConnected: true, isInternetReachable: null });
  settle({ isConnected: true, isInternetReachable: true });
  settle({ isConnected: true, isInternetReachable: false });
  end();
  settle({ isConnected: false, isInternetReachable: false });
  // The first two values are for the unknown starting state. The four changes then give true,
  // false, false, true, so a repeated value is reported again, and the change after `end()` adds
  // nothing.
  expect(heard).toEqual([false, false, true, false, false, true]);
});
