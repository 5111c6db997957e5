import { sql, type Insertable } from 'kysely';
import type { DB } from '../db';
import type { UsersTable } from '../db/schema';

/** Asks the database something that needs no row, to learn whether it answers. */
export async function databaseAnswers(db: DB): Promise<void> {
  await sql`select 1`.execute(db);
}

export async function insertUser(db: DB, user: Insertable<UsersTable>): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

/** The login's password hash and that of a mailed new password, if one waits. */
export async function passwordHashes(db: DB, loginId: string) {
  return db
    .selectFrom('users')
    .select(['password_hash', 'reset_hash'])
    .where('login_id', '=', loginId)
    .executeTakeFirst();
}

/** The login's password becomes `passwordHash`, and a mailed one waiting is discarded. */
export async function setPassword(db: DB, loginId: string, passwordHash: string): Promise<void> {
  await setHashes(db, loginId, { password_hash: passwordHash, reset_hash: null });
}

export async function setMailedPassword(
  db: DB,
  loginId: string,
  resetHash: string | null,
): Promise<void> {
  await setHashes(db, loginId, { reset_hash: resetHash });
}

async function setHashes(
  db: DB,
  loginId: string,
  hashes: { password_hash?: string; reset_hash: string | null },
): Promise<void> {
  await db.updateTable('users').set(hashes).where('login_id', '=', loginId).execute();
}
