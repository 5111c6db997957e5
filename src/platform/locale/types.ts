import type { UserLocale } from '@/core/globals';

export type NumberFormat = { decimalSeparator: string; groupingSeparator: string };

export interface Locale {
  /** The first of the device's preferred locales. */
  getUserLocale(): UserLocale;
  isMetric(): boolean;
  numberFormat(): NumberFormat;
}
