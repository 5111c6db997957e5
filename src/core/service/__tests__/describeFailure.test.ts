/*
 * Checks the wording a failed service call gets, by running describeFailure on hand-made causes
 * and comparing the result with the shared failureWords. The first table holds causes that leave
 * the user where they are, the second the one reason that can send them to login. The last test
 * reads through failureWords itself, so a new message is held to the same style.
 */
import { describeFailure, failureWords as say } from '../describeFailure';
import type { FailureCause } from '../ServiceFailure';

/**
 * A null errordet stands for an answer that came without that header.
 */
const answer = (status: number, errordet: string | null = null): FailureCause => ({
  kind: 'answer',
  status,
  errordet,
});

// The service's reason counts only under 406 and 429. Under other statuses the words come from the
// status alone, so a 503 with a reason still gives say.unavailable. A blank reason is trimmed to
// nothing and treated as none.
test.each<[string, FailureCause, string]>([
  ['offline', { kind: 'NotConnected' }, say.offline],
  ['a time-out', { kind: 'timeout' }, say.timedOut],
  [
    'no answer ("Failed to fetch")',
    { kind: 'noAnswer', error: new TypeError('x') },
    say.unreachable,
  ],
  ['an empty result', { kind: 'emptyResult' }, say.notAccepted],
  [
    'a reason written for riders',
    answer(406, 'Pictures are unavailable'),
    'Pictures are unavailable',
  ],
  [
    'a limit written for riders',
    answer(406, 'Too many failed attempts, please try again later'),
    'Too many failed attempts, please try again later',
  ],
  ['no reason', answer(406), say.notAccepted],
  ['a blank reason', answer(406, '  '), say.notAccepted],
  [
    'a schema refusal',
    answer(406, "Invalid request: body must have required property 'registration_no'"),
    say.ourSide,
  ],
  ['malformed JSON', answer(406, 'Invalid request: malformed JSON'), say.ourSide],
  ['a body too large', answer(406, 'Invalid request: body too large'), say.tooLarge],
  ['a wrong application token', answer(406, 'Invalid application token'), say.outdated],
  ['an internal error', answer(500, 'Internal error'), say.ourSide],
  ['a 500 without a reason', answer(500), say.ourSide],
  [
    'the database away',
    answer(503, 'The service is unavailable, please try again'),
    say.unavailable,
  ],
  ['a gateway without the service', answer(502), say.unavailable],
  ['a 408', answer(408), say.timedOut],
  ['a 504', answer(504), say.timedOut],
  [
    'a 429 with the limit in words',
    answer(429, 'Too many searches, wait'),
    'Too many searches, wait',
  ],
  ['a 429 without a reason', answer(429), say.tooMany],
  ['a 413', answer(413), say.tooLarge],
  ['a 400', answer(400), say.ourSide],
  ['a 404', answer(404), say.ourSide],
  ['a 401', answer(401), say.notAccepted],
  ['a 403', answer(403), say.notAccepted],
  ['a 418', answer(418), say.notAccepted],
  ['a 599', answer(599), say.ourSide],
  ['a 302', answer(302), say.ourSide],
])('%s is told in the app’s words', (_case, cause, message) => {
  expect(describeFailure(cause, 'rides')).toEqual({ message, toLogin: false });
});

// An undefined scene differs from 'login', so it too asks for the return.
test.each([
  ['the trips scene', 'rides', true],
  ['an unknown scene', undefined, true],
  ['the login scene', 'login', false],
])('"NotLoggedIn" on %s says the session ended', (_case, scene, toLogin) => {
  expect(describeFailure(answer(406, 'NotLoggedIn'), scene)).toEqual({
    message: say.sessionEnded,
    toLogin,
  });
});

test('no message the app writes is empty, technical or raw', () => {
  for (const message of Object.values(say)) {
    // [^] matches any character, line breaks included. The ends demand a capital first and a small
    // letter or full stop last, so an empty message fails.
    expect(message).toMatch(/^[A-Z][^]*[a-z.]$/);
    expect(message).not.toMatch(/error|request|status|fetch|token|\.\.!/i);
  }
});
