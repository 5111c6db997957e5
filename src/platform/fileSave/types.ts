export interface FileSave {
  /**
   * Hands a text file of this name to the user: the share sheet on the phone, a download in the
   * browser. The name must be a plain file name.
   */
  saveText(fileName: string, text: string, mimeType: string): Promise<void>;
}
