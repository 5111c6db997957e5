/*
 * Checks both directions of the profile form: held details to form fields, and form fields to the
 * update that is sent. Refusals are checked through the fake notices, whose length and text tell
 * which check stopped the form.
 */
import { globals } from '@/core/globals';
import { clearNotices, shownNotices } from '@/platform/notices/fake';

import { type ProfileForm, profileFormFrom, profileUpdate } from './profileForm';

// Notices and the locale are shared module state, so both are set afresh; this also undoes the
// "ZZ" that the first test leaves behind.
beforeEach(() => {
  clearNotices();
  globals.userLocale = { ...globals.userLocale, countryCode: 'DE' };
});

/**
 * A form that passes each check, so a case needs to change only the fields it is about. "India"
 * supplies the dial code 91 for a number typed without one.
 */
const form: ProfileForm = {
  loginId: 'rider@example.com',
  name: 'Rider',
  initials: 'RI',
  country: 'India',
  mobileNo: '9876543210',
};

test('held details fill the form; a profile not yet filled in starts empty at the phone country', () => {
  const mobile = { country_code: '44', phone_no: '2012345678' };
  expect(
    profileFormFrom({
      display_name: 'Rider',
      nick_name: 'RI',
      country: 'India',
      user_email: { email: 'rider@example.com' },
      user_mobile: mobile,
    }),
  ).toEqual({ ...form, mobileNo: '+44-2012345678' });
  // An empty display name marks the profile as not filled in: the country comes from the locale,
  // DE giving "Germany", yet the held number is still shown, without a prefix as it has no code.
  expect(profileFormFrom({ display_name: '', user_mobile: { phone_no: '123456' } })).toEqual({
    loginId: '',
    name: '',
    initials: '',
    country: 'Germany',
    mobileNo: '123456',
  });
  // A locale country that is not in the list gives the "Select" placeholder, which `profileUpdate`
  // refuses.
  globals.userLocale = { ...globals.userLocale, countryCode: 'ZZ' };
  expect(profileFormFrom(null)).toMatchObject({ country: 'Select', mobileNo: '' });
});

// The checks run name, country, number, and stop at the first failure, so the last case with three
// bad fields gives one notice. "12345" gives two: the short one about its five digits, then the
// form's own long one.
test.each([
  [{ name: '' }, [['long', 'Please Enter Display Name for Display in Rides']]],
  [{ name: '   ' }, [['long', 'Please Enter Display Name for Display in Rides']]],
  [{ country: 'Select' }, [['short', 'Please Select a Country for Localization']]],
  [
    { mobileNo: '12345' },
    [
      ['short', 'Phone Number must be Atleast 6 digits'],
      ['long', 'Please Enter Mobile No for Receiveing Notifications from other users'],
    ],
  ],
  [
    { name: '', country: 'Select', mobileNo: '' },
    [['long', 'Please Enter Display Name for Display in Rides']],
  ],
])('%j is not sent: %j', (change, said) => {
  expect(profileUpdate({ ...form, ...change }, 'rider@example.com')).toBeUndefined();
  expect(shownNotices.map((n) => [n.length, n.message])).toEqual(said);
});

// A typed code wins over the country's, so +44 is kept although the form says India. Without one
// the dial code 91 is used, and the leading 0 and the spaces are dropped.
test.each([
  ['+44-20 1234 5678', { country_code: '44', phone_no: '2012345678' }],
  ['020 1234 5678', { country_code: '91', phone_no: '2012345678' }],
])('the number %j is sent as %j whatever the country', (mobileNo, user_mobile) => {
  expect(profileUpdate({ ...form, mobileNo }, 'rider@example.com')?.user_mobile).toEqual(
    user_mobile,
  );
});

test('a profile not yet filled in is sent with the signed-in login id as login id and e-mail', () => {
  expect(profileUpdate({ ...form, loginId: '', name: ' Rider ' }, 'signed@example.com')).toEqual({
    login_id: 'signed@example.com',
    country: 'India',
    display_name: 'Rider',
    nick_name: 'RI',
    user_email: { email: 'signed@example.com' },
    user_mobile: { country_code: '91', phone_no: '9876543210' },
  });
  expect(shownNotices).toEqual([]);
});
