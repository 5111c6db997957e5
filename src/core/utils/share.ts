import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';
import { share } from '@/platform/share';

/** Opens the share sheet with an address; never fails to the caller. */
export function shareAddress(title: string, url: string): void {
  let pending: Promise<void>;
  try {
    pending = share.shareLink({ title, message: '', url });
  } catch (failure) {
    notices.showShortNotice(messageOf(failure));
    return;
  }
  pending.catch((failure: unknown) => console.log('Error Sharing Link', messageOf(failure)));
}

/** Opens the share sheet with the trip's view link. */
export function shareViewLink(trip: { view_uri?: string | null }): void {
  shareAddress('Share View Via', trip.view_uri ?? '');
}
