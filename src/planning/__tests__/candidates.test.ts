/*
 * Checks how contacts and found users become candidates, how a typed text narrows the list and how
 * a ticked option becomes a member record. The list is handed on from step to step: withContacts
 * and withFoundUsers add to the list they are given, shownCandidates filters and sorts it, and
 * memberOf reads the option at checkedIndex. The filter and member cases build their candidates by
 * hand, so they do not depend on the first two steps.
 */
import {
  type Candidate,
  contactPhoneOption,
  memberOf,
  shownCandidates,
  withContacts,
  withFoundUsers,
} from '../candidates';

describe("a contact's number as an option", () => {
  test.each([
    ['0044 20 7946 0958', '91', '+44-2079460958'],
    ['(0) 1234 5678', '91', '+91-12345678'],
    ['+1 555 0100', '91', '+1-5550100'],
    ['+91-12345 67890', '44', '+91-1234567890'],
    ['(+91) 12345-67890', '44', '+91-1234567890'],
    ['  020 7946 0958  ', '44', '+44-2079460958'],
    ['020 7946 0958', '+44', '+44-2079460958'],
    ['+44 (0)20 7946', '91', '+44-0207946'],
    // Without a country code of their own, a local number is its bare digits.
    ['020 7946 0958', '', '2079460958'],
    ['020 7946 0958', '  ', '2079460958'],
    ['+44 20 7946', '', '+44-207946'],
  ])('%s with own code %j gives %s', (typed, own, option) => {
    // A typed country code wins over the rider's own. The leading zero of a local number goes, so
    // '(0) 1234 5678' with own code 91 gives +91-12345678, but a zero after a typed code stays:
    // '+44 (0)20 7946' gives +44-0207946.
    expect(contactPhoneOption(typed, own)).toBe(option);
  });

  test.each([
    ['12345', 'too short'],
    ['  1234  ', 'too short once trimmed'],
    ['+-5550100', 'separator right after "+"'],
    ['+5550100', 'no separator'],
    ['#31#5550100', 'neither "+" nor a digit'],
    ['+44-()()()', 'no digits'],
  ])('%s is not usable (%s)', (typed) => {
    // An own code is passed each time, so it is the number itself that is refused. '+5550100'
    // fails because nothing marks where its country code ends.
    expect(contactPhoneOption(typed, '91')).toBeUndefined();
  });
});

describe('candidates from the phone contacts', () => {
  test('e-mails first, lower-cased and trimmed, then numbers; repeats and unusable ones left out', () => {
    // With own code 44 the last two numbers of the first contact both become +44-2079460958 and
    // are listed once. The second contact has no usable option and is dropped, so the third gets
    // indexKey 1: keys count listed candidates, not contacts read.
    const listed = withContacts(
      [],
      [
        {
          givenName: 'Zed',
          familyName: 'Rider',
          emails: ['Zed@Example.com ', 'zed@example.com', '@nobody', 'plain'],
          phoneNumbers: ['12345', '020 7946 0958', '+44-2079460958'],
        },
        { givenName: 'Only', emails: [], phoneNumbers: ['12345'] },
        { familyName: 'Family', emails: ['f@x.org'], phoneNumbers: [] },
      ],
      '44',
    );
    expect(listed).toEqual([
      {
        name: 'Zed Rider',
        options: ['zed@example.com', '+44-2079460958'],
        displayVal: 'zed@example.com, +44-2079460958',
        checkedIndex: -1,
        indexKey: 0,
      },
      {
        name: 'Family',
        options: ['f@x.org'],
        displayVal: 'f@x.org',
        checkedIndex: -1,
        indexKey: 1,
      },
    ]);
  });
});

