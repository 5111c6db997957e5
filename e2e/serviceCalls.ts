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

/** One operation that must succeed, called as the client calls it; gives its answer. */
export async function callOk(
  stack: Stack,
  token: string,
  operation: string,
  body: unknown = {},
): Promise<unknown> {
  const answer = await callOperation(stack, token, operation, body);
  if (answer.status !== 200) {
    throw new Error(`${operation}: ${answer.status} ${answer.headers.get('errordet')}`);
  }
  return answer.json();
}

/** The trip's waypoints as the service keeps them, in route order. */
export async function storedWaypoints<W extends { sequence_no: number }>(
  stack: Stack,
  token: string,
  tripId: string,
): Promise<W[]> {
  const trip = (await callOk(stack, token, 'ManageTripPlanning.svc/GetTripFullDetails', {
    trip_id: tripId,
  })) as { locations: W[] };
  return trip.locations.sort((a, b) => a.sequence_no - b.sequence_no);
}
