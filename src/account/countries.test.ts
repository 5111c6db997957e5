/*
 * Checks the derived country list against the package's own table, plus a few known entries.
 */
import { countries as countryTable } from 'countries-list';

import { countries } from './countries';

test('has every country of the table once, sorted by name', () => {
  // Both sides are sorted, so only a missing, extra or repeated code fails here; order is checked
  // by name below.
  expect(countries.map((c) => c.code).sort()).toEqual(Object.keys(countryTable).sort());
  const names = countries.map((c) => c.name);
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
});

test.each([
  ['IN', 'India', '91'],
  ['GB', 'United Kingdom', '44'],
  ['US', 'United States', '1'],
  ['DO', 'Dominican Republic', '1809'],
])('%s is %s with dial code %s', (code, name, dialCode) => {
  expect(countries.find((c) => c.code === code)).toEqual({ name, code, dial_code: dialCode });
});

test('dial codes are digits without "+"', () => {
  expect(countries.filter((c) => !/^[0-9]+$/.test(c.dial_code))).toEqual([]);
});
