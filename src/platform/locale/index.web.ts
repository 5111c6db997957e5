import type { Locale } from './types';

type Preferred = { tag: string; language: string; region: string };
type Separators = { decimal: string; group: string };

// The browser's preferences are read once, and again when they change; the number format only
// when asked for, since the first number formatting costs the browser tens of milliseconds.
let preferred: Preferred | undefined;
let separators: Separators | undefined;
window.addEventListener('languagechange', () => {
  preferred = undefined;
  separators = undefined;
});

function readPreferred(): Preferred {
  const tag = navigator.languages?.[0] || navigator.language || 'en';
  try {
    const parsed = new Intl.Locale(tag);
    return { tag, language: parsed.language, region: parsed.region ?? '' };
  } catch {
    return { tag, language: tag.split('-')[0] || 'en', region: '' };
  }
}

function readSeparators(tag: string): Separators {
  let parts: Intl.NumberFormatPart[] = [];
  try {
    parts = new Intl.NumberFormat(tag).formatToParts(10000.1);
  } catch {
    // a tag the browser's Intl does not know: the defaults below
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return { decimal: part('decimal') ?? '.', group: part('group') ?? ',' };
}

function current(): Preferred {
  preferred ??= readPreferred();
  return preferred;
}

export const locale = {
  getUserLocale: () => {
    const { tag, language, region } = current();
    return { languageCode: language, countryCode: region, languageTag: tag };
  },
  // A browser tells no measurement system.
  isMetric: () => true,
  numberFormat: () => {
    separators ??= readSeparators(current().tag);
    return { decimalSeparator: separators.decimal, groupingSeparator: separators.group };
  },
} satisfies Locale;
