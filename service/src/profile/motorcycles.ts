/*
 * Holds the queries on the motorcycles table and turns motorcycle and document rows into the
 * records the routes answer with. Lookups for a caller go through findMotorcycle or
 * requireMotorcycle, which filter by login id; motorcycleRow, updateMotorcycle and
 * deleteMotorcycle go by motorcycle id alone, so their caller has to establish the owner first.
 * Registration numbers are compared in two ways: as trimmed text when finding a motorcycle, and by
 * plateKey when refusing a duplicate.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { DB } from '../db';
import type { DocumentsTable, MotorcyclesTable } from '../db/schema';
import { parseExtra } from '../db/extraFields';
import { refuse } from '../http/refusal';

export type MotorcycleRow = Selectable<MotorcyclesTable>;

export const MOTORCYCLE_NOT_FOUND = 'Motorcycle not found';

export function motorcycleRecord(row: MotorcycleRow): Record<string, unknown> {
  // parseExtra is spread first so that a stored extra with the name of a real column cannot hide
  // the column's value.
  return {
    ...parseExtra(row.extra),
    motorcycle_id: row.motorcycle_id,
    registration_no: row.registration_no,
    make: row.make,
    model: row.model,
    km_per_litre: row.km_per_litre,
  };
}

export async function motorcycleList(db: DB, loginId: string): Promise<Record<string, unknown>[]> {
  const rows = await db
    .selectFrom('motorcycles')
    .selectAll()
    .where('login_id', '=', loginId)
    .orderBy('created_at')
    .orderBy('motorcycle_id')
    .execute();
  return rows.map(motorcycleRecord);
}

/** The caller's motorcycle by id, or else by registration number. */
export async function findMotorcycle(
  db: DB,
  loginId: string,
  ref: { motorcycle_id?: unknown; registration_no?: unknown },
): Promise<MotorcycleRow | undefined> {
  // The login filter is set before either branch adds its own, so an id of another login finds
  // nothing.
  let query = db.selectFrom('motorcycles').selectAll().where('login_id', '=', loginId);
  // A non-empty id settles the choice: if it matches nothing, the registration number is not tried
  // instead.
  if (typeof ref.motorcycle_id === 'string' && ref.motorcycle_id !== '') {
    query = query.where('motorcycle_id', '=', ref.motorcycle_id);
  } else if (typeof ref.registration_no === 'string' && ref.registration_no.trim() !== '') {
    query = query.where('registration_no', '=', ref.registration_no.trim());
  } else {
    // With neither reference usable, running the query would return just some motorcycle of the
    // login, so the search stops here.
    return undefined;
  }
  return query.executeTakeFirst();
}

export async function motorcycleRow(db: DB, motorcycleId: string): Promise<MotorcycleRow> {
  return db
    .selectFrom('motorcycles')
    .selectAll()
    .where('motorcycle_id', '=', motorcycleId)
    .executeTakeFirstOrThrow();
}

export async function insertMotorcycle(
  db: DB,
  motorcycle: Insertable<MotorcyclesTable>,
): Promise<void> {
  await db.insertInto('motorcycles').values(motorcycle).execute();
}

export async function updateMotorcycle(
  db: DB,
  motorcycleId: string,
  changes: Updateable<MotorcyclesTable>,
): Promise<void> {
  await db
    .updateTable('motorcycles')
    .set(changes)
    .where('motorcycle_id', '=', motorcycleId)
    .execute();
}

export async function deleteMotorcycle(db: DB, motorcycleId: string): Promise<void> {
  await db.deleteFrom('motorcycles').where('motorcycle_id', '=', motorcycleId).execute();
}

/** A registration number as plates are compared: case, spaces and dashes do not count. */
export function plateKey(registrationNo: string): string {
  // "ab-12 cd" becomes "AB12CD", the same key as "AB 12CD".
  return registrationNo.replace(/[\s-]/g, '').toUpperCase();
}

export const REGISTRATION_TAKEN = 'You already have a motorcycle with this registration number';

/** Refuses a registration number that another of the caller's motorcycles has. */
export async function refuseTakenRegistration(
  db: DB,
  loginId: string,
  registrationNo: string,
  ownId: string | undefined,
): Promise<void> {
  // Plates are compared in code, not in SQL, so the login's rows are all read; with ownId
  // undefined none of them is exempt.
  const rows = await db
    .selectFrom('motorcycles')
    .select(['motorcycle_id', 'registration_no'])
    .where('login_id', '=', loginId)
    .execute();
  const key = plateKey(registrationNo);
  const taken = rows.some((r) => r.motorcycle_id !== ownId && plateKey(r.registration_no) === key);
  if (taken) refuse(REGISTRATION_TAKEN);
}

export async function requireMotorcycle(
  db: DB,
  loginId: string,
  ref: { motorcycle_id?: unknown; registration_no?: unknown },
): Promise<MotorcycleRow> {
  const row = await findMotorcycle(db, loginId, ref);
  if (!row) refuse(MOTORCYCLE_NOT_FOUND);
  return row;
}

export type DocumentRow = Omit<Selectable<DocumentsTable>, 'file_contents'>;

/** A listed document: `description` and `file_name` at the top level, without its bytes. */
export function documentRecord(row: DocumentRow, registrationNo: string): Record<string, unknown> {
  // expires_on and file_name are left out when null, whereas document_reference and description
  // stay in as null.
  const details = {
    document_reference: row.document_reference,
    ...(row.expires_on !== null ? { expires_on: row.expires_on } : {}),
    ...(row.file_name !== null ? { file_name: row.file_name } : {}),
    description: row.description,
  };
  // The details appear twice, at the top level and under document_details; both come after the
  // extras and so win over them.
  return {
    ...parseExtra(row.extra),
    document_id: row.document_id,
    registration_no: registrationNo,
    ...details,
    document_details: details,
  };
}
