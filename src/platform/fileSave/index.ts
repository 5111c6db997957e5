import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { isPlainFileName } from '../files/plainName';
import type { FileSave } from './types';

// Written to the cache folder: the share sheet's target app takes its own copy.
export const fileSave = {
  saveText: async (fileName, text, mimeType) => {
    if (!isPlainFileName(fileName)) throw new Error(`Invalid file name: ${fileName}`);
    const file = new File(Paths.cache, fileName);
    file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: fileName });
  },
} satisfies FileSave;
