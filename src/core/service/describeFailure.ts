import { type FailureCause, SESSION_ENDED } from './ServiceFailure';

export type FailureDescription = { message: string; toLogin: boolean };

/** The app's own words for what went wrong, where the service's reason is none a rider reads. */
export const failureWords = {
  offline: "You're offline. Check your connection and try again.",
  timedOut: 'The service took too long to answer. Please try again.',
  unreachable: 'Could not reach the service. Check your connection and try again.',
  sessionEnded: SESSION_ENDED,
  ourSide: 'Something went wrong on our side. Please try again.',
  unavailable: 'The service is unavailable right now. Please try again in a moment.',
  notAccepted: 'That could not be done. Please try again.',
  tooMany: 'Too many tries just now. Please wait a minute and try again.',
  tooLarge: 'That is too large to send. Please choose a smaller file.',
  outdated: 'This version of the app cannot work with the service. Please update the app.',
  answerTooLate: 'Signed out before the answer came',
} as const;

const NOT_LOGGED_IN = 'NotLoggedIn';

// Reasons the service gives for the app's developers, not for riders (a request the app
// should never have sent, or a fault of the service itself).
const technicalReasons: [RegExp, string][] = [
  [/^Invalid request: body too large/, failureWords.tooLarge],
  [/^Invalid request\b/, failureWords.ourSide],
  [/^Internal error$/, failureWords.ourSide],
  [/^Invalid application token$/, failureWords.outdated],
  [/^This service does not answer to that address$/, failureWords.ourSide],
];

/** The service's reason in words a rider reads; none when it gave no reason. */
function riderReason(errordet: string | null): string | undefined {
  const reason = errordet?.trim();
  if (!reason) return undefined;
  return technicalReasons.find(([pattern]) => pattern.test(reason))?.[1] ?? reason;
}

function statusWords(status: number): string {
  switch (status) {
    case 408:
    case 504:
      return failureWords.timedOut;
    case 413:
      return failureWords.tooLarge;
    case 429:
      return failureWords.tooMany;
    case 502:
    case 503:
      return failureWords.unavailable;
    // The app asked for something the service does not have or cannot read.
    case 400:
    case 404:
      return failureWords.ourSide;
    default:
      return status >= 400 && status < 500 ? failureWords.notAccepted : failureWords.ourSide;
  }
}

/** Puts a failure into the words the user sees; `toLogin` asks for a return to the login scene. */
export function describeFailure(
  cause: FailureCause,
  currentScene: string | undefined,
): FailureDescription {
  const say = (message: string): FailureDescription => ({ message, toLogin: false });
  switch (cause.kind) {
    case 'NotConnected':
      return say(failureWords.offline);
    case 'timeout':
      return say(failureWords.timedOut);
    case 'noAnswer':
      return say(failureWords.unreachable);
    case 'emptyResult':
      return say(failureWords.notAccepted);
    case 'sessionEnded':
      return say(failureWords.answerTooLate);
    case 'answer':
      break;
  }
  const { status, errordet } = cause;
  if (status === 406) {
    if (errordet === NOT_LOGGED_IN) {
      return { message: failureWords.sessionEnded, toLogin: currentScene !== 'login' };
    }
    return say(riderReason(errordet) ?? failureWords.notAccepted);
  }
  // A limit's own words say how long to wait; a busy or failing service's are ours.
  if (status === 429) return say(riderReason(errordet) ?? failureWords.tooMany);
  return say(statusWords(status));
}
