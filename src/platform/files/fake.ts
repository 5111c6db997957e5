/*
 * Keeps written documents in a map and logs opened addresses, with separate failures for writing
 * and opening. Opening does not check that the file was written.
 */
import { isPlainFileName } from './plainName';
import type { Files } from './types';

const FOLDER = 'file:///documents/';

/** The pretend documents folder: plain file name to its bytes. */
export const writtenFiles = new Map<string, Uint8Array>();
export const openedFiles: string[] = [];

let writeFailure: Error | undefined;
let openFailure: Error | undefined;

export const files = {
  writeDocument: async (fileName, bytes) => {
    if (!isPlainFileName(fileName)) throw new Error(`Invalid file name: ${fileName}`);
    if (writeFailure) throw writeFailure;
    // A copy, so later changes to the caller's bytes leave the stored file alone; the same name
    // overwrites.
    writtenFiles.set(fileName, Uint8Array.from(bytes));
    return FOLDER + fileName;
  },
  openFile: async (uri) => {
    if (openFailure) throw openFailure;
    openedFiles.push(uri);
  },
} satisfies Files;

/**
 * Sets both failures at once: leaving one out clears it.
 */
export function failFiles(how: { write?: Error; open?: Error }): void {
  writeFailure = how.write;
  openFailure = how.open;
}

export function resetFiles(): void {
  writtenFiles.clear();
  openedFiles.length = 0;
  writeFailure = undefined;
  openFailure = undefined;
}
