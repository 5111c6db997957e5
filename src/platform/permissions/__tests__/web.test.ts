/*
 * Runs the browser's permissions module against a fake navigator whose geolocation permission
 * changes as a user's answer would change it. A test picks the starting state and, for a prompt,
 * the answer, then compares what check or request returns.
 */
import { permissions } from '../index.web';
import { LocationPermissions } from '../types';

const { precise, background } = LocationPermissions;
const PERMISSION_DENIED = 1;

type BrowserState = 'granted' | 'prompt' | 'denied';

/** A browser whose geolocation permission is `state`; reading the position asks when "prompt". */
function browser(initial: BrowserState, answer: BrowserState = initial) {
  // Shared by both fakes below: reading the position may change it, and a later query reports the
  // new value.
  let state = initial;
  const getCurrentPosition = jest.fn(
    (ok: () => void, fail: (error: { code: number; PERMISSION_DENIED: number }) => void) => {
      // Only a prompt can be answered; a state already granted or denied stays as it is.
      if (state === 'prompt') state = answer;
      if (state === 'granted') ok();
      else fail({ code: PERMISSION_DENIED, PERMISSION_DENIED });
    },
  );
  // Configurable, so that later tests can define it again and afterEach can restore the original.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: { query: async () => ({ state }) },
    },
  });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  ['denied', 'blocked'],
] as const)('the browser\'s "%s" counts as %s', async (state, expected) => {
  browser(state);
  await expect(permissions.check(precise)).resolves.toBe(expected);
});

// The result comes from the query made after the position is read: a refusal turns 'prompt' into
// 'denied', which maps to 'blocked'.
test.each([
  ['allows', 'granted', 'granted'],
  ['refuses', 'denied', 'blocked'],
] as const)('a request the user %s gives %s', async (_name, answer, expected) => {
  const ask = browser('prompt', answer);
  await expect(permissions.request(precise)).resolves.toBe(expected);
  expect(ask).toHaveBeenCalledTimes(1);
});

test('background location is always granted, and never asked for', async () => {
  // Starts at 'prompt', where a precise request would have called getCurrentPosition.
  const ask = browser('prompt');
  await expect(permissions.check(background)).resolves.toBe('granted');
  await expect(permissions.request(background)).resolves.toBe('granted');
  expect(ask).not.toHaveBeenCalled();
  expect(permissions.backgroundIsSeparate()).toBe(false);
});

test('a browser has no settings page to open', async () => {
  expect(permissions.hasSettingsPage()).toBe(false);
  // Callers should consult hasSettingsPage first, because openSettings rejects here.
  await expect(permissions.openSettings()).rejects.toThrow();
});
