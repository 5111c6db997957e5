import { notices } from '@/platform/notices';

/** A phone number as the service keeps it: calling code without "+", digits only. */
export type PhoneNumber = { country_code: string; phone_no: string };

/** Fewer characters than this are no phone number. */
export const MIN_PHONE_LENGTH = 6;

/**
 * The country code (as typed after "+", if any) and the digits of a trimmed phone number text;
 * none for a text that names no number.
 */
export function splitPhoneText(
  trimmed: string,
): { countryCode?: string; digits: string } | undefined {
  let text = trimmed;
  if (text.startsWith('00')) text = '+' + text.slice(2);
  if (text.startsWith('(')) text = text.slice(1).replace(')', '-');

  let countryCode: string | undefined;
  let number: string;
  if (text.startsWith('+')) {
    let separator = text.indexOf('-');
    if (separator < 0) separator = text.indexOf(' ');
    if (separator <= 1) return undefined;
    countryCode = text.slice(1, separator);
    number = text.slice(separator);
  } else if (/^[0-9]/.test(text)) {
    number = text.replace(/^0+/, '');
  } else {
    return undefined;
  }
  return { countryCode, digits: number.replace(/[^0-9]/g, '') };
}

/** Reads a typed phone number; none when it cannot be read (a notice only when too short). */
export function getPhoneNo(
  typed: string | null | undefined,
  defaultCode: string,
): PhoneNumber | undefined {
  const text = (typed ?? '').trim();
  if (text.length < MIN_PHONE_LENGTH) {
    notices.showShortNotice('Phone Number must be Atleast 6 digits');
    return undefined;
  }
  const read = splitPhoneText(text);
  if (!read) return undefined;
  return { country_code: read.countryCode || defaultCode, phone_no: read.digits };
}

export function getPhoneString(
  phone: { country_code?: string | null; phone_no?: string | null } | null | undefined,
): string | undefined {
  if (!phone?.phone_no) return undefined;
  // Codes are also stored with their "+" (emergency contacts are sent so): it is written once.
  const code = phone.country_code?.replace(/^\+/, '');
  return code ? `+${code}-${phone.phone_no}` : phone.phone_no;
}
