import { File, Paths, UploadType } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { isPlainFileName } from './plainName';
import type { Files } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const files = {
  writeDocument: async (fileName, bytes) => {
    if (!isPlainFileName(fileName)) throw new Error(`Invalid file name: ${fileName}`);
    const file = new File(Paths.document, fileName);
    file.write(bytes);
    return file.uri;
  },
  // Viewer apps cannot read our private folder: they get a content URI with a read grant.
  openFile: async (uri) => {
    const file = new File(uri);
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: file.type || undefined,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
  readBytes: (uri) => new File(uri).bytes(),
  // Read and sent natively: the bytes never pass through JavaScript.
  uploadFile: async (uri, address, { method, headers }) => {
    const answer = await new File(uri).upload(address, {
      httpMethod: method,
      uploadType: UploadType.BINARY_CONTENT,
      headers,
    });
    return answer.status;
  },
} satisfies Files;