describe('candidates from the user search', () => {
  test('login id, a different address, the number; a user found again is not listed twice', () => {
    // Anna's address equals her login id and adds no option, while Ben's differs and does. An
    // empty display name falls back to the nick name, and ' +91 ' is trimmed without doubling its
    // plus.
    const first = withFoundUsers(
      [],
      [
        {
          login_id: 'anna@example.com',
          email_id: { email: 'anna@example.com' },
          phone_no: { country_code: '91', phone_no: '9876543210' },
          display_name: ' Anna ',
          nick_name: 'AN',
        },
        {
          login_id: 'ben@example.com',
          email_id: { email: 'ben.work@example.com' },
          phone_no: { country_code: '1', phone_no: '5550100' },
          display_name: '',
          nick_name: 'BN',
        },
        {
          login_id: 'dev@example.com',
          email_id: { email: 'dev@example.com' },
          phone_no: { country_code: ' +91 ', phone_no: '9800000002' },
          display_name: 'Dev',
        },
        // A stranger: only their login id.
        { login_id: 'cara@example.com', phone_no: null, display_name: 'Cara' },
      ],
      'example',
    );
    expect(
      first.map(({ name, options, loginId, indexKey }) => [name, options, loginId, indexKey]),
    ).toEqual([
      ['Anna', ['anna@example.com', '+91-9876543210'], 'anna@example.com', 0],
      ['BN', ['ben@example.com', 'ben.work@example.com', '5550100'], 'ben@example.com', 1],
      ['Dev', ['dev@example.com', '+91-9800000002'], 'dev@example.com', 2],
      ['Cara', ['cara@example.com'], 'cara@example.com', 3],
    ]);
    // The second search finds Cara again and Eve anew. Cara keeps her place, yet is now also tied
    // to the new search text; Eve is appended with the next free key, 4.
    const again = withFoundUsers(
      first,
      [
        { login_id: 'cara@example.com', display_name: 'Cara' },
        { login_id: 'eve@example.com', display_name: 'Eve' },
      ],
      '0 55-5',
    );
    expect(again.map((c) => c.name)).toEqual(['Anna', 'BN', 'Dev', 'Cara', 'Eve']);
    expect(again[4].indexKey).toBe(4);
    // What the service found by a text stays shown under it, though the text matches nothing shown.
    expect(shownCandidates(again, ' 055 5').map((c) => c.name)).toEqual(['Cara', 'Eve']);
    // Unlike the text before it, 'example' is part of every login id here, so Eve is shown too
    // although that search did not find her.
    expect(shownCandidates(again, 'example').map((c) => c.name)).toHaveLength(5);
    expect(shownCandidates(again, '0556')).toEqual([]);
  });
});

const some = (name: string, displayVal: string, indexKey: number): Candidate => ({
  name,
  options: displayVal.split(', '),
  displayVal,
  checkedIndex: -1,
  indexKey,
});

test('the filter ignores hyphens, blanks and case; the list is sorted by character codes', () => {
  const all = [
    some('bob', '+44-2079460958', 0),
    some('Bob', 'bob@x.org', 1),
    some('alice', 'alice@x.org', 2),
    some('Zoe', '+91-12345678', 3),
  ];
  // Capitals have lower character codes than small letters, so 'Zoe' comes before 'alice'.
  expect(shownCandidates(all, '').map((c) => c.name)).toEqual(['Bob', 'Zoe', 'alice', 'bob']);
  // The typed text shrinks to 442079, which is found in the number once its hyphen is ignored as
  // well.
  expect(shownCandidates(all, ' 4-4 2079 ').map((c) => c.indexKey)).toEqual([0]);
  expect(shownCandidates(all, 'BO').map((c) => c.indexKey)).toEqual([1, 0]);
  expect(shownCandidates(all, 'nobody')).toEqual([]);
});

test.each([
  [
    '+44-2079460958',
    { member_email: null, member_contact: { country_code: '+44', phone_no: '2079460958' } },
  ],
  ['+1- 555', { member_email: null, member_contact: { country_code: '+1', phone_no: '555' } }],
  [
    '2079460958',
    { member_email: null, member_contact: { country_code: '', phone_no: '2079460958' } },
  ],
  ['a@b.org', { member_email: { email: 'a@b.org' }, member_contact: null }],
])('the option %s makes the member record %j', (option, reach) => {
  // The option is the candidate's only one, so index 0 ticks it. An address fills member_email; a
  // number is split at its hyphen into code and trimmed rest, and bare digits get an empty country
  // code.
  const picked = { ...some('Pat', option, 0), checkedIndex: 0 };
  expect(memberOf(picked)).toEqual({ contact_name: 'Pat', ...reach });
  expect(memberOf({ ...picked, loginId: 'pat@x.org' })).toEqual({
    contact_name: 'Pat',
    login_id: 'pat@x.org',
    ...reach,
  });
});
