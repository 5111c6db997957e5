export interface Files {
  /**
   * Writes the bytes to the file of this name in the app's documents folder, replacing a file
   * of that name, and gives the file's address. The name must be a plain file name.
   */
  writeDocument(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Opens a written file in the platform's file viewer. */
  openFile(uri: string): Promise<void>;
}
