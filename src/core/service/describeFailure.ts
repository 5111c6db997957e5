import type { FailureCause } from './ServiceFailure';

export type FailureDescription = { message: string; toLogin: boolean };

const REJECTED = 'Request Rejected..!';

function reason(errordet: string | null): string {
  return errordet ? errordet : REJECTED;
}

/** Puts a failure into the words the user sees; `toLogin` asks for a return to the login scene. */
export function describeFailure(
  cause: FailureCause,
  currentScene: string | undefined,
): FailureDescription {
  const say = (message: string): FailureDescription => ({ message, toLogin: false });
  switch (cause.kind) {
    case 'NotConnected':
      return say('Cannot Connect, Please check Internet Connection');
    case 'timeout':
      return say('Connection timed out, Please try again');
    case 'noAnswer':
      return say('Unknown Error');
    case 'emptyResult':
      return say('Invalid Credentials');
    case 'sessionEnded':
      return say('Signed out before the answer came');
    case 'answer':
      break;
  }
  const { status, errordet } = cause;
  switch (status) {
    case 406: {
      const why = reason(errordet);
      if (why === 'NotLoggedIn' && currentScene !== 'login') {
        return { message: 'Not Logged In, Please Login again', toLogin: true };
      }
      return say(why);
    }
    case 400:
      return say('Server Error: Possible Request Error. Check Data format');
    case 500:
      return say(`Server Error: ${reason(errordet)}`);
    case 401:
    case 403:
    case 503:
      return say('Server not Responding');
    case 408:
    case 504:
      return say('Cannot connect, check network connection');
    default:
      return say(`Error ${status}`);
  }
}
