import type { FileKinds, FilePick, PickedFile } from './types';

/** The kinds of files each pick offered. */
export const offeredKinds: FileKinds[] = [];

let nextFile: PickedFile | undefined;
let textsRead = 0;

export const filePick = {
  pickFile: async (kinds) => {
    offeredKinds.push(kinds);
    const file = nextFile;
    nextFile = undefined;
    return file;
  },
} satisfies FilePick;

/** The next pick gives this file (its size the text's UTF-8 length unless given); none gives up. */
export function pickNext(file: { name: string; text: string; size?: number } | undefined): void {
  nextFile = file && {
    name: file.name,
    size: file.size ?? new TextEncoder().encode(file.text).length,
    readText: async () => {
      textsRead++;
      return file.text;
    },
  };
}

/** How many picked files had their text read. */
export const pickedTextsRead = () => textsRead;

export function resetFilePick(): void {
  offeredKinds.length = 0;
  nextFile = undefined;
  textsRead = 0;
}
