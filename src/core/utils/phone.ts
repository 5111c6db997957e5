import { notices } from '@/platform/notices';

/** A phone number as the service keeps it: calling code without "+", digits only. */
export type PhoneNumber = { country_code: string; phone_no: string };

const MIN_LENGTH = 6;

/** Reads a typed phone number; none when it cannot be read (a notice only when too short). */
export function getPhoneNo(
  typed: string | null | undefined,
  defaultCode: string,
): PhoneNumber | undefined {
  let text = (typed ?? '').trim();
  if (text.length < MIN_LENGTH) {
    notices.showShortNotice('Phone Number must be Atleast 6 digits');
    return undefined;
  }
  if (text.startsWith('00')) text = '+' + text.slice(2);
  if (text.startsWith('(')) text = text.slice(1).replace(')', '-');

  let countryCode = '';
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
  return { country_code: countryCode || defaultCode, phone_no: number.replace(/[^0-9]/g, '') };
}

export function getPhoneString(
  phone: { country_code?: string | null; phone_no?: string | null } | null | undefined,
): string | undefined {
  if (!phone?.phone_no) return undefined;
  return phone.country_code ? `+${phone.country_code}-${phone.phone_no}` : phone.phone_no;
}
