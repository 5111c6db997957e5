// Calls of the service's operations as the client makes them, for setting up what a browser test needs.
import type { Stack } from './stack';

export const DEMO_RIDERS = {
  anna: { loginId: 'anna@example.com', password: 'korvane-demo-1' },
  ben: { loginId: 'ben@example.com', password: 'korvane-demo-2' },
} as const;

/** One operation ("Service.svc/Operation") with the client's headers. */
export function callOperation(stack: Stack, token: string, operation: string, body: unknown = {}) {
  return fetch(`${stack.baseUrl}${operation}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-version': '1.0.0',
      Authorization: token,
    },
    body: JSON.stringify(body),
  });
}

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
