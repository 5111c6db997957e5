import { countryNamed, localeCountry } from '@/account/countryChoice';
import { getPhoneNo, getPhoneString } from '@/core/utils/phone';
import { notices } from '@/platform/notices';
import type { UserDetails, UserDetailsUpdate } from '@/profile/types';

export type ProfileForm = {
  loginId: string;
  name: string;
  initials: string;
  country: string;
  mobileNo: string;
};

export const INITIALS_MAX = 10;

/** The editor's items from the held details; a profile not yet filled in starts from the phone. */
export function profileFormFrom(details: UserDetails | null | undefined): ProfileForm {
  const held = details ?? {};
  const mobileNo = getPhoneString(held.user_mobile) ?? '';
  if (!held.display_name) {
    return { loginId: '', name: '', initials: '', country: localeCountry(), mobileNo };
  }
  return {
    loginId: held.user_email?.email ?? '',
    name: held.display_name,
    initials: held.nick_name ?? '',
    country: held.country ?? '',
    mobileNo,
  };
}

/**
 * The details to save, or none after saying what is missing. The login id shown is empty for a
 * profile not yet filled in: the signed-in one goes instead, so that the e-mail is never sent empty.
 */
export function profileUpdate(form: ProfileForm, signedIn: string): UserDetailsUpdate | undefined {
  const name = form.name.trim();
  if (name === '') {
    notices.showLongNotice('Please Enter Display Name for Display in Rides');
    return undefined;
  }
  const entry = countryNamed(form.country);
  if (!entry) {
    notices.showShortNotice('Please Select a Country for Localization');
    return undefined;
  }
  const mobile = getPhoneNo(form.mobileNo, entry.dial_code);
  if (!mobile) {
    notices.showLongNotice('Please Enter Mobile No for Receiveing Notifications from other users');
    return undefined;
  }
  const loginId = form.loginId || signedIn;
  return {
    login_id: loginId,
    country: form.country,
    display_name: name,
    nick_name: form.initials,
    user_email: { email: loginId },
    user_mobile: mobile,
  };
}
