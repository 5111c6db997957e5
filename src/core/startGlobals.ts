import { locale } from '@/platform/locale';

import { globals } from './globals';

/** The settings the root screen sets at start, and again on each of its drawings. */
export function setStartGlobals(): void {
  globals.minPasswordLength = 3;
  globals.fieldSeparator = '\t';
  globals.userLocale = locale.getUserLocale();
  globals.isMetric = locale.isMetric();
  globals.numberFormat = locale.numberFormat();
}
