/*
 * Runs centreOnUser against fakes for permissions, position and notices, with a mocked camera.
 * Control goes from the permission check to one position query, and from there either to the
 * camera or to a notice.
 */
import type { MapHandle } from '@/platform/map/types';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { resetPermissions, setPermissionState } from '@/platform/permissions/fake';
import { LocationPermissions } from '@/platform/permissions/types';
import { positionQueries, resetDevicePosition, setDevicePosition } from '@/platform/position/fake';
import { centreOnUser } from '@/ride/centreOnUser';

const camera = jest.fn();
/**
 * Only setCamera is supplied, so the cast holds as long as these paths use nothing else of the map
 * handle.
 */
const handle = { setCamera: camera } as unknown as MapHandle;

// The fakes and the camera mock outlive a test; without this, the queries and notices of one would
// be counted in the next.
beforeEach(() => {
  resetPermissions();
  resetDevicePosition();
  clearNotices();
  camera.mockClear();
});

test('with a position the camera turns to it, heading north; a fix up to 1000 s old will do', async () => {
  setDevicePosition({ latitude: 18.6, longitude: 73.7 });
  await centreOnUser(() => handle);
  expect(camera).toHaveBeenCalledWith({ latitude: 18.6, longitude: 73.7 }, 0);
  expect(positionQueries).toEqual([{ timeoutMs: 1000, maximumAgeMs: 1_000_000 }]);
  expect(shownNotices).toEqual([]);
});

test.each([
  ['no position', undefined, undefined, 'Current location not found'],
  ['a failure', undefined, new Error('timeout'), 'GPS not found'],
])('%s gives a short notice and leaves the camera', async (_, at, error, text) => {
  setDevicePosition(at, error);
  // A failed position query must not reject this call, or the test would end here before the
  // notice is checked.
  await centreOnUser(() => handle);
  expect(camera).not.toHaveBeenCalled();
  expect(shownNotices).toEqual([{ length: 'short', message: text }]);
});

test('without location access the device is not asked', async () => {
  setPermissionState(LocationPermissions.precise, 'unavailable');
  await centreOnUser(() => handle);
  expect(positionQueries).toEqual([]);
  expect(shownNotices.at(-1)).toEqual({
    length: 'long',
    message: 'Location Permission denied, some features will be disabled',
  });
});
