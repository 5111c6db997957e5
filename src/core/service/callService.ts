import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import type { HttpRequest } from '@/platform/http/types';
import { network } from '@/platform/network';
import { notices } from '@/platform/notices';

import { buildHeaders, type RequestOptions, type ServiceHeaders } from './buildHeaders';
import { describeFailure } from './describeFailure';
import { DEFAULT_TIMEOUT_MS, fetchWithTimeout } from './fetchWithTimeout';
import {
  type FailureCause,
  MissingCredentials,
  ServiceFailure,
  TimeoutError,
} from './ServiceFailure';

export type { RequestOptions } from './buildHeaders';
export { buildHeaders } from './buildHeaders';
export { describeFailure } from './describeFailure';
export { fetchURL } from './fetchURL';
export { fetchWithTimeout } from './fetchWithTimeout';
export { ServiceFailure } from './ServiceFailure';

function failure(cause: FailureCause, options: RequestOptions): ServiceFailure {
  const { message, toLogin } = describeFailure(cause, navigation.currentScene());
  // A call with a token of its own (the revoke of an earlier sign-in) speaks for no open session.
  if (toLogin && !options.accessToken) navigation.replace('login');
  if (!options.hideError) notices.showLongNotice(message);
  return new ServiceFailure(message, cause);
}

/** The signed-in token a call is sent with, when it is sent as part of that session. */
function sessionOf(options: RequestOptions): string | undefined {
  if (options.accessCode || options.accessToken || options.signedOut) return undefined;
  return globals.accessToken;
}

/**
 * An answer to a session that has ended meanwhile (signed out, or another sign-in) is dropped
 * without a word: it must neither land in the next session's state nor send it to login.
 */
function sessionEnded(session: string | undefined): ServiceFailure | undefined {
  if (session === undefined || session === globals.accessToken) return undefined;
  const cause = { kind: 'sessionEnded' } as const;
  return new ServiceFailure(describeFailure(cause, undefined).message, cause);
}

type Outcome = { answer: unknown } | { cause: FailureCause };

/** Sends one request and reads its answer, telling no one of a failure yet. */
async function exchange(address: string, request: HttpRequest, timeOut: number): Promise<Outcome> {
  let answer: Response;
  try {
    answer = await fetchWithTimeout(address, request, timeOut);
  } catch (error) {
    return {
      cause: error instanceof TimeoutError ? { kind: 'timeout' } : { kind: 'noAnswer', error },
    };
  }
  if (answer.status < 200 || answer.status >= 300) {
    return {
      cause: { kind: 'answer', status: answer.status, errordet: answer.headers.get('errordet') },
    };
  }
  try {
    return { answer: readJson(await answer.text()) };
  } catch (error) {
    return { cause: { kind: 'noAnswer', error } };
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return { string_parameter: 'OK' };
  }
}

/**
 * POSTs `body` as JSON to `service`/`operation` and completes with the answer read as JSON.
 * Completes with undefined, having sent nothing, when no access token can be found.
 * Every other failure rejects with a ServiceFailure whose message the user was shown.
 */
export async function callService(
  service: string,
  operation: string,
  body: unknown = {},
  options: RequestOptions = {},
): Promise<unknown | undefined> {
  if (!(await network.isInternetReachable())) {
    throw failure({ kind: 'NotConnected' }, options);
  }

  let headers: ServiceHeaders;
  try {
    headers = await buildHeaders(options);
  } catch (error) {
    if (error instanceof MissingCredentials) {
      notices.showLongNotice(error.message);
      return undefined;
    }
    throw error;
  }

  const session = sessionOf(options);
  const outcome = await exchange(
    `${AppConfig.SERVICES_API}${service}/${operation}`,
    { method: 'POST', headers, body: JSON.stringify(body) },
    options.timeOut || DEFAULT_TIMEOUT_MS,
  );
  const ended = sessionEnded(session);
  if (ended) throw ended;
  if ('cause' in outcome) throw failure(outcome.cause, options);
  return outcome.answer;
}
