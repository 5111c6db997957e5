import { MIN_PHONE_LENGTH, splitPhoneText } from '@/core/utils/phone';
import type { PhoneContact } from '@/platform/contacts/types';

import type { FoundUser, NewMember } from './types';

/** One person the user can pick, from the phone's contacts or the service's users. */
export type Candidate = {
  name: string;
  /** E-mail addresses and numbers written "+code-digits" (or the digits alone). */
  options: string[];
  displayVal: string;
  /** -1 when not picked, else the chosen option's position. */
  checkedIndex: number;
  /** The candidate's position in the candidate list. */
  indexKey: number;
  /** Only for users found by the search. */
  loginId?: string;
  /** The search texts that found this user, as the filter compares them. */
  foundBy?: string[];
};

const isEmail = (text: string) => text.indexOf('@', 1) > 0;
// Some accounts keep their calling code with its "+": it is written once.
const withoutPlus = (code: string) => code.replace(/^\+/, '');

/**
 * A contact's number as an option: "+", the country code, "-" and the digits. A local number
 * takes the user's own country code; without one it is its bare digits.
 */
export function contactPhoneOption(typed: string, ownCountryCode: string): string | undefined {
  const text = typed.trim();
  if (text.length < MIN_PHONE_LENGTH) return undefined;
  const read = splitPhoneText(text);
  if (!read || read.digits === '') return undefined;
  const code = read.countryCode ?? withoutPlus(ownCountryCode.trim());
  return code ? `+${code}-${read.digits}` : read.digits;
}

function candidate(name: string, options: string[], indexKey: number, loginId?: string): Candidate {
  return {
    name,
    options,
    displayVal: options.join(', '),
    checkedIndex: -1,
    indexKey,
    ...(loginId !== undefined ? { loginId } : {}),
  };
}

/** The phone's contacts that can be reached, appended after `listed`. */
export function withContacts(
  listed: Candidate[],
  contacts: PhoneContact[],
  ownCountryCode: string,
): Candidate[] {
  const all = [...listed];
  for (const contact of contacts) {
    const options: string[] = [];
    const take = (option: string | undefined) => {
      if (option !== undefined && !options.includes(option)) options.push(option);
    };
    for (const email of contact.emails) {
      const address = email.toLowerCase().trim();
      take(isEmail(address) ? address : undefined);
    }
    for (const number of contact.phoneNumbers) take(contactPhoneOption(number, ownCountryCode));
    if (options.length === 0) continue;
    const name = `${contact.givenName ?? ''} ${contact.familyName ?? ''}`.trim();
    all.push(candidate(name, options, all.length));
  }
  return all;
}

/** How a found user can be reached: their login id, a different address, their number. */
function userOptions(user: FoundUser): string[] {
  const options = [user.login_id];
  const email = user.email_id?.email;
  if (email && email !== user.login_id) options.push(email);
  const phone = user.phone_no;
  if (phone) {
    const code = (phone.country_code ?? '').trim();
    const number = phone.phone_no ?? '';
    options.push(code.length >= 2 ? `+${withoutPlus(code)}-${number}` : number);
  }
  return options;
}

const searchable = (text: string) => text.replace(/[-\s]/g, '').toLowerCase();

/**
 * The users that the search for `criteria` found, appended after `listed` when not listed yet.
 * Each remembers the search, so that the filter, still holding its text, never hides them: the
 * service matches what the filter cannot see (a number typed with its leading 0, for one).
 */
export function withFoundUsers(
  listed: Candidate[],
  users: FoundUser[],
  criteria: string,
): Candidate[] {
  const search = searchable(criteria);
  const all = [...listed];
  for (const user of users) {
    const at = all.findIndex((each) => each.loginId === user.login_id);
    if (at >= 0) {
      const { foundBy = [] } = all[at];
      if (!foundBy.includes(search)) all[at] = { ...all[at], foundBy: [...foundBy, search] };
      continue;
    }
    const name = (user.display_name || user.nick_name || '').trim();
    all.push({
      ...candidate(name, userOptions(user), all.length, user.login_id),
      foundBy: [search],
    });
  }
  return all;
}
// Character codes, as the phone's own sort would not: capitals come before small letters.
const byName = (a: Candidate, b: Candidate) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The candidates whose name or options hold the filter text, or that it found, by name. */
export function shownCandidates(all: Candidate[], filter: string): Candidate[] {
  const wanted = searchable(filter);
  return all
    .filter(
      (each) =>
        searchable(each.name).includes(wanted) ||
        searchable(each.displayVal).includes(wanted) ||
        each.foundBy?.includes(wanted),
    )
    .sort(byName);
}

/** The member record of a picked candidate, reached by the chosen option. */
export function memberOf(picked: Candidate): NewMember {
  const option = picked.options[picked.checkedIndex];
  const reach: Pick<NewMember, 'member_email' | 'member_contact'> = isEmail(option)
    ? { member_email: { email: option }, member_contact: null }
    : { member_email: null, member_contact: phoneRecord(option) };
  return {
    contact_name: picked.name,
    ...(picked.loginId !== undefined ? { login_id: picked.loginId } : {}),
    ...reach,
  };
}

function phoneRecord(option: string): { country_code: string; phone_no: string } {
  const dash = option.indexOf('-');
  if (dash < 0) return { country_code: '', phone_no: option };
  return { country_code: option.slice(0, dash), phone_no: option.slice(dash + 1).trim() };
}
