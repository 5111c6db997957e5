/*
 * Runs the queries on users, emergency contacts and notifications. Single rows are read in two
 * ways: findUser and ownContact give undefined for no match, while userRow and contactRow throw,
 * which suits a row known to exist. Contacts are changed and deleted by contact id and login id
 * together; contactRow goes by the contact id alone, so its caller has to know whose contact it
 * is.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { DB } from '../db';
import type { EmergencyContactsTable, UsersTable } from '../db/schema';

export type UserRow = Selectable<UsersTable>;
export type ContactRow = Selectable<EmergencyContactsTable>;

export async function findUser(db: DB, loginId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('login_id', '=', loginId).executeTakeFirst();
}

export async function userRow(db: DB, loginId: string): Promise<UserRow> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('login_id', '=', loginId)
    .executeTakeFirstOrThrow();
}

export async function updateUser(
  db: DB,
  loginId: string,
  changes: Updateable<UsersTable>,
): Promise<void> {
  await db.updateTable('users').set(changes).where('login_id', '=', loginId).execute();
}

export async function contactRows(db: DB, loginId: string): Promise<ContactRow[]> {
  return db
    .selectFrom('emergency_contacts')
    .selectAll()
    .where('login_id', '=', loginId)
    .orderBy('created_at')
    .orderBy('contact_id')
    .execute();
}

export async function contactRow(db: DB, contactId: string): Promise<ContactRow> {
  return db
    .selectFrom('emergency_contacts')
    .selectAll()
    .where('contact_id', '=', contactId)
    .executeTakeFirstOrThrow();
}

/** One of the user's own contacts, by its id. */
export async function ownContact(
  db: DB,
  loginId: string,
  contactId: string,
): Promise<ContactRow | undefined> {
  return db
    .selectFrom('emergency_contacts')
    .selectAll()
    .where('contact_id', '=', contactId)
    .where('login_id', '=', loginId)
    .executeTakeFirst();
}

export async function updateContact(
  db: DB,
  loginId: string,
  contactId: string,
  changes: Updateable<EmergencyContactsTable>,
): Promise<void> {
  // A contact of another login matches no row, so the update then changes nothing and raises no
  // error.
  await db
    .updateTable('emergency_contacts')
    .set(changes)
    .where('contact_id', '=', contactId)
    .where('login_id', '=', loginId)
    .execute();
}

export async function insertContact(
  db: DB,
  contact: Insertable<EmergencyContactsTable>,
): Promise<void> {
  await db.insertInto('emergency_contacts').values(contact).execute();
}

/** Whether the user had a contact of that id to delete. */
export async function deleteContact(db: DB, loginId: string, contactId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('emergency_contacts')
    .where('contact_id', '=', contactId)
    .where('login_id', '=', loginId)
    .executeTakeFirst();
  // numDeletedRows is a bigint, hence the conversion; 0 means that no contact of this login had
  // the id.
  return Number(result.numDeletedRows) > 0;
}

/**
 * since is an inclusive lower bound in the unit of created_at. Newest rows come first and id
 * settles equal times, so the limit drops the oldest ones.
 */
export async function notificationRows(db: DB, loginId: string, since: number, limit: number) {
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('login_id', '=', loginId)
    .where('created_at', '>=', since)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
