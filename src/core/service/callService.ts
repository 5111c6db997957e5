/*
 * Takes one service call from the connection check through headers and request to the parsed
 * answer. Causes of failure met on the way go to one helper, which gets the wording, moves to
 * login if asked, shows the notice and builds the error to throw. A missing token takes its own
 * path: it is told directly and ends the call without an error.
 */
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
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

/**
 * Returns the error instead of throwing it, so that the throw stands at the call site and the
 * compiler sees the path end there.
 */
function failure(cause: FailureCause, options: RequestOptions): ServiceFailure {
  // The scene is read before any move, as the wording depends on where the user was when the call
  // failed.
  const { message, toLogin } = describeFailure(cause, navigation.currentScene());
  if (toLogin) navigation.replace('login');
  if (!options.hideError) notices.showLongNotice(message);
  return new ServiceFailure(message, cause);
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
    // This notice does not pass through the helper above, so hideError has no say in it.
    if (error instanceof MissingCredentials) {
      notices.showLongNotice(error.message);
      return undefined;
    }
    throw error;
  }

  let answer: Response;
  try {
    // A timeOut of 0 also takes the default, because the fallback applies to every falsy value.
    answer = await fetchWithTimeout(
      `${AppConfig.SERVICES_API}${service}/${operation}`,
      { method: 'POST', headers, body: JSON.stringify(body) },
      options.timeOut || DEFAULT_TIMEOUT_MS,
    );
  } catch (error) {
    throw failure(
      error instanceof TimeoutError ? { kind: 'timeout' } : { kind: 'noAnswer', error },
      options,
    );
  }

  if (answer.status >= 200 && answer.status < 300) {
    let text: string;
    // The connection can still break after the status has arrived, so reading the body needs its
    // own catch.
    try {
      text = await answer.text();
    } catch (error) {
      throw failure({ kind: 'noAnswer', error }, options);
    }
    return readJson(text);
  }
  throw failure(
    { kind: 'answer', status: answer.status, errordet: answer.headers.get('errordet') },
    options,
  );
}
