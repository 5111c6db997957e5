import type { DB } from '../db';
import { preparedQuery } from '../db/preparedQuery';
import { DROPPED } from '../trips/membership';

/** The member row a login rides with now: the newest active trip where it has joined the ride. */
const ridingRow = preparedQuery((db: DB, { loginId }: { loginId: string }) =>
  db
    .selectFrom('members')
    .innerJoin('trips', 'trips.trip_id', 'members.trip_id')
    .select(['members.member_id', 'members.trip_id'])
    .where('members.login_id', '=', loginId)
    .where('members.kind', '=', 'participant')
    .where('members.member_status', '=', 'Joined')
    .where('trips.trip_status', '=', 'Active')
    .orderBy('trips.created_at', 'desc')
    .limit(1),
);

export async function ridingMember(
  db: DB,
  loginId: string,
): Promise<{ memberId: string; tripId: string } | undefined> {
  const [row] = await ridingRow(db, { loginId });
  return row && { memberId: row.member_id, tripId: row.trip_id };
}

const riderRow = preparedQuery((db: DB, v: { tripId: string; loginId: string }) =>
  db
    .selectFrom('members')
    .select(['member_id', 'member_status', 'left_at'])
    .where('trip_id', '=', v.tripId)
    .where('login_id', '=', v.loginId)
    .where('kind', '=', 'participant')
    .where('member_status', '!=', DROPPED),
);

/** The caller's rider row in the trip, unless dropped from it. */
export async function riderMember(db: DB, tripId: string, loginId: string) {
  const [row] = await riderRow(db, { tripId, loginId });
  return row;
}

/** Starts the rider's ride of this trip, ending any other ride of the same login. */
export async function startRide(db: DB, loginId: string, memberId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // One ride at a time: the phone reports for one trip only.
    await trx
      .updateTable('members')
      .set({ member_status: 'Left', left_at: Date.now() })
      .where('login_id', '=', loginId)
      .where('kind', '=', 'participant')
      .where('member_status', '=', 'Joined')
      .where('member_id', '!=', memberId)
      .execute();
    await trx
      .updateTable('members')
      .set({ member_status: 'Joined' })
      .where('member_id', '=', memberId)
      .execute();
  });
}

/** Ends the ride; a repeated end keeps the first time, as fixes after it were never part of it. */
export async function endRide(db: DB, memberId: string): Promise<void> {
  await db
    .updateTable('members')
    .set({ member_status: 'Left', left_at: Date.now() })
    .where('member_id', '=', memberId)
    .where('member_status', '!=', 'Left')
    .execute();
}
