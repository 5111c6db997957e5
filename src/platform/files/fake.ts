/*
 * Keeps files in memory: written documents land in one map, while reads and uploads take their
 * bytes from another, so a written document can be read only if the test also puts its address in
 * `givenFiles`. The records and any set failures last until `resetFiles`.
 */
import { http } from '../http';
import { isPlainFileName } from './plainName';
import type { Files } from './types';

const FOLDER = 'file:///documents/';

/** The pretend documents folder: plain file name to its bytes. */
export const writtenFiles = new Map<string, Uint8Array>();
export const openedFiles: string[] = [];
/** Files the platform gave the app (picked pictures): address to bytes. */
export const givenFiles = new Map<string, Uint8Array>();

let writeFailure: Error | undefined;
let openFailure: Error | undefined;

export const files = {
  writeDocument: async (fileName, bytes) => {
    if (!isPlainFileName(fileName)) throw new Error(`Invalid file name: ${fileName}`);
    if (writeFailure) throw writeFailure;
    // A copy, so that a caller changing its array later does not alter the record.
    writtenFiles.set(fileName, Uint8Array.from(bytes));
    return FOLDER + fileName;
  },
  openFile: async (uri) => {
    if (openFailure) throw openFailure;
    openedFiles.push(uri);
  },
  readBytes: async (uri) => Uint8Array.from(given(uri)),
  // Over real HTTP, as the phone's own upload sends it.
  uploadFile: async (uri, address, { method, headers }) => {
    const body = given(uri);
    // Spread first, so the real length wins over a `Content-Length` in `headers`: 3 bytes send
    // "3".
    const sent = { ...headers, 'Content-Length': String(body.length) };
    return (await http.fetch(address, { method, headers: sent, body })).status;
  },
} satisfies Files;

function given(uri: string): Uint8Array {
  const bytes = givenFiles.get(uri);
  if (!bytes) throw new Error(`File does not exist: ${uri}`);
  return bytes;
}

/**
 * Sets both failures on each call: passing only `open` also clears an earlier `write`.
 */
export function failFiles(how: { write?: Error; open?: Error }): void {
  writeFailure = how.write;
  openFailure = how.open;
}

export function resetFiles(): void {
  writtenFiles.clear();
  openedFiles.length = 0;
  givenFiles.clear();
  writeFailure = undefined;
  openFailure = undefined;
}
