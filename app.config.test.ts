/*
 * Checks the release rules of the app config: which addresses a production build refuses, what
 * counts as such a build, and how a version becomes a number. The helpers are called directly with
 * plain settings objects. The guard that runs while the config module loads is reached only by
 * changing process.env and importing the module afresh.
 */
import { isProductionBuild, unsafeReleaseAddresses, versionCodeOf } from './app.config';

const RELEASE = {
  EXPO_PUBLIC_SERVICES_API: 'https://trips.example.org/',
  EXPO_PUBLIC_MAPS_HOST: 'https://maps.example.org',
  EXPO_PUBLIC_LEGAL_SITE: 'https://trips.example.org',
  EXPO_PUBLIC_BLOB_BASE_URL: 'https://blobs.example.org/korvane',
};

describe('a production build takes only addresses a phone can safely reach', () => {
  test.each([
    ['https everywhere', {}, []],
    ['a loopback http address', { EXPO_PUBLIC_MAPS_HOST: 'http://127.0.0.1:8080' }, []],
    [
      'localhost and ::1',
      { EXPO_PUBLIC_MAPS_SITE: 'http://localhost', EXPO_PUBLIC_MAP_TILES_URL: 'http://[::1]:1' },
      [],
    ],
    [
      'a plain http service',
      { EXPO_PUBLIC_SERVICES_API: 'http://trips.example.org/' },
      ['EXPO_PUBLIC_SERVICES_API is a plain http://'],
    ],
    [
      'any other public address in http, whatever its case',
      { EXPO_PUBLIC_MAP_TILES_URL: 'HTTP://tiles.example.org/{z}/{x}/{y}.png' },
      ['EXPO_PUBLIC_MAP_TILES_URL is a plain http://'],
    ],
    [
      'a host that only starts like loopback',
      { EXPO_PUBLIC_LEGAL_SITE: 'http://127.0.0.1.example.org' },
      ['EXPO_PUBLIC_LEGAL_SITE is a plain http://'],
    ],
    [
      'the emulator alias of the computer',
      { EXPO_PUBLIC_BLOB_BASE_URL: 'http://10.0.2.2:10000/devstoreaccount1' },
      ['EXPO_PUBLIC_BLOB_BASE_URL is a plain http://'],
    ],
    [
      'unset addresses that would fall back to loopback defaults',
      { EXPO_PUBLIC_SERVICES_API: '', EXPO_PUBLIC_BLOB_BASE_URL: undefined },
      ['EXPO_PUBLIC_SERVICES_API is not set', 'EXPO_PUBLIC_BLOB_BASE_URL is not set'],
    ],
  ])('%s', (_case, change, expected) => {
    // The later spread wins, so an empty or undefined value in a case hides the RELEASE one and
    // counts as not set.
    const reasons = unsafeReleaseAddresses({ ...RELEASE, ...change });
    // The count catches surplus reasons, which the loop below would miss; with nothing expected
    // that loop checks nothing.
    expect(reasons).toHaveLength(expected.length);
    expected.forEach((start, index) => expect(reasons[index]).toContain(start));
  });

  test.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ KORVANE_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{}, false],
  ])('%j is a production build: %s', (settings, expected) => {
    expect(isProductionBuild(settings)).toBe(expected);
  });

  test('loading the config for production with the development defaults fails', async () => {
    const saved = { ...process.env };
    // The import at the top has already cached the module, so only an isolated registry runs its
    // load-time check again.
    const load = () => jest.isolateModulesAsync(async () => void (await import('./app.config')));
    try {
      process.env.KORVANE_PROFILE = 'production';
      delete process.env.EXPO_PUBLIC_SERVICES_API;
      await expect(load()).rejects.toThrow('Not a production build');
      // KORVANE_PROFILE stays 'production' here, so this load passes because of the addresses.
      Object.assign(process.env, RELEASE);
      await expect(load()).resolves.toBeUndefined();
    } finally {
      // Restored even after a failure, so the production profile cannot leak into later tests.
      process.env = saved;
    }
  });
});

test.each([
  ['1.0.0', 10000],
  ['1.2.3', 10203],
  ['12.34.56', 123456],
])('version %s has version code %d', (version, code) => {
  expect(versionCodeOf(version)).toBe(code);
});

// Parts above 99 would collide: 1.100.0 would give 20000, the code of 2.0.0.
test.each(['1.0', '1.100.0', '1.0.100', 'v1.0.0'])('version %s is refused', (version) => {
  expect(() => versionCodeOf(version)).toThrow('version');
});
