import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';
import { share } from '@/platform/share';

/** Opens the share sheet with the trip's view link; never fails to the caller. */
export function shareViewLink(trip: { view_uri?: string | null }): void {
  let pending: Promise<void>;
  try {
    pending = share.shareLink({ title: 'Share View Via', message: '', url: trip.view_uri ?? '' });
  } catch (failure) {
    notices.showShortNotice(messageOf(failure));
    return;
  }
  pending.catch((failure: unknown) => console.log('Error Sharing Link', messageOf(failure)));
}
