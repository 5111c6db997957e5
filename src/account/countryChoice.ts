import { globals } from '@/core/globals';
import type { PickerOption } from '@/ui/AppPicker';

import { countries } from './countries';

/** What a form holds while no country is chosen. */
export const NO_COUNTRY = 'Select';

// "Select" heads the list so that the picker shows what the form holds until a country is chosen.
export const countryOptions: PickerOption[] = [
  { label: NO_COUNTRY, value: NO_COUNTRY },
  ...countries.map((entry) => ({ label: entry.name, value: entry.name })),
];

/** The phone's own country, by the locale's region, or "Select" when it is not listed. */
export function localeCountry(): string {
  const code = globals.userLocale?.countryCode;
  return countries.find((entry) => entry.code === code)?.name ?? NO_COUNTRY;
}

/** The listed country of that name. */
export function countryNamed(name: string) {
  return countries.find((candidate) => candidate.name === name);
}
