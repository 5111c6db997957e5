/*
 * Reads the device's first preferred locale anew on each call and fills missing parts with
 * defaults.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './types';

export const locale = {
  getUserLocale: () => {
    const first = getLocales()[0];
    return {
      languageCode: first?.languageCode ?? 'en',
      countryCode: first?.regionCode ?? '',
      languageTag: first?.languageTag ?? 'en',
    };
  },
  // Anything but "us" counts as metric, so "uk" and an unknown system give true.
  isMetric: () => getLocales()[0]?.measurementSystem !== 'us',
  numberFormat: () => {
    const first = getLocales()[0];
    return {
      decimalSeparator: first?.decimalSeparator ?? '.',
      groupingSeparator: first?.digitGroupingSeparator ?? ',',
    };
  },
} satisfies Locale;
