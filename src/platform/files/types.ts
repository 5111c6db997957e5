export type FileUpload = { method: 'PUT' | 'POST'; headers: Record<string, string> };

export interface Files {
  /**
   * Writes the bytes to the file of this name in the app's documents folder, replacing a file
   * of that name, and gives the file's address. The name must be a plain file name.
   */
  writeDocument(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Opens a written file in the platform's file viewer. */
  openFile(uri: string): Promise<void>;
  /** The bytes of a file the platform gave (a picked picture), as they are. */
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Sends the file's bytes as the whole body of one request, read and sent by the platform
   * (Content-Length follows the file); resolves with the answer's status, whatever it is, and
   * rejects when no answer came.
   */
  uploadFile(uri: string, address: string, upload: FileUpload): Promise<number>;
}
