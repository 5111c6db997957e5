// What browser tests set up at the service itself: the demo riders and their sign-in.
import { callOperation } from './harness';
import type { Stack } from './stack';

// The service's demo riders, with the passwords it seeds them with (the same settings it reads).
export const DEMO_RIDERS = {
  anna: { loginId: 'anna@example.com', password: process.env.DEMO_PASSWORD_1 || 'korvane-demo-1' },
  ben: { loginId: 'ben@example.com', password: process.env.DEMO_PASSWORD_2 || 'korvane-demo-2' },
} as const;

/** Signs a rider in at the service itself and gives their access token. */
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

/** Stops of a ride from Mumbai by Lonavala to Pune. */
export const MUMBAI_TO_PUNE = [
  { latitude: 18.922, longitude: 72.8347 },
  { latitude: 18.7546, longitude: 73.4062 },
  { latitude: 18.5195, longitude: 73.8553 },
];

/** A new trip of the host's made at the service: its stops as waypoints "Stop 1", "Stop 2"…, and its riders. */
export async function newRideTrip(
  stack: Stack,
  hostToken: string,
  name: string,
  stops: { latitude: number; longitude: number }[],
  riderLoginIds: string[],
): Promise<string> {
  const call = (operation: string, body: unknown) =>
    callOk(stack, hostToken, `ManageTripPlanning.svc/${operation}`, body);
  // The all-zero id asks for a new trip.
  const header = (await call('UpdateTripHeader', {
    trip_id: '00000000-0000-0000-0000-000000000000',
  })) as { trip_id: string };
  const tripId = header.trip_id;
  await call('UpdateTripHeader', { ...header, trip_name: name });
  await call(
    'UpdateTripLocations',
    stops.map((place, i) => ({
      trip_id: tripId,
      sequence_no: i + 1,
      location_name: `Stop ${i + 1}`,
      location_details: { ...place, location_name: `Stop ${i + 1}` },
      section_distance: 0,
    })),
  );
  await call(
    'UpdateParticipants',
    riderLoginIds.map((login_id) => ({ trip_id: tripId, login_id })),
  );
  return tripId;
}
