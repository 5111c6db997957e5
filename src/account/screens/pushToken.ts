import { withDeadline } from '@/core/utils/withDeadline';
import { push } from '@/platform/push';

import { notificationsAllowed } from './notificationConsent';

const PLATFORM_WAIT_MS = 4000;

/**
 * The device's push token once the user allows notices, else ''. Only the user's own answers are
 * waited for; a platform that fails or does not answer in time gives no token, so that signing in
 * still works and the service just sends this device no push messages.
 */
export async function signInPushToken(waitMs = PLATFORM_WAIT_MS): Promise<string> {
  if (!(await notificationsAllowed(waitMs))) return '';
  const none = () => '';
  return (await withDeadline(push.getDevicePushToken().catch(none), waitMs, none)) ?? '';
}

/** Asks at the first call only and gives every caller that answer. */
export function onceTokenSource(ask: () => Promise<string>): () => Promise<string> {
  let answer: Promise<string> | undefined;
  return () => (answer ??= ask().catch(() => ''));
}

export const loginPushToken = onceTokenSource(() => signInPushToken());
