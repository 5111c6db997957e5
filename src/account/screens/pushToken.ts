import { push } from '@/platform/push';

const TOKEN_WAIT_MS = 4000;

/**
 * Asks for the device's push token at the first call only and gives every caller that answer.
 * A token that cannot be had in time (no push service in a browser, no network) counts as none,
 * so that signing in still works; the service then just sends this device no push messages.
 */
export function onceTokenSource(ask: () => Promise<string>, waitMs: number): () => Promise<string> {
  let answer: Promise<string> | undefined;
  return () => {
    answer ??= new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve(''), waitMs);
      ask().then(
        (token) => {
          clearTimeout(timer);
          resolve(token ?? '');
        },
        () => {
          clearTimeout(timer);
          resolve('');
        },
      );
    });
    return answer;
  };
}

export const loginPushToken = onceTokenSource(() => push.getDevicePushToken(), TOKEN_WAIT_MS);
