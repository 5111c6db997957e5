import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { VERSIONS } from '../media/store';
import { CONSENTED, DROPPED } from '../trips/membership';

type Trx = Transaction<Database>;

/** Member rows of hosts not removed. */
const hostRows = (trx: Trx) =>
  trx.selectFrom('members').where('kind', '=', 'owner').where('member_status', '!=', DROPPED);

/** What became of the trips the user hosted alone. */
export interface HostedTrips {
  passedOn: string[];
  completed: string[];
  deleted: string[];
}

/**
 * A trip the user hosts with no other host: passed on to its longest-standing rider who took
 * part of their own accord, so that a ride under way goes on; with no such rider it is completed
 * and, when nobody else belongs to it, deleted.
 */
async function settleHostedTrips(trx: Trx, loginId: string): Promise<HostedTrips> {
  const outcome: HostedTrips = { passedOn: [], completed: [], deleted: [] };
  const hosted = await hostRows(trx).select('trip_id').where('login_id', '=', loginId).execute();
  for (const { trip_id: tripId } of hosted) {
    const others = await trx
      .selectFrom('members')
      .selectAll()
      .where('trip_id', '=', tripId)
      .where('member_status', '!=', DROPPED)
      .where((eb) => eb.or([eb('login_id', '!=', loginId), eb('login_id', 'is', null)]))
      .orderBy('created_at')
      .execute();
    if (others.some((member) => member.kind === 'owner')) continue;
    const heir = others.find(
      (member) =>
        member.kind === 'participant' &&
        member.login_id !== null &&
        CONSENTED.includes(member.member_status),
    );
    if (heir) {
      await trx
        .insertInto('members')
        .values({
          ...heir,
          member_id: randomUUID(),
          kind: 'owner',
          member_status: 'Accepted',
          created_at: Date.now(),
        })
        .execute();
      await trx
        .updateTable('trips')
        .set({ created_by: heir.login_id ?? '' })
        .where('trip_id', '=', tripId)
        .execute();
      outcome.passedOn.push(tripId);
    } else if (others.some((member) => member.login_id !== null)) {
      await trx
        .updateTable('trips')
        .set({ trip_status: 'Completed' })
        .where('trip_id', '=', tripId)
        .execute();
      outcome.completed.push(tripId);
    } else {
      await trx.deleteFrom('notifications').where('trip_id', '=', tripId).execute();
      await trx.deleteFrom('sas_grants').where('trip_id', '=', tripId).execute();
      await trx.deleteFrom('trips').where('trip_id', '=', tripId).execute();
      outcome.deleted.push(tripId);
    }
  }
  return outcome;
}

/** Trips still naming the user as their maker name one of their hosts instead, or no one. */
async function forgetMaker(trx: Trx, loginId: string): Promise<void> {
  const made = await trx
    .selectFrom('trips')
    .select('trip_id')
    .where('created_by', '=', loginId)
    .execute();
  for (const { trip_id: tripId } of made) {
    const host = await hostRows(trx)
      .select('login_id')
      .where('trip_id', '=', tripId)
      .where('login_id', '!=', loginId)
      .orderBy('created_at')
      .executeTakeFirst();
    await trx
      .updateTable('trips')
      .set({ created_by: host?.login_id ?? '' })
      .where('trip_id', '=', tripId)
      .execute();
  }
}

/** Removes every row about the user; returns the blob names of the user's pictures. */
async function removeRows(trx: Trx, loginId: string): Promise<string[]> {
  const memberOf = await trx
    .selectFrom('members')
    .select('trip_id')
    .distinct()
    .where('login_id', '=', loginId)
    .execute();
  const tripIds = memberOf.map((row) => row.trip_id);
  // By trip, so that the positions' (trip, time, rider) index finds them.
  for (const tripId of tripIds) {
    await trx
      .deleteFrom('positions')
      .where('trip_id', '=', tripId)
      .where('login_id', '=', loginId)
      .execute();
  }
  const pictures = await trx
    .selectFrom('pictures')
    .select('blob_name')
    .where('login_id', '=', loginId)
    .execute();
  await trx.deleteFrom('pictures').where('login_id', '=', loginId).execute();
  await trx
    .deleteFrom('share_links')
    .where((eb) => eb.or([eb('created_by', '=', loginId), eb('rider_login_id', '=', loginId)]))
    .execute();
  await trx.deleteFrom('members').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('removed_cards').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('notifications').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('sas_grants').where('login_id', '=', loginId).execute();
  await trx
    .deleteFrom('documents')
    .where('motorcycle_id', 'in', (eb) =>
      eb.selectFrom('motorcycles').select('motorcycle_id').where('login_id', '=', loginId),
    )
    .execute();
  await trx.deleteFrom('motorcycles').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('emergency_contacts').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('email_confirmations').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('known_devices').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('tokens').where('login_id', '=', loginId).execute();
  await trx.deleteFrom('users').where('login_id', '=', loginId).execute();
  return pictures.map((row) => row.blob_name);
}

/**
 * Deletes the account and everything kept about its user, in one transaction; the trips of
 * others go on. Blobs are removed afterwards: their loss must not undo the deletion.
 */
export async function deleteAccount(app: FastifyInstance, loginId: string): Promise<HostedTrips> {
  const { hosted, pictures } = await app.db.transaction().execute(async (trx) => {
    const settled = await settleHostedTrips(trx, loginId);
    await forgetMaker(trx, loginId);
    return { hosted: settled, pictures: await removeRows(trx, loginId) };
  });
  app.tokenCache.deleteWhere((entry) => entry.loginId === loginId);
  await tidyUp(app, hosted.deleted, pictures);
  return hosted;
}

async function tidyUp(app: FastifyInstance, trips: string[], pictures: string[]): Promise<void> {
  const media = app.media;
  const work: [string, () => Promise<void>][] = [
    ...trips.flatMap((tripId) =>
      app.tripDeletedHooks.map((hook): [string, () => Promise<void>] => [
        tripId,
        () => hook(tripId),
      ]),
    ),
    ...pictures.map((name): [string, () => Promise<void>] => [
      name,
      async () => {
        if (!media?.started) return;
        for (const container of VERSIONS) await media.store.remove(container, name);
      },
    ]),
  ];
  for (const [what, run] of work) {
    try {
      await run();
    } catch (error) {
      app.log.warn({ err: error, what }, 'clean-up after an account deletion failed');
    }
  }
}
