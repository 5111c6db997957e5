import { getPhoneNo } from '@/core/utils/phone';
import type { EmergencyContact, UserDetails } from '@/profile/types';

/** What the contact forms hold. */
export type ContactValue = {
  name?: string;
  phoneNo?: string;
  relation?: string;
  can_observe?: boolean;
};

const FALLBACK_CODE = '91';

function withPlus(code: string): string {
  return `+${code.replace(/^\+/, '')}`;
}

/** The calling code a number typed without one gets: the user's own mobile's, else "91". */
export function ownCountryCode(details: UserDetails | null | undefined): string {
  const own = details?.user_mobile?.country_code?.replace(/^\+/, '');
  return own || FALLBACK_CODE;
}

/**
 * A new contact from the add form, or none when its number cannot be read (a too-short one has
 * been said already). The number is kept as digits, its code written with a leading "+".
 */
export function newContact(value: ContactValue, defaultCode: string): EmergencyContact | undefined {
  const phone = getPhoneNo(value.phoneNo, defaultCode);
  if (!phone) return undefined;
  return {
    contact_name: value.name,
    can_observe: value.can_observe ?? false,
    contact_no: { country_code: withPlus(phone.country_code), phone_no: phone.phone_no },
    contact_relation: value.relation,
  };
}

/** The listed contact with the edit form's fields; its number, not editable there, stays whole. */
export function editedContact(held: EmergencyContact, value: ContactValue): EmergencyContact {
  return {
    ...held,
    contact_name: value.name,
    can_observe: value.can_observe ?? false,
    contact_relation: value.relation,
  };
}

/** The edit form's value from a listed contact. */
export function contactValue(contact: EmergencyContact): ContactValue {
  return {
    name: contact.contact_name ?? undefined,
    phoneNo: contact.contact_no?.phone_no ?? '',
    relation: contact.contact_relation ?? undefined,
    can_observe: contact.can_observe ?? undefined,
  };
}
