import { countries as countryTable } from 'countries-list';

export type Country = { name: string; code: string; dial_code: string };

/** Every country with its first calling code (digits, no "+"), in order of name. */
export const countries: Country[] = Object.entries(countryTable)
  .map(([code, country]) => ({ name: country.name, code, dial_code: String(country.phone[0]) }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));
