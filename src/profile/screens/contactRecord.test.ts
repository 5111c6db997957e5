/*
 * Checks how contact form values become service records and back, with most cases on the phone
 * number: which calling code it gets and which digits remain.
 */
import { clearNotices, shownNotices } from '@/platform/notices/fake';

import { contactValue, editedContact, newContact, ownCountryCode } from './contactRecord';

beforeEach(clearNotices);

// The own code counts only when none is typed: "98123 45678" gets +44, while "0033 1 23 45 67 89"
// reads 00 as the plus, takes 33 as the code and keeps 123456789.
test.each([
  // typed, own code, sent code, sent number
  ['98123 45678', '44', '+44', '9812345678'],
  ['+1-555 123 4567', '44', '+1', '5551234567'],
  ['0033 1 23 45 67 89', '44', '+33', '123456789'],
  ['(+49) 30-1234567', '91', '+49', '301234567'],
])('%j with own code %s is sent as %s %s', (typed, own, code, digits) => {
  expect(newContact({ name: 'Mum', phoneNo: typed, relation: 'Mother' }, own)).toEqual({
    contact_name: 'Mum',
    can_observe: false,
    contact_no: { country_code: code, phone_no: digits },
    contact_relation: 'Mother',
  });
});

// The plus is stripped, so "+44" gives "44". An empty code counts as missing, just like absent
// details.
test('the own code comes from the user mobile, else 91', () => {
  expect(ownCountryCode({ user_mobile: { country_code: '+44', phone_no: '1' } })).toBe('44');
  expect(ownCountryCode({ user_mobile: { country_code: '', phone_no: '1' } })).toBe('91');
  expect(ownCountryCode(null)).toBe('91');
});

// Both inputs give no contact, but only the short one leaves a notice.
test('an unreadable number gives no contact; one of 5 characters says so', () => {
  expect(newContact({ phoneNo: 'abc123456' }, '91')).toBeUndefined();
  expect(shownNotices).toEqual([]);
  expect(newContact({ phoneNo: '12345' }, '91')).toBeUndefined();
  expect(shownNotices.map((n) => n.message)).toEqual(['Phone Number must be Atleast 6 digits']);
});

test("an edit keeps the contact's number, code and service fields", () => {
  const held = {
    contact_id: 'c-1',
    contact_name: 'Mum',
    contact_no: { country_code: '+44', phone_no: '2012345678' },
    contact_relation: 'Mother',
    can_observe: true,
    login_id: 'mum@example.com',
  };
  expect(contactValue(held)).toEqual({
    name: 'Mum',
    phoneNo: '2012345678',
    relation: 'Mother',
    can_observe: true,
  });
  // The typed phoneNo has no effect. can_observe turns from true to false because the form value
  // leaves it out, and a missing flag counts as false.
  expect(editedContact(held, { name: 'Mom', phoneNo: 'ignored', relation: 'Parent' })).toEqual({
    ...held,
    contact_name: 'Mom',
    contact_relation: 'Parent',
    can_observe: false,
  });
  expect(contactValue({ contact_name: 'No number' }).phoneNo).toBe('');
});
