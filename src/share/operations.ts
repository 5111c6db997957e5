import { ServiceFailure } from '@/core/service/callService';
import { failureWords } from '@/core/service/describeFailure';
import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';

import { createShareLink, endShareLink, type NewShareLink, viewSharedTrip } from './api';
import type { SharedTrip } from './types';

export const LINK_ENDED = 'This link has ended';

export type PageOutcome =
  { kind: 'shown'; page: SharedTrip } | { kind: 'ended' } | { kind: 'failed'; message: string };

/** One look at a share link: its page, its end, or why it could not be asked. */
export async function loadSharedTrip(token: string): Promise<PageOutcome> {
  try {
    const page = await viewSharedTrip(token);
    return page ? { kind: 'shown', page } : { kind: 'failed', message: failureWords.ourSide };
  } catch (failure) {
    const detail = failure instanceof ServiceFailure ? failure.detail : undefined;
    if (detail?.kind === 'answer' && detail.status === 406 && detail.errordet === LINK_ENDED) {
      return { kind: 'ended' };
    }
    return { kind: 'failed', message: messageOf(failure) };
  }
}

/** Makes a link (the service has shown any refusal) and gives its address. */
export async function makeShareLink(link: NewShareLink): Promise<string | undefined> {
  try {
    return (await createShareLink(link)).share_url;
  } catch {
    return undefined;
  }
}

/** Ends a link; true once the service has ended it. */
export async function stopShareLink(shareId: string): Promise<boolean> {
  try {
    await endShareLink(shareId);
    notices.showShortNotice('Link ended');
    return true;
  } catch {
    return false;
  }
}
