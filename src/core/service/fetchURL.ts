import { network } from '@/platform/network';
import { notices } from '@/platform/notices';

import { failureWords } from './describeFailure';
import { DEFAULT_TIMEOUT_MS, fetchWithTimeout } from './fetchWithTimeout';
import { TimeoutError } from './ServiceFailure';

/** A GET whose raw answer is handed back whatever its status; the body is left unread. */
export async function fetchURL(address: string, timeout = DEFAULT_TIMEOUT_MS): Promise<Response> {
  if (!(await network.isInternetReachable())) {
    notices.showLongNotice(failureWords.offline);
  }
  try {
    return await fetchWithTimeout(address, { method: 'GET' }, timeout);
  } catch (error) {
    if (error instanceof TimeoutError) {
      notices.showShortNotice(failureWords.timedOut);
    }
    throw error;
  }
}
