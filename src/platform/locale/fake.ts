/*
 * Gives tests a locale they can set, with metric units and separators that do not depend on the
 * machine.
 */
import type { UserLocale } from '@/core/globals';

import type { Locale } from './types';

let userLocale: UserLocale = { languageCode: 'en', countryCode: 'IN' };

export const locale = {
  getUserLocale: () => userLocale,
  isMetric: () => true,
  numberFormat: () => ({ decimalSeparator: '.', groupingSeparator: ',' }),
} satisfies Locale;

export function setUserLocale(value: UserLocale): void {
  userLocale = value;
}
