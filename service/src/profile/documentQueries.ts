/*
 * Reads and writes rows of the documents table. The listing reads leave the bytes out, while
 * ownDocument loads file_contents and is the one query that ties a document to a login, through
 * its motorcycle. The other statements go by the bare id they get, so the caller has to establish
 * the owner first.
 */
import type { Insertable, Updateable } from 'kysely';
import type { DB } from '../db';
import type { DocumentsTable } from '../db/schema';
import { refuse } from '../http/refusal';
import type { DocumentRow } from './motorcycles';

// Every column but the bytes, which only their own operation reads.
const documentColumns = [
  'document_id',
  'motorcycle_id',
  'document_reference',
  'expires_on',
  'file_name',
  'description',
  'extra',
  'created_at',
] as const;

/**
 * Oldest first; document_id breaks ties between equal created_at values, so the order is the same
 * from call to call.
 */
export async function documentRows(db: DB, motorcycleId: string): Promise<DocumentRow[]> {
  return db
    .selectFrom('documents')
    .select(documentColumns)
    .where('motorcycle_id', '=', motorcycleId)
    .orderBy('created_at')
    .orderBy('document_id')
    .execute();
}

/**
 * Throws when no row has the id, so it suits an id that was just checked or inserted.
 */
export async function documentRow(db: DB, documentId: string): Promise<DocumentRow> {
  return db
    .selectFrom('documents')
    .select(documentColumns)
    .where('document_id', '=', documentId)
    .executeTakeFirstOrThrow();
}

/** A document of one of the caller's motorcycles. */
export async function ownDocument(db: DB, loginId: string, documentId: string) {
  // A document of another login and one that does not exist both come back as no row, so they get
  // the same refusal below.
  const row = await db
    .selectFrom('documents')
    .innerJoin('motorcycles', 'motorcycles.motorcycle_id', 'documents.motorcycle_id')
    .select([
      'documents.document_id',
      'documents.file_name',
      'documents.description',
      'documents.file_contents',
    ])
    .select(['motorcycles.motorcycle_id', 'motorcycles.registration_no'])
    .where('documents.document_id', '=', documentId)
    .where('motorcycles.login_id', '=', loginId)
    .executeTakeFirst();
  if (!row) refuse('Document not found');
  return row;
}

export async function insertDocument(db: DB, document: Insertable<DocumentsTable>): Promise<void> {
  await db.insertInto('documents').values(document).execute();
}

export async function updateDocument(
  db: DB,
  documentId: string,
  changes: Updateable<DocumentsTable>,
): Promise<void> {
  await db.updateTable('documents').set(changes).where('document_id', '=', documentId).execute();
}

export async function deleteDocument(db: DB, documentId: string): Promise<void> {
  await db.deleteFrom('documents').where('document_id', '=', documentId).execute();
}
