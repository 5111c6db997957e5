import { locale } from '@/platform/locale';

import { globals } from '@/core/globals';

/** The settings the root screen sets at start, and again on each of its drawings. */
export function setStartGlobals(): void {
  globals.minPasswordLength = 3;
  globals.fieldSeparator = '\t';
  globals.userLocale = locale.getUserLocale();
  globals.isMetric = locale.isMetric();
  // Read when asked for: the first number formatting costs a browser tens of milliseconds.
  Object.defineProperty(globals, 'numberFormat', {
    get: locale.numberFormat,
    configurable: true,
    enumerable: true,
  });
}
