import { as, newUser, ok, type Rec, type TestService, type TestUser } from './service';

export const ZERO = '00000000-0000-0000-0000-000000000000';
export const PLAN = 'ManageTripPlanning.svc';
export const RIDE = 'ManageTrip.svc';

/** A new trip of `host`; a non-empty `header` is then saved over the created one. */
export async function createTrip(svc: TestService, host: TestUser, header: Rec = {}): Promise<Rec> {
  const created = ok(
    await as(svc, host)(PLAN, 'UpdateTripHeader', { trip_id: ZERO }),
    'create',
  ) as Rec;
  if (Object.keys(header).length === 0) return created;
  return ok(
    await as(svc, host)(PLAN, 'UpdateTripHeader', { ...created, ...header }),
    'update',
  ) as Rec;
}

/** Adds `user` to the trip's riders as "R". */
export async function addRider(
  svc: TestService,
  host: TestUser,
  tripId: string,
  user: TestUser,
): Promise<void> {
  ok(
    await as(svc, host)(PLAN, 'UpdateParticipants', [
      { trip_id: tripId, login_id: user.loginId, contact_name: 'R' },
    ]),
  );
}

/** The view code of a trip record's link, as hosts are given it. */
export function viewCodeOf(trip: Rec): string {
  return String(trip.view_uri).split('view_code=')[1];
}

/** `user` opens the trip's link: they come in, or accept their invitation, of their own accord. */
export async function openTripLink(svc: TestService, user: TestUser, trip: Rec): Promise<void> {
  ok(await as(svc, user)(PLAN, 'GetTripFromLink', { string_param: viewCodeOf(trip) }), 'link');
}

export interface Crew {
  svc: TestService;
  host: TestUser;
  rider: TestUser;
  observer: TestUser;
  /** Neither a member nor invited. */
  stranger: TestUser;
  tripId: string;
}

/** A host's trip with one rider ("R") and one observer ("O"), and a stranger to it. */
export async function crewedTrip(
  svc: TestService,
  options: { header?: Rec; rider?: Rec } = {},
): Promise<Crew> {
  const host = await newUser(svc, 'host');
  const rider = await newUser(svc, 'rider', options.rider);
  const observer = await newUser(svc, 'observer');
  const stranger = await newUser(svc, 'stranger');
  const tripId = String((await createTrip(svc, host, options.header)).trip_id);
  await addRider(svc, host, tripId, rider);
  ok(
    await as(svc, host)(PLAN, 'UpdateObservers', [
      { trip_id: tripId, login_id: observer.loginId, contact_name: 'O' },
    ]),
  );
  return { svc, host, rider, observer, stranger, tripId };
}
