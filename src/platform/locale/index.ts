import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { Locale } from './types';

type DeviceLocale = ReturnType<typeof getLocales>[number];

// In the browser each reading formats numbers in every preferred locale, which takes
// milliseconds at start: it is read once there, and again when the browser's languages change.
let browserLocale: DeviceLocale | undefined;
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener('languagechange', () => {
    browserLocale = undefined;
  });
}

function firstLocale(): DeviceLocale | undefined {
  if (Platform.OS !== 'web') return getLocales()[0];
  browserLocale ??= getLocales()[0];
  return browserLocale;
}

export const locale = {
  getUserLocale: () => {
    const first = firstLocale();
    return {
      languageCode: first?.languageCode ?? 'en',
      countryCode: first?.regionCode ?? '',
      languageTag: first?.languageTag ?? 'en',
    };
  },
  isMetric: () => firstLocale()?.measurementSystem !== 'us',
  numberFormat: () => {
    const first = firstLocale();
    return {
      decimalSeparator: first?.decimalSeparator ?? '.',
      groupingSeparator: first?.digitGroupingSeparator ?? ',',
    };
  },
} satisfies Locale;
