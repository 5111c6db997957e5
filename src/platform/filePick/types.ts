/** A file the user chose; its text is read only when asked for. */
export type PickedFile = { name: string; size: number; readText(): Promise<string> };

/** Which files to offer: names ending in one of `extensions`, or of one of `mimeTypes`. */
export type FileKinds = { extensions: string[]; mimeTypes: string[] };

export interface FilePick {
  /** Lets the user choose one file; none when he gave up. */
  pickFile(kinds: FileKinds): Promise<PickedFile | undefined>;
}
