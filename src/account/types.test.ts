/*
 * Feeds well-formed and malformed service answers to the two answer schemas and shows that parsing
 * gives a usable result for all of them instead of throwing.
 */
import { accessAnswer, registrationAnswer } from './types';

// A number in `string_param` is caught at the field, while null, a bare string and an array are
// caught at the object; both ways end in the empty token.
test.each([
  [{ string_param: 'token-1' }, 'token-1'],
  [{ string_param: 'token-1', expires: 3 }, 'token-1'],
  [{}, ''],
  [{ string_param: 42 }, ''],
  [{ string_parameter: 'OK' }, ''],
  [null, ''],
  ['token-1', ''],
  [[], ''],
])('"LoginUser" answer %j reads as the token %j', (answer, token) => {
  expect(accessAnswer.parse(answer).string_param).toBe(token);
});

test('a "LoginUser" answer keeps the fields the client does not know', () => {
  expect(accessAnswer.parse({ string_param: 't', expires: 3 })).toEqual({
    string_param: 't',
    expires: 3,
  });
});

// Emptiness is judged at the top level only: `[{}]` has one element and is accepted, although that
// element is itself empty.
test.each([
  [{ login_id: 'a@b.com' }, true],
  [true, true],
  [1, true],
  ['OK', true],
  [[{}], true],
  [{}, false],
  [[], false],
  [false, false],
  [0, false],
  ['', false],
  [null, false],
])('"RegisterUser" answer %j counts as accepted: %s', (answer, accepted) => {
  expect(registrationAnswer.parse(answer)).toEqual({ accepted });
});
