/** What went wrong with one service call, before it is put into words. */
export type FailureCause =
  | { kind: 'NotConnected' }
  | { kind: 'timeout' }
  | { kind: 'noAnswer'; error?: unknown }
  | { kind: 'emptyResult' }
  /** The answer came after the session it was asked for had ended: it is not used. */
  | { kind: 'sessionEnded' }
  | { kind: 'answer'; status: number; errordet: string | null };

/** A failed service call; `message` is the text the user was shown. */
export class ServiceFailure extends Error {
  readonly detail: FailureCause;

  constructor(message: string, cause: FailureCause) {
    super(message);
    this.name = 'ServiceFailure';
    this.detail = cause;
  }
}

/** Raised by fetchWithTimeout when its timer runs out before the answer. */
export class TimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'TimeoutError';
  }
}

/** What the rider is told when the session is over: signed out, or the token no longer taken. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Raised by buildHeaders when no access token can be found anywhere. */
export class MissingCredentials extends Error {
  constructor() {
    super(SESSION_ENDED);
    this.name = 'MissingCredentials';
  }
}

/**
 * The result of a call that must have been sent: none means no access token was found and
 * nothing was sent, which counts as a failure so that no screen reports a change made.
 */
export function answered<R>(result: R | undefined): R {
  if (result === undefined) throw new MissingCredentials();
  return result;
}
