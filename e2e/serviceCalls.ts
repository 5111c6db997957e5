// What browser tests set up at the service itself: the demo riders and their sign-in.
import { callOperation } from './harness';
import type { Stack } from './stack';

export const DEMO_RIDERS = {
  anna: { loginId: 'anna@example.com', password: 'korvane-demo-1' },
  ben: { loginId: 'ben@example.com', password: 'korvane-demo-2' },
} as const;

/** Signs a rider in at the service itself and gives his access token. */
export async function serviceLogin(
  stack: Stack,
  rider: { loginId: string; password: string },
): Promise<string> {
  const answer = await callOperation(
    stack,
    `${stack.clientId}\t${rider.password}`,
    'GetAccess.svc/LoginUser',
    { login_id: rider.loginId, device_id: 'e2e', device_type: 'Android', notification_token: '' },
  );
  const body = (await answer.json()) as { string_param?: string };
  if (!body.string_param) throw new Error(`${rider.loginId} was not signed in`);
  return body.string_param;
}
