import { callFor } from './service/callFor';
import { type DocumentContents, documentContents, type DocumentRecord } from './types';

/** One of the "Get…Contents" operations of "ManageDocuments.svc" for a listed document. */
export function getDocumentContents(
  operation: string,
  document: DocumentRecord,
): Promise<DocumentContents | undefined> {
  return callFor(documentContents, 'ManageDocuments.svc', operation, document);
}
