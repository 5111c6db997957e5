/*
 * Serves the requests that list, save, delete and download the documents of the caller's
 * motorcycles. The onRequest hook puts requireUser ahead of the handlers, which then take the
 * login id from callerOf. Listing and saving first resolve the motorcycle with requireMotorcycle;
 * deleting and downloading start from the document with ownDocument, whose join proves the owner.
 * Answers go through documentRecord without bytes, except the download, which returns them.
 */
import { randomUUID } from 'node:crypto';
import type { RouteApp } from '../http/routeApp';
import { callerOf, requireUser } from '../accounts/requireUser';
import type { DB } from '../db';
import { knownFields, storedExtra } from '../db/extraFields';
import {
  deleteDocument,
  documentRow,
  documentRows,
  insertDocument,
  ownDocument,
  updateDocument,
} from './documentQueries';
import { documentRecord, requireMotorcycle, type MotorcycleRow } from './motorcycles';
import { dateText, nullableText, text } from '../http/schemas';

/*
 * Motorcycle documents. The trip picture operations of this service live in their own plugin,
 * registered under the same prefix.
 */

export const MAX_DOCUMENT_BYTES = 2_000_000;

const detailsSchema = {
  type: ['object', 'null'],
  properties: {
    document_reference: nullableText(200),
    expires_on: dateText,
    file_name: nullableText(255),
    description: nullableText(1000),
  },
} as const;

/** A body naming the motorcycle and one document of it. */
function documentBody<const Document extends object>(vehicleDocument: Document) {
  return {
    type: 'object',
    required: ['registration_no', 'vehicle_document'],
    properties: { registration_no: text(50), vehicle_document: vehicleDocument },
  } as const;
}

/**
 * The bytes travel as a JSON array of numbers from 0 to 255, one item per byte, so maxItems is a
 * size limit in bytes.
 */
const updateSchema = documentBody({
  type: 'object',
  properties: {
    document_id: nullableText(64),
    document_details: detailsSchema,
    file_contents: {
      type: ['array', 'null'],
      maxItems: MAX_DOCUMENT_BYTES,
      items: { type: 'integer', minimum: 0, maximum: 255 },
    },
  },
});

const DOCUMENT_FIELDS = knownFields(updateSchema.properties.vehicle_document.properties);

const deleteSchema = documentBody({
  type: 'object',
  required: ['document_id'],
  properties: { document_id: text(64) },
});

const contentsSchema = {
  type: 'object',
  required: ['document_id'],
  properties: { document_id: text(64), registration_no: nullableText(50) },
} as const;

async function documentList(db: DB, bike: MotorcycleRow): Promise<Record<string, unknown>[]> {
  const rows = await documentRows(db, bike.motorcycle_id);
  return rows.map((r) => documentRecord(r, bike.registration_no));
}

export async function documentRoutes(app: RouteApp): Promise<void> {
  const { db } = app;
  app.addHook('onRequest', requireUser);

  app.post(
    '/GetMotorcycleDocuments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['registration_no'],
          properties: { registration_no: text(50) },
        },
      },
    },
    async (request) => {
      const bike = await requireMotorcycle(db, callerOf(request).loginId, request.body);
      return documentList(db, bike);
    },
  );

  app.post('/UpdateMotorcycleDocument', { schema: { body: updateSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const bike = await requireMotorcycle(db, loginId, request.body);
    const doc = request.body.vehicle_document;
    const details = doc.document_details ?? {};
    // The four details are replaced as a whole, and one left out becomes null. The bytes change
    // only when sent: null or no file_contents leaves the column out, while an empty array is
    // truthy and stores an empty buffer.
    const values = {
      document_reference: details.document_reference ?? null,
      expires_on: details.expires_on ?? null,
      file_name: details.file_name ?? null,
      description: details.description ?? null,
      extra: storedExtra(doc, DOCUMENT_FIELDS),
      ...(doc.file_contents ? { file_contents: Buffer.from(doc.file_contents) } : {}),
    };
    let id = doc.document_id ?? undefined;
    if (id) {
      // updateDocument goes by id alone, so this call has to come first: it refuses a document of
      // another login before anything is written.
      await ownDocument(db, loginId, id);
      await updateDocument(db, id, values);
    } else {
      id = randomUUID();
      // The null comes before the spread so that bytes in values win over it; the ids and the
      // creation time come after, so values cannot replace them.
      await insertDocument(db, {
        file_contents: null,
        ...values,
        document_id: id,
        motorcycle_id: bike.motorcycle_id,
        created_at: Date.now(),
      });
    }
    return documentRecord(await documentRow(db, id), bike.registration_no);
  });

  app.post('/DeleteMotorcycleDocument', { schema: { body: deleteSchema } }, async (request) => {
    const { loginId } = callerOf(request);
    const found = await ownDocument(db, loginId, request.body.vehicle_document.document_id);
    await deleteDocument(db, found.document_id);
    // The motorcycle is taken from the deleted document's own row, so the list returned is that of
    // the motorcycle it belonged to, whatever registration_no the body gave.
    const bike = await requireMotorcycle(db, loginId, { motorcycle_id: found.motorcycle_id });
    return documentList(db, bike);
  });

  app.post(
    '/GetMotorcycleDocumentsContents',
    { schema: { body: contentsSchema } },
    async (request) => {
      const found = await ownDocument(
        db,
        callerOf(request).loginId,
        String(request.body.document_id),
      );
      // Array.from turns the stored bytes into plain numbers, the form an update takes: the bytes
      // 0x25 0x50 give [37, 80]. A document without contents gives an empty array.
      return {
        document_id: found.document_id,
        registration_no: found.registration_no,
        file_name: found.file_name,
        description: found.description,
        file_contents: found.file_contents ? Array.from(found.file_contents) : [],
      };
    },
  );
}
