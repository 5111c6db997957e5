/*
 * Pins how loosely shaped service answers are read as a token or as acceptance.
 */
import { accessTokenOf, registrationAccepted } from './types';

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
  expect(accessTokenOf(answer)).toBe(token);
});

// An array counts by its length, not its content: `[{}]` is accepted, although `{}` alone is not.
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
  expect(registrationAccepted(answer)).toBe(accepted);
});
