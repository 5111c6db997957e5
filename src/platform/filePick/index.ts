import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePick } from './types';

// Android file managers seldom know a GPX type (they say application/octet-stream), so every
// file is offered and the reader decides.
export const filePick = {
  pickFile: async (_kinds) => {
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const file = new File(asset.uri);
    return { name: asset.name, size: asset.size ?? file.size ?? 0, readBytes: () => file.bytes() };
  },
} satisfies FilePick;
