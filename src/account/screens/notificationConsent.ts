import { withDeadline } from '@/core/utils/withDeadline';
import { notificationAccess } from '@/platform/notificationAccess';
import { storage } from '@/platform/storage';
import { AlertAsync } from '@/ui/AlertAsync';

export const NOTIFICATIONS_ASKED_KEY = 'korvane.notificationsAsked';
export const NOTIFICATIONS_REASON =
  'Allow notifications so you hear at once when a rider in your group sends an emergency notice';

async function reasonAccepted(): Promise<boolean> {
  const accepted = await AlertAsync(
    'Notifications',
    NOTIFICATIONS_REASON,
    [
      { text: 'Not now', style: 'cancel', onPress: () => false },
      { text: 'Continue', onPress: () => true },
    ],
    { cancelable: true, onDismiss: () => false },
  );
  return accepted === true;
}

/**
 * Whether notices may be shown, asking the user at most once in the app's life, after saying why.
 * The channels come first: Android shows its request only once one exists. A platform call that
 * fails or takes longer than `waitMs` counts as notices refused; the user's answers are waited for.
 */
export async function notificationsAllowed(waitMs: number): Promise<boolean> {
  const skipped = () => undefined;
  await withDeadline(notificationAccess.prepareChannels().catch(skipped), waitMs, skipped);
  const refused = () => 'refused' as const;
  const state = await withDeadline(notificationAccess.state().catch(refused), waitMs, refused);
  if (state !== 'askable') return state === 'allowed';
  if (await storage.getItem(NOTIFICATIONS_ASKED_KEY)) return false;
  // Kept before asking, so that an app closed during the question does not ask again.
  await storage.setItem(NOTIFICATIONS_ASKED_KEY, '1');
  if (!(await reasonAccepted())) return false;
  return (await notificationAccess.request().catch(() => 'refused')) === 'allowed';
}
