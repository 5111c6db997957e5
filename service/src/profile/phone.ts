export interface PhoneKey {
  ccDigits: string;
  digits: string;
}

export function onlyDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/** What invitations are matched on: the country code's digits and the national digits. */
export function phoneKey(
  countryCode: string | null | undefined,
  phoneNo: string | null | undefined,
): PhoneKey {
  // A national number written with its trunk prefix ("07911...") is the same number.
  return { ccDigits: onlyDigits(countryCode), digits: onlyDigits(phoneNo).replace(/^0+/, '') };
}

/** "+44", "44" and an empty code alike: an empty code matches any. */
export function samePhone(a: PhoneKey, b: PhoneKey): boolean {
  if (a.digits === '' || a.digits !== b.digits) return false;
  return a.ccDigits === '' || b.ccDigits === '' || a.ccDigits === b.ccDigits;
}
