import { notices } from '@/platform/notices';
import { push } from '@/platform/push';

/** Shows each push message that arrives while the client is open; returns the unsubscribe. */
export function showForegroundMessages(): () => void {
  return push.onForegroundMessage((message) => {
    notices.showLongNotice(message.body ? message.body : 'Notification Received');
  });
}
