/*
 * Checks the intent filter built from a service address, and how the plugin adds it to an app
 * config. Addresses go straight to appLinkFilter, for the accepted forms and the refused ones,
 * while the last test runs the whole plugin on a config that already holds a filter.
 */
import type { ExpoConfig } from 'expo/config';

import withAppLinks, { appLinkFilter } from './withAppLinks';

describe('trip links open the app', () => {
  test.each([
    [
      'an https service: verified, https only',
      'https://trips.example.org',
      [{ scheme: 'https' }, { host: 'trips.example.org', path: '/ViewTripFromLink' }],
    ],
    [
      'a service under a path, with a trailing slash',
      'https://example.org/korvane/',
      [{ scheme: 'https' }, { host: 'example.org', path: '/korvane/ViewTripFromLink' }],
    ],
    [
      'a development service on plain http, its port left to match any',
      'http://127.0.0.1:8080/',
      [{ scheme: 'https' }, { scheme: 'http' }, { host: '127.0.0.1', path: '/ViewTripFromLink' }],
    ],
  ])('%s', (_name, baseUrl, data) => {
    expect(appLinkFilter(baseUrl)).toEqual({
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data,
    });
  });

  // The two rows fail at different steps: without a scheme the URL parser itself throws, while ftp
  // parses and is then turned down for its protocol.
  test.each([
    ['trips.example.org', 'not an address'],
    ['ftp://trips.example.org', 'must be https'],
  ])('the address "%s" is refused at build time', (baseUrl, reason) => {
    expect(() => appLinkFilter(baseUrl)).toThrow(reason);
  });

  test('filters the config already has are kept beside it', () => {
    const own = { action: 'SEND', category: ['DEFAULT'], data: [{ mimeType: 'text/plain' }] };
    const config: ExpoConfig = { name: 'k', slug: 'k', android: { intentFilters: [own] } };
    const result = withAppLinks(config, { baseUrl: 'https://trips.example.org' });
    // The order counts as well: the config's own filter stays first and the new one is appended.
    expect(result.android?.intentFilters).toEqual([
      own,
      appLinkFilter('https://trips.example.org'),
    ]);
  });
});
