import type { FileKinds, FilePick, PickedFile } from './types';

/** The kinds of files each pick offered. */
export const offeredKinds: FileKinds[] = [];

let nextFile: PickedFile | undefined;
let filesRead = 0;

export const filePick = {
  pickFile: async (kinds) => {
    offeredKinds.push(kinds);
    const file = nextFile;
    nextFile = undefined;
    return file;
  },
} satisfies FilePick;

/**
 * The next pick gives this file, its contents as given or a text in UTF-8, its size theirs
 * unless given; none gives up.
 */
export function pickNext(
  file: { name: string; contents: string | Uint8Array; size?: number } | undefined,
): void {
  if (!file) {
    nextFile = undefined;
    return;
  }
  const { contents } = file;
  const bytes = typeof contents === 'string' ? new TextEncoder().encode(contents) : contents;
  nextFile = {
    name: file.name,
    size: file.size ?? bytes.length,
    readBytes: async () => {
      filesRead++;
      return bytes;
    },
  };
}

/** How many picked files were read. */
export const pickedFilesRead = () => filesRead;

export function resetFilePick(): void {
  offeredKinds.length = 0;
  nextFile = undefined;
  filesRead = 0;
}
