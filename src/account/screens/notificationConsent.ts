import { withinTime } from '@/core/utils/withinTime';
import { dialogs } from '@/platform/dialogs';
import { notificationAccess } from '@/platform/notificationAccess';
import { storage } from '@/platform/storage';

export const NOTIFICATIONS_ASKED_KEY = 'notificationsAsked';
export const NOTIFICATIONS_REASON =
  'Allow notifications so you hear at once when a rider in your group sends an emergency notice';

function reasonAccepted(): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.alert(
      'Notifications',
      NOTIFICATIONS_REASON,
      [
        { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Continue', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * Whether notices may be shown, asking the user at most once in the app's life, after saying why.
 * The channels come first: Android shows its request only once one exists. A platform call that
 * fails or takes longer than `waitMs` counts as notices refused; the user's answers are waited for.
 */
export async function notificationsAllowed(waitMs: number): Promise<boolean> {
  await withinTime(notificationAccess.prepareChannels(), waitMs, undefined);
  const state = await withinTime(notificationAccess.state(), waitMs, 'refused');
  if (state !== 'askable') return state === 'allowed';
  if (await storage.getItem(NOTIFICATIONS_ASKED_KEY)) return false;
  // Kept before asking, so that an app closed during the question does not ask again.
  await storage.setItem(NOTIFICATIONS_ASKED_KEY, '1');
  if (!(await reasonAccepted())) return false;
  return (await notificationAccess.request().catch(() => 'refused')) === 'allowed';
}
