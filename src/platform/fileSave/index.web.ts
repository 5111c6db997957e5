import { isPlainFileName } from '../files/plainName';
import type { FileSave } from './types';

// A Blob address handed to a link with a download name; freed once the browser has taken it.
const RELEASE_AFTER_MS = 60_000;

export const fileSave = {
  saveText: async (fileName, text, mimeType) => {
    if (!isPlainFileName(fileName)) throw new Error(`Invalid file name: ${fileName}`);
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  },
} satisfies FileSave;
