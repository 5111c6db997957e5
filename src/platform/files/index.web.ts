import { pickedFileAt } from './pageFiles';
import { isPlainFileName } from './plainName';
import type { Files } from './types';

// The browser has no documents folder: a file is a Blob address, and "opening" it hands it to
// the browser's download handling, which needs no pop-up permission after an await.
const addressByName = new Map<string, string>();
const nameByAddress = new Map<string, string>();

export const files = {
  writeDocument: async (fileName, bytes) => {
    if (!isPlainFileName(fileName)) throw new Error(`Invalid file name: ${fileName}`);
    const previous = addressByName.get(fileName);
    if (previous) {
      URL.revokeObjectURL(previous);
      nameByAddress.delete(previous);
    }
    const address = URL.createObjectURL(new Blob([bytes.slice()]));
    addressByName.set(fileName, address);
    nameByAddress.set(address, fileName);
    return address;
  },
  openFile: async (uri) => {
    const link = document.createElement('a');
    link.href = uri;
    link.download = nameByAddress.get(uri) ?? '';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  readBytes: async (uri) => new Uint8Array(await pickedFileAt(uri).arrayBuffer()),
  // The browser writes Host and Content-Length itself and drops them from these.
  uploadFile: async (uri, address, { method, headers }) => {
    const body = pickedFileAt(uri);
    return (await fetch(address, { method, headers, body })).status;
  },
} satisfies Files;
