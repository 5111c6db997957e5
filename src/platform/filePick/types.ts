/** A file the user chose; its bytes are read only when asked for, the reader knows their text encoding. */
export type PickedFile = { name: string; size: number; readBytes(): Promise<Uint8Array> };

/** Which files to offer: names ending in one of `extensions`, or of one of `mimeTypes`. */
export type FileKinds = { extensions: string[]; mimeTypes: string[] };

export interface FilePick {
  /** Lets the user choose one file; none when they gave up. */
  pickFile(kinds: FileKinds): Promise<PickedFile | undefined>;
}
