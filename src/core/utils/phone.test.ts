/*
 * Covers reading typed phone numbers and writing them back as text. The notices fake is cleared
 * before each test, because getPhoneNo tells a too-short text, which shows a notice, from an
 * unreadable one, which returns undefined silently.
 */
import { clearNotices, shownNotices } from '@/platform/notices/fake';

import { getPhoneNo, getPhoneString } from './phone';

const TOO_SHORT = { length: 'short', message: 'Phone Number must be Atleast 6 digits' };

beforeEach(clearNotices);

describe('getPhoneNo reads typed numbers, with 33 as the default code', () => {
  // A hyphen is looked for before a space, so "+1 555-0100" yields the code "1 555". "(0044)207"
  // starts with "(" when the "00" prefix is tested, so its zeros are merely stripped and the
  // default code applies. A "+" needs a separator with at least one character before it.
  test.each([
    ['+91-12345 67890', { country_code: '91', phone_no: '1234567890' }],
    ['0044 20 1234 5678', { country_code: '44', phone_no: '2012345678' }],
    ['(+91) 12345-67890', { country_code: '91', phone_no: '1234567890' }],
    ['012345 67890', { country_code: '33', phone_no: '1234567890' }],
    ['0123456', { country_code: '33', phone_no: '123456' }],
    ['  +1 555 0100  ', { country_code: '1', phone_no: '5550100' }],
    ['+1 555-0100', { country_code: '1 555', phone_no: '0100' }],
    ['(0044)207', { country_code: '33', phone_no: '44207' }],
    ['abc123456', undefined],
    ['+12345678', undefined],
    ['+-12345678', undefined],
    ['+ 12345678', undefined],
  ])('%p gives %p without a notice', (typed, expected) => {
    expect(getPhoneNo(typed, '33')).toEqual(expected);
    expect(shownNotices).toEqual([]);
  });

  // Length is measured after trimming but before "00" is rewritten: "  1234  " counts as 4 and
  // "00441" as 5, both under 6.
  test.each([['12345'], ['00441'], ['  1234  '], [''], [undefined]])(
    '%p is too short: the notice, and none',
    (typed) => {
      expect(getPhoneNo(typed, '33')).toBeUndefined();
      expect(shownNotices).toEqual([TOO_SHORT]);
    },
  );
});

describe('getPhoneString', () => {
  test.each([
    [{ country_code: '91', phone_no: '1234567890' }, '+91-1234567890'],
    [{ country_code: '+44', phone_no: '2012345678' }, '+44-2012345678'],
    [{ country_code: '', phone_no: '1234567890' }, '1234567890'],
    [{ phone_no: '1234567890' }, '1234567890'],
    [{ country_code: '91', phone_no: '' }, undefined],
    [{ country_code: '91' }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p is %p', (phone, expected) => {
    expect(getPhoneString(phone)).toBe(expected);
  });

  test('writes back what getPhoneNo read', () => {
    expect(getPhoneString(getPhoneNo('(+91) 12345-67890', '33'))).toBe('+91-1234567890');
  });
});
