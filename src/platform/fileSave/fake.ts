/*
 * Records saved texts in memory instead of handing them to the user, and can be told to fail.
 */
import { isPlainFileName } from '../files/plainName';
import type { FileSave } from './types';

export type SavedFile = { fileName: string; text: string; mimeType: string };

export const savedFiles: SavedFile[] = [];

let saveFailure: Error | undefined;

export const fileSave = {
  saveText: async (fileName, text, mimeType) => {
    // The name is checked first, so a bad name is reported even while a failure is set.
    if (!isPlainFileName(fileName)) throw new Error(`Invalid file name: ${fileName}`);
    if (saveFailure) throw saveFailure;
    savedFiles.push({ fileName, text, mimeType });
  },
} satisfies FileSave;

export function failFileSave(error: Error | undefined): void {
  // Stays in force for later saves until replaced or reset.
  saveFailure = error;
}

export function resetFileSave(): void {
  savedFiles.length = 0;
  saveFailure = undefined;
}
