import { getDocumentContents } from '@/core/api';
import type { DocumentRecord } from '@/core/types';
import { messageOf } from '@/core/utils/strings';
import { files } from '@/platform/files';
import { notices } from '@/platform/notices';

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/**
 * The service's file name reduced to a plain name in the documents folder: its last path
 * segment without control characters, or a generated name when nothing usable is left.
 * The name comes from outside and must not lead the write out of the folder.
 */
export function toDocumentFileName(fileName: unknown): string {
  const text = typeof fileName === 'string' ? fileName : '';
  const segments = text.replace(CONTROL_CHARACTERS, '').split(/[/\\]/);
  const name = segments[segments.length - 1].trim();
  return name === '' || name === '.' || name === '..' ? `document-${Date.now()}` : name;
}

const UNREADABLE = 'The document could not be read';

function fromBase64(text: string): string {
  try {
    return atob(text.replace(/\s/g, ''));
  } catch {
    throw new Error(UNREADABLE);
  }
}

/** The file's bytes from a list of numbers 0-255 or from Base64 text. */
export function decodeFileContents(contents: unknown): Uint8Array {
  if (typeof contents === 'string') {
    const binary = fromBase64(contents);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  if (Array.isArray(contents)) {
    for (const value of contents) {
      if (!Number.isInteger(value) || value < 0 || value > 255) {
        throw new Error(UNREADABLE);
      }
    }
    return Uint8Array.from(contents as number[]);
  }
  throw new Error(UNREADABLE);
}

/** Downloads a stored document into the documents folder and opens it; never fails. */
export async function viewDocumentFromKorvane(
  operation: string,
  document: DocumentRecord,
): Promise<void> {
  const fileName = toDocumentFileName(document.file_name);
  notices.showLongNotice('Downloading file');
  try {
    const answer = await getDocumentContents(operation, document);
    // No answer means no credentials; the service client has said so already.
    if (answer === undefined) return;
    const uri = await files.writeDocument(fileName, decodeFileContents(answer?.file_contents));
    await files.openFile(uri);
  } catch (failure) {
    notices.showShortNotice(messageOf(failure));
  }
}
